// The push service: phones keep a stream open under their client id, and the
// control surface sends notifications to a client id (or to every phone that
// signed in). A notification for a phone that is not connected waits until it
// connects, as a push service keeps it.

export interface PushNotice {
  id: number;
  title: string;
  payload: unknown;
  time: string;
}

/** A client id as the app makes them: letters, digits, "-", "_" and ".", at most 128. */
export const CLIENT_ID = /^[\w.-]{1,128}$/;
const MAX_WAITING = 50;

export class PushHub {
  private streams = new Map<string, Set<(n: PushNotice) => void>>();
  private waiting = new Map<string, PushNotice[]>();
  private seq = 0;
  /** every notification sent, newest last */
  sent: (PushNotice & { cid: string; delivered: boolean })[] = [];

  connect(cid: string, deliver: (n: PushNotice) => void): () => void {
    let set = this.streams.get(cid);
    if (!set) {
      set = new Set();
      this.streams.set(cid, set);
    }
    set.add(deliver);
    const queued = this.waiting.get(cid) ?? [];
    this.waiting.delete(cid);
    for (const n of queued) deliver(n);
    return () => {
      const s = this.streams.get(cid);
      s?.delete(deliver);
      if (s && s.size === 0) this.streams.delete(cid);
    };
  }

  /** Sends to one client id; true when a connected phone took it (else it waits). */
  send(cid: string, title: string, payload: unknown): boolean {
    const n: PushNotice = { id: ++this.seq, title, payload, time: new Date().toISOString() };
    const targets = this.streams.get(cid);
    const delivered = !!targets && targets.size > 0;
    if (delivered) for (const d of [...targets]) d(n);
    else {
      const q = this.waiting.get(cid) ?? [];
      q.push(n);
      if (q.length > MAX_WAITING) q.shift();
      this.waiting.set(cid, q);
    }
    this.sent.push({ ...n, cid, delivered });
    if (this.sent.length > 1000) this.sent.shift();
    return delivered;
  }

  connected(): string[] {
    return [...this.streams.keys()];
  }

  /** Forgets waiting and sent notifications; open streams stay. */
  reset(): void {
    this.waiting.clear();
    this.sent = [];
  }
}
