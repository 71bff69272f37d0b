/**
 * The listeners of one kind of change, called in the order they were added. A listener
 * removed while they are being called is still called this once; after close() the list is
 * empty for good and adding does nothing.
 */
export class Listeners<Args extends unknown[] = []> {
  private _list: ((...args: Args) => void)[] = [];
  private _closed = false;

  add(listener: (...args: Args) => void): void {
    if (!this._closed) this._list.push(listener);
  }

  remove(listener: (...args: Args) => void): void {
    const i = this._list.indexOf(listener);
    if (i >= 0) this._list.splice(i, 1);
  }

  /** Adds `listener` and returns what removes it. */
  subscribe(listener: (...args: Args) => void): () => void {
    this.add(listener);
    return () => this.remove(listener);
  }

  notify(...args: Args): void {
    for (const listener of [...this._list]) listener(...args);
  }

  close(): void {
    this._closed = true;
    this._list = [];
  }
}
