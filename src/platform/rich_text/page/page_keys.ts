import type Quill from 'quill';
import { caretGroupClass, lineGroupTag, unseenByTheEditor } from './line_groups';

/** The browser's step for a page key: seven eighths of the height shown. */
const pageFraction = 0.875;

interface Point {
  node: Node;
  offset: number;
}

/** Where the selection's moving end stands on the screen: its box's left and middle. */
function caretSpot(selection: Selection): { x: number; y: number } | null {
  const node = selection.focusNode;
  if (!node) return null;
  const range = node.ownerDocument!.createRange();
  range.setStart(node, selection.focusOffset);
  // An empty line (a lone <br>) gives a collapsed range no box: its line's does.
  const element = node instanceof Element ? node : node.parentElement;
  const box = range.getClientRects()[0] ?? element?.getBoundingClientRect();
  return box ? { x: box.left, y: box.top + box.height / 2 } : null;
}

function pointAt(doc: Document, x: number, y: number): Point | null {
  if (typeof doc.caretPositionFromPoint === 'function') {
    const position = doc.caretPositionFromPoint(x, y);
    return position ? { node: position.offsetNode, offset: position.offset } : null;
  }
  const range = (doc as Document & { caretRangeFromPoint?(x: number, y: number): Range | null }).caretRangeFromPoint?.(
    x,
    y,
  );
  return range ? { node: range.startContainer, offset: range.startOffset } : null;
}

/**
 * PageDown and PageUp in the body: the page moves by the browser's step and the caret keeps its
 * place on the screen, on the line that has come there. The browser's own walks the lines a page
 * away and stops at the edge of a group it has not laid out yet; the groups the screen has just
 * come to wait for the next frame, so keys faster than frames (a key held down, a busy phone)
 * were lost at each group's edge and the caret fell behind the page. Here the group under the
 * caret's new place is laid out before the place is looked up. With Shift the selection grows.
 */
export function pageByKeys(quill: Quill): void {
  const root = quill.root;
  const doc = root.ownerDocument;
  const page = (down: boolean) => (_range: unknown, context: { event: KeyboardEvent }) => {
    const selection = doc.getSelection();
    const spot = selection ? caretSpot(selection) : null;
    if (!selection || !spot || !selection.anchorNode || !root.contains(selection.focusNode)) return true;
    const step = Math.max(1, Math.floor(root.clientHeight * pageFraction));
    const before = root.scrollTop;
    root.scrollTop = before + (down ? step : -step);
    // Where the page could not go a whole step (the ends of the book), the caret goes the rest.
    const shown = root.getBoundingClientRect();
    const rest = (down ? step : -step) - (root.scrollTop - before);
    const y = Math.min(Math.max(spot.y + rest, shown.top + 1), shown.bottom - 1);
    const x = Math.min(Math.max(spot.x, shown.left + 1), shown.right - 1);
    const group = doc.elementFromPoint(x, y)?.closest(lineGroupTag);
    const marking = group && !group.classList.contains(caretGroupClass) ? group : null;
    // The caret is about to be in it: marked as its group is, ahead of the selection's news.
    if (marking) unseenByTheEditor(quill, () => marking.classList.add(caretGroupClass));
    const point = pointAt(doc, x, y);
    if (marking && !(point && marking.contains(point.node))) {
      unseenByTheEditor(quill, () => marking.classList.remove(caretGroupClass));
    }
    if (!point || !root.contains(point.node)) return false;
    if (context.event.shiftKey) {
      selection.setBaseAndExtent(selection.anchorNode, selection.anchorOffset, point.node, point.offset);
    } else {
      selection.collapse(point.node, point.offset);
    }
    return false;
  };
  for (const [key, down] of [
    ['PageDown', true],
    ['PageUp', false],
  ] as const) {
    quill.keyboard.addBinding({ key, shiftKey: null }, page(down) as never);
  }
}
