import type { AppLifecycle } from '../types';

/** App foreground/background driven by the test: `show()`, `hide()`. */
export class FakeLifecycle implements AppLifecycle {
  private shows = new Set<() => void>();
  private hides = new Set<() => void>();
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
