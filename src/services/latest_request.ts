/**
 * "Latest load wins" for one list of one service.
 *
 * Loads of a list are not serialised, so two can overlap. Each load takes a ticket when it
 * starts; its reply is applied only when no later-started load has been applied already. Then
 * the later-started load wins whatever order the replies arrive in, and when it fails an earlier
 * load's reply still counts, as nothing newer replaced it.
 *
 * Usage, one instance per cached list:
 *
 *   private readonly itemLoads = new LatestRequest();
 *   async fetchItems({ notify = true } = {}) {
 *     const applied = await this.itemLoads.run(
 *       () => this.dio.get(url).then((reply) => readItems(reply.data)),
 *       (items) => { this._items = items; },
 *     );
 *     if (applied && notify) this.notifyListeners();
 *   }
 *
 * Reading the reply into records belongs inside `load`, so a reply that fails to read is a
 * failed load that leaves the list as it was.
 */
export class LatestRequest {
  private started = 0;
  private applied = 0;

  /**
   * Runs `load` and hands its value to `apply` unless a later-started load was applied first.
   * Completes with whether the value was applied; fails, applying nothing, when `load` fails.
   */
  async run<T>(load: () => Promise<T>, apply: (value: T) => void): Promise<boolean> {
    const ticket = ++this.started;
    const value = await load();
    if (ticket < this.applied) return false;
    this.applied = ticket;
    apply(value);
    return true;
  }
}
