import type { ErrorNotice, NoticeService } from '@/platform/types';

export type NoticeKind = 'toast' | 'hideToast' | 'alert' | 'error' | 'loading' | 'loaded';

export interface NoticeCall {
  kind: NoticeKind;
  args: unknown[];
}

/** Records every notice as `{ kind, args }`. */
export class FakeNotice implements NoticeService {
  readonly calls: NoticeCall[] = [];
  /** whether a loading indicator is showing */
  loadingShown = false;

  toast(text: string, duration?: number): void {
    this.calls.push({ kind: 'toast', args: duration === undefined ? [text] : [text, duration] });
  }
  hideToast(): void {
    this.calls.push({ kind: 'hideToast', args: [] });
  }
  alert(text: string): void {
    this.calls.push({ kind: 'alert', args: [text] });
  }
  error(notice: string | ErrorNotice): void {
    this.calls.push({ kind: 'error', args: [notice] });
  }
  loading(text?: string): void {
    this.loadingShown = true;
    this.calls.push({ kind: 'loading', args: text === undefined ? [] : [text] });
  }
  loaded(): void {
    this.loadingShown = false;
    this.calls.push({ kind: 'loaded', args: [] });
  }

  /** The calls of one kind. */
  of(kind: NoticeKind): NoticeCall[] {
    return this.calls.filter((c) => c.kind === kind);
  }
  /** The texts of the toasts shown, in order. */
  toasts(): string[] {
    return this.of('toast').map((c) => c.args[0] as string);
  }
  clear(): void {
    this.calls.length = 0;
  }
}
