/**
 * Turns an engine's progress reports into the web view contract's: whole
 * numbers from 0 to 100, with exactly one 100 at the end of every load, also
 * when the engine skipped it (failed loads) or reported it twice.
 */
export class LoadProgress {
  private ended = true;

  constructor(private readonly report: (progress: number) => void) {}

  /** A load began: its end will be reported even if no progress comes. */
  started(): void {
    this.ended = false;
  }

  progress(percent: number): void {
    const value = Math.min(100, Math.max(0, Math.round(Number.isFinite(percent) ? percent : 0)));
    if (value < 100) {
      this.ended = false;
      this.report(value);
      return;
    }
    this.finished();
  }

  /** The load ended, successfully or not. */
  finished(): void {
    if (this.ended) return;
    this.ended = true;
    this.report(100);
  }
}
