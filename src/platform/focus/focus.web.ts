import type { FocusAdapter, FocusContainer, FocusHold, HoldFocusOptions, RovingFocusOptions } from './types';

export type { FocusContainer, FocusHold, HoldFocusOptions, RovingFocusOptions } from './types';

const focusableSelector = [
  'button:not([disabled])',
  '[href]',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[contenteditable="true"]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

function element(container: FocusContainer): HTMLElement | null {
  return container instanceof HTMLElement ? container : null;
}

function isShown(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (el) => isShown(el) && el.getAttribute('aria-disabled') !== 'true',
  );
}

function focusContainer(root: HTMLElement): void {
  if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
  root.focus({ preventScroll: true });
}

// Longer than the toolkit's menu entrance (250 ms).
const lateFocusMs = 600;

/** Keeps the keyboard focus inside `container` until released. */
export function holdFocus(container: FocusContainer, options: HoldFocusOptions): FocusHold {
  const root = element(container);
  if (!root) return { release: () => undefined };
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const onKeyDown = (event: KeyboardEvent) => {
    // Holds nest (a menu over a dialog): only the innermost reacts to the keys.
    if (!options.isInnermost()) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      options.onEscape();
      return;
    }
    const active = document.activeElement;
    const list = focusables(root);
    const position = active instanceof HTMLElement ? list.indexOf(active) : -1;
    if (event.key === 'Tab') {
      if (list.length === 0) {
        event.preventDefault();
        focusContainer(root);
        return;
      }
      const first = list[0];
      const last = list[list.length - 1];
      const inside = active instanceof Node && root.contains(active);
      if (!inside || (event.shiftKey && (active === first || active === root))) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
      return;
    }
    if (!options.arrows || list.length === 0) return;
    const step: Record<string, (i: number) => number> = {
      ArrowDown: (i) => (i + 1) % list.length,
      ArrowUp: (i) => (i <= 0 ? list.length - 1 : i - 1),
      Home: () => 0,
      End: () => list.length - 1,
    };
    const next = step[event.key];
    if (!next) return;
    event.preventDefault();
    list[next(position)].focus();
  };
  document.addEventListener('keydown', onKeyDown, true);

  if (options.initial === 'container') focusContainer(root);
  else if (options.initial === 'first') (focusables(root)[0] ?? root).focus();

  let released = false;
  return {
    release({ restore }) {
      if (released) return;
      released = true;
      document.removeEventListener('keydown', onKeyDown, true);
      if (restore && previous?.isConnected) previous.focus();
      // A toolkit menu closed while it is still opening focuses its first entry when its
      // entrance ends: the focus goes straight back to where it came from.
      const sendBack = (event: FocusEvent) => {
        const from = event.relatedTarget;
        if (from instanceof HTMLElement && from.isConnected && !root.contains(from)) from.focus();
        else if (restore && previous?.isConnected) previous.focus();
      };
      root.addEventListener('focusin', sendBack);
      setTimeout(() => root.removeEventListener('focusin', sendBack), lateFocusMs);
    },
  };
}

function controls(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>('[role="button"], button'));
}

/** Arrow keys (and Home, End) move between the group's enabled controls; returns the detachment. */
export function rovingFocus(container: FocusContainer, options: RovingFocusOptions): () => void {
  const root = element(container);
  if (!root) return () => undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    const all = controls(root);
    const enabled = all.filter((el) => el.getAttribute('aria-disabled') !== 'true');
    const active = document.activeElement;
    const position = active instanceof HTMLElement ? enabled.indexOf(active) : -1;
    if (enabled.length === 0 || position < 0) return;
    const step: Record<string, () => number> = {
      ArrowRight: () => (position + 1) % enabled.length,
      ArrowDown: () => (position + 1) % enabled.length,
      ArrowLeft: () => (position - 1 + enabled.length) % enabled.length,
      ArrowUp: () => (position - 1 + enabled.length) % enabled.length,
      Home: () => 0,
      End: () => enabled.length - 1,
    };
    const next = step[event.key];
    if (!next) return;
    event.preventDefault();
    enabled[next()].focus();
  };
  const onFocusIn = (event: FocusEvent) => {
    const index = controls(root).indexOf(event.target as HTMLElement);
    if (index >= 0) options.onFocusControl(index);
  };
  root.addEventListener('keydown', onKeyDown);
  root.addEventListener('focusin', onFocusIn);
  return () => {
    root.removeEventListener('keydown', onKeyDown);
    root.removeEventListener('focusin', onFocusIn);
  };
}

/** The tab index of a control of a roving group: only the group's tab stop is reached by Tab. */
export function rovingTabIndex(isTabStop: boolean): 0 | -1 | undefined {
  return isTabStop ? 0 : -1;
}

const focusStyleId = 'focus-style';
/** The theme's text colour: 4.5:1 against brand blue, 16:1 against white. */
const ringColor = '#1C1F24';

// One focus ring for the whole app, drawn only where the keyboard put the focus: a dark ring
// that shows on white and on brand blue alike, inside the control's own box so that no
// scrolling or rounded parent cuts it. Framed text fields show the focus on their frame; the
// frameless ones (the title, the body) get the ring, away from their glyphs. A dialog or menu
// that holds the focus on itself is no control and gets none.
const focusStyle = `
:focus:not(:focus-visible) { outline: none; }
:focus-visible { outline: 2px solid ${ringColor}; outline-offset: -2px; }
[role="dialog"]:focus-visible, [role="menu"]:focus-visible, [role="listbox"]:focus-visible { outline: none; }
input:focus-visible, textarea:focus-visible { outline: none; }
textarea[data-focus-ring]:focus-visible { outline: 2px solid ${ringColor}; outline-offset: 4px; }
.ql-editor:focus { outline: 2px solid ${ringColor}; outline-offset: 4px; }
`;

/** Installs the app's focus ring into the page, once. */
export function installFocusStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(focusStyleId)) return;
  const style = document.createElement('style');
  style.id = focusStyleId;
  style.textContent = focusStyle;
  document.head.appendChild(style);
}

({ holdFocus, rovingFocus, rovingTabIndex }) satisfies FocusAdapter;
