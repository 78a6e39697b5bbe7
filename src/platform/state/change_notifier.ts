/** An observable object: subscribers are told after each change. */
export class ChangeNotifier {
  private listeners: Set<() => void> | null = null;
  private disposed = false;

  addListener(listener: () => void): void {
    if (!this.disposed) (this.listeners ??= new Set()).add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners?.delete(listener);
  }

  get hasListeners(): boolean {
    return (this.listeners?.size ?? 0) > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    if (this.listeners) for (const listener of [...this.listeners]) listener();
  }

  /** After disposal, notifications reach nobody; running operations still complete for their callers. */
  dispose(): void {
    this.disposed = true;
    this.listeners?.clear();
  }
}
