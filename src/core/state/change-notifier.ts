export type Listener = () => void;

/** Base of the observable state objects: screens subscribe and redraw on each notification. */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  addListener(listener: Listener): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Changes on every notification; lets React tell that a redraw is due. */
  get version(): number {
    return this._version;
  }

  notifyListeners(): void {
    // Late answers may arrive after the root is gone; they have nobody to tell.
    if (this._disposed) return;
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
