// The body's editor for the benchmarks' pages: the app's own session over Quill and its
// controller (the app's side, on the web in the same page), with the app's page style, and
// plain Quill beside it as a reference.
import Quill from 'quill';
import Delta from 'quill-delta';
import { QuillRichTextController } from '../../src/platform/rich_text/rich_text_controller';
import { bodyPageCss } from '../../src/platform/rich_text/page/rich_text_css';
import { startRichTextSession } from '../../src/platform/rich_text/page/rich_text_quill';

/**
 * The body as the app opens it in `host`: the session, the app's controller mirroring it and,
 * with `pageStyle`, the body page's style.
 */
function openBody(host: HTMLElement, pageStyle: boolean): QuillRichTextController {
  if (pageStyle) {
    const style = document.createElement('style');
    style.textContent = bodyPageCss;
    document.head.prepend(style);
  }
  const controller = new QuillRichTextController();
  let session: ReturnType<typeof startRichTextSession> | null = null;
  controller.attachView({ exec: (command) => session?.exec(command) });
  session = startRichTextSession(host, { placeholder: '' }, (event) => controller.handleViewEvent(event));
  controller.handleViewEvent({ type: 'ready' });
  return controller;
}

(window as unknown as { richText: object }).richText = {
  Quill,
  Delta,
  startRichTextSession,
  QuillRichTextController,
  bodyPageCss,
  openBody,
};
