import type { AppLifecycle } from '@/platform/types';

/** App foreground/background driven by the test: `show()`, `hide()`. */
export class FakeLifecycle implements AppLifecycle {
  private shows = new Set<() => void>();
  private hides = new Set<() => void>();
  private onlines = new Set<() => void>();
  /** how often the app asked to be left */
  exitCount = 0;

  onShow(cb: () => void): () => void {
    this.shows.add(cb);
    return () => this.shows.delete(cb);
  }
  onHide(cb: () => void): () => void {
    this.hides.add(cb);
    return () => this.hides.delete(cb);
  }
  onOnline(cb: () => void): () => void {
    this.onlines.add(cb);
    return () => this.onlines.delete(cb);
  }
  /** The network came back. */
  online(): void {
    for (const cb of [...this.onlines]) cb();
  }
  exitApp(): void {
    this.exitCount++;
  }
  show(): void {
    for (const cb of [...this.shows]) cb();
  }
  hide(): void {
    for (const cb of [...this.hides]) cb();
  }
}
