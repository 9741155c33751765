// Helpers shared by the account screens' browser tests.

import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';

/** The texts of the toasts on screen. */
export const toastTexts = (page: Page) => page.locator('.van-toast__text').allInnerTexts();

/** The visible element of `selector` (every page of the stack stays mounted). */
export const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

/**
 * Opens a screen by its route as another screen of the app would: through the
 * app's own navigator (some screens have no entry of their own).
 */
export async function openRoute(page: Page, url: string): Promise<void> {
  await page.evaluate(async (target) => {
    const host = document.querySelector('#app') as unknown as {
      __vue_app__?: { _context: { provides: Record<symbol, unknown> } };
    };
    const provides = host.__vue_app__!._context.provides;
    const ctx = Object.getOwnPropertySymbols(provides)
      .map((s) => provides[s] as { navigator?: { push(u: string): Promise<void> } })
      .find((v) => v && typeof v === 'object' && v.navigator && typeof v.navigator.push === 'function');
    if (!ctx) throw new Error('no app context');
    await ctx.navigator!.push(target);
  }, url);
}

/** The keys the app keeps in its persistent store. */
export async function storedKeys(page: Page): Promise<string[]> {
  const keys = await page.evaluate(() => Object.keys(localStorage));
  return keys.filter((k) => k.startsWith('orvane:')).map((k) => k.slice('orvane:'.length));
}

/** A PNG of w × h pixels of noise: it hardly compresses, so it is about w × h × 3 bytes. */
export function noisePng(w: number, h: number, seed = 1): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const head = Buffer.alloc(13);
  head.writeUInt32BE(w, 0);
  head.writeUInt32BE(h, 4);
  head[8] = 8; // bit depth
  head[9] = 2; // RGB
  const raw = Buffer.alloc((w * 3 + 1) * h);
  let x = seed * 2654435761;
  for (let i = 0; i < raw.length; i++) {
    if (i % (w * 3 + 1) === 0) continue; // filter byte 0
    x = (x * 1103515245 + 12345) >>> 0;
    raw[i] = x >>> 24;
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(raw, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
