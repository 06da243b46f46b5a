/**
 * How many requests of one key (a player) this process is working on at once. It guards this
 * process's memory, so it is counted here and not in the database; a request that is refused
 * never reads its body.
 */
export class InProgressLimit {
  private readonly counts = new Map<number, number>();

  constructor(private readonly max: number) {}

  /** A release function (safe to call twice) when there is room, else null. */
  tryEnter(key: number): (() => void) | null {
    const count = this.counts.get(key) ?? 0;
    if (count >= this.max) return null;
    this.counts.set(key, count + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.counts.get(key) ?? 1) - 1;
      if (left <= 0) this.counts.delete(key);
      else this.counts.set(key, left);
    };
  }
}
