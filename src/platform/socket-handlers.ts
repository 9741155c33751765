// The handler lists of one real-time connection. A connection registers what
// its owner hands it and reports each event to a copy of the list, so a
// handler that registers or stops another one while it runs changes only what
// the next event reaches.

export abstract class SocketHandlers {
  private readonly opens: (() => void)[] = [];
  private readonly messages: ((text: string) => void)[] = [];
  private readonly errors: ((reason: string) => void)[] = [];
  private readonly closes: ((code: number, reason: string) => void)[] = [];

  onOpen(cb: () => void): void {
    this.opens.push(cb);
  }
  onMessage(cb: (text: string) => void): void {
    this.messages.push(cb);
  }
  onError(cb: (reason: string) => void): void {
    this.errors.push(cb);
  }
  onClose(cb: (code: number, reason: string) => void): void {
    this.closes.push(cb);
  }

  protected reportOpen(): void {
    for (const cb of [...this.opens]) cb();
  }
  protected reportMessage(text: string): void {
    for (const cb of [...this.messages]) cb(text);
  }
  protected reportError(reason: string): void {
    for (const cb of [...this.errors]) cb(reason);
  }
  protected reportClose(code: number, reason: string): void {
    for (const cb of [...this.closes]) cb(code, reason);
  }
}
