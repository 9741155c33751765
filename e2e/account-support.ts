// Helpers shared by the account screens' browser tests.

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
