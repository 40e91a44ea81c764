// When a database file that lives in memory (the web build's) is copied to the page's storage.
// Copying the whole file at every commit made each sent message and read mark cost the whole
// chat, so a cache file is copied at most once per interval, with what it holds by then. A file
// that must not lose a commit is copied at each commit that changed it, before the commit
// resolves.

export type FileSavesOptions = {
  /** The file's bytes as they are now; never called inside a transaction. */
  copy(): Uint8Array;
  /** Keeps one copy; a failure is the store's to report, the records stay committed in memory. */
  store(bytes: Uint8Array): Promise<void>;
  /** How long a cache file's newest commits may wait in memory only. */
  delayMs: number;
};

export class FileSaves {
  // Copies land one after another, so an older copy never lands over a newer one.
  private saving: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Commits that no copy holds yet. */
  private dirty = false;
  private inTransaction = false;
  /** The interval ran out inside a transaction: the copy is taken once it ends. */
  private due = false;
  private dropped = false;

  constructor(private options: FileSavesOptions) {}

  transactionStarted(): void {
    this.inTransaction = true;
  }

  /**
   * A transaction ended: committed with rows changed, or not (rolled back, or a commit that
   * changed nothing, which needs no copy). Resolves once a durable file's copy is kept.
   */
  transactionEnded(changed: boolean, durable: boolean): Promise<void> {
    this.inTransaction = false;
    if (changed) this.dirty = true;
    if (!this.dirty || this.dropped) return Promise.resolve();
    if (durable || this.due) return this.saveNow();
    this.timer ??= setTimeout(() => {
      this.timer = null;
      if (this.inTransaction) this.due = true;
      else void this.saveNow();
    }, this.options.delayMs);
    return Promise.resolve();
  }

  /** Copies what no copy holds yet, now; resolves once every copy asked for is kept. */
  flush(): Promise<void> {
    if (this.dirty && !this.inTransaction && !this.dropped) return this.saveNow();
    if (this.inTransaction && this.dirty) this.due = true;
    return this.saving;
  }

  /**
   * The file is being deleted: the copy that was waiting is not taken, and none after it.
   * Resolves once a copy already on its way is kept, so that the deletion comes after it.
   */
  drop(): Promise<void> {
    this.dropped = true;
    this.dirty = false;
    this.due = false;
    this.cancelTimer();
    return this.saving;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private saveNow(): Promise<void> {
    this.cancelTimer();
    this.dirty = false;
    this.due = false;
    // Taken now, before another transaction can begin.
    const bytes = this.options.copy();
    this.saving = this.saving.then(() => this.options.store(bytes));
    return this.saving;
  }
}
