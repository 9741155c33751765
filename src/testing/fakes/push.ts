import type { PushClientInfo, PushMessage, PushService } from '@/platform/types';

/**
 * A push service for tests. `asyncAnswer` is what the asynchronous request
 * yields (an Error makes it fail); `syncClientId` is what the synchronous
 * request answers at the moment it is asked — change it to let an id arrive
 * later. `tap(msg)` plays a tapped notification.
 */
export class FakePush implements PushService {
  asyncAnswer: PushClientInfo | Error;
  syncClientId: string | undefined;
  asyncCalls = 0;
  syncCalls = 0;
  private handlers = new Set<(msg: PushMessage) => void>();

  constructor(opts: { asyncAnswer?: PushClientInfo | Error; syncClientId?: string } = {}) {
    this.asyncAnswer = opts.asyncAnswer ?? {};
    this.syncClientId = opts.syncClientId;
  }

  async getClientInfoAsync(): Promise<PushClientInfo> {
    this.asyncCalls++;
    if (this.asyncAnswer instanceof Error) throw this.asyncAnswer;
    return { ...this.asyncAnswer };
  }
  getClientInfo(): PushClientInfo {
    this.syncCalls++;
    return this.syncClientId === undefined ? {} : { clientid: this.syncClientId };
  }
  onClick(handler: (msg: PushMessage) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  tap(msg: PushMessage): void {
    for (const h of [...this.handlers]) h(msg);
  }
  get handlerCount(): number {
    return this.handlers.size;
  }
}
