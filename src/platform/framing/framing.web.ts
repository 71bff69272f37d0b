import type { Framing } from './types';

export const framedTexts = {
  notice: 'Pelnora başka bir sayfanın içinde açılmaz.',
  link: "Pelnora'yı yeni sekmede aç",
} as const;

function framed(): boolean {
  try {
    return window.top !== window.self;
  } catch {
    // A browser that will not even say which window is on top: the app is inside something.
    return true;
  }
}

/**
 * A page that frames the app would run it on the app's own origin, with the draft's storage,
 * under a page the app does not know (and can be covered or steered by it); a page of the
 * app's origin in the storefront's own frame would reach the app's window. So the app's
 * screens never start in a frame: the frame gets a plain link that opens the app in a tab of
 * its own, and the page's own splash goes, since no app splash will take it over.
 */
export const refuseFraming: Framing['refuseFraming'] = () => {
  if (!framed()) return false;
  document.getElementById('boot-splash')?.remove();
  const notice = document.createElement('main');
  notice.style.cssText =
    'margin:auto;padding:24px;max-width:320px;text-align:center;font:16px/1.5 Inter,system-ui,sans-serif;color:#1f2937';
  const text = document.createElement('p');
  text.textContent = framedTexts.notice;
  const link = document.createElement('a');
  link.href = window.location.href;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.textContent = framedTexts.link;
  link.style.cssText = 'color:#2e7dff;font-weight:600';
  notice.append(text, link);
  const root = document.getElementById('root') ?? document.body;
  root.replaceChildren(notice);
  return true;
};
