import { nextTick } from 'vue';

/** Name of the performance mark set once the dashboard's start requests are all handled and shown. */
export const DASHBOARD_READY_MARK = 'dashboard-ready';

/**
 * Counts the start requests of one dashboard instance that are still out; when the last one is
 * handled (its reply, its failure, or a reply the request service swallowed), the mark is set
 * after the screen has taken the change. The benchmark reads the mark; nothing else depends on it.
 */
export class StartRequests {
  pending = 0;
  /** Requests of the start and what they chained, in the order they went out. */
  sent: string[] = [];
  private marked = false;

  begin(path: string): () => void {
    this.pending++;
    this.sent.push(path);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.pending--;
      if (this.pending === 0) this.mark();
    };
  }

  /** Marks at once when nothing of the start went out (every reply was replayed). */
  settledNow(): void {
    if (this.pending === 0) this.mark();
  }

  private mark(): void {
    if (this.marked) return;
    this.marked = true;
    const perf = globalThis.performance;
    void nextTick(() => {
      const set = () => perf?.mark?.(DASHBOARD_READY_MARK, { detail: { requests: this.sent.length } });
      if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(() => set());
      else set();
    });
  }
}
