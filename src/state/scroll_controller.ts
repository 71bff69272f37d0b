/**
 * The scroll position of the body editor. The body scrolls inside its page, which keeps the
 * position; nothing here reads or moves it, so it does not cross the bridge on every frame.
 */
export class ScrollController {
  dispose(): void {}
}
