import { expect, it } from 'vitest';
import { eventually, useHarness, type Harness } from './harness';

// The request time-out is a fixed 60 s, so this flow waits for real; it has
// a file of its own so that the other browser flows run beside it.
let h: Harness;
useHarness((started) => (h = started));

it('a request that times out shows "request:fail timeout"', { timeout: 120000 }, async () => {
  const page = await h.newPage();
  await h.signIn(page);
  await h.sim.fault({ path: '/smart-home-core-service/message/getNumberOfUnreadMessages', delayMs: 75000 });
  await page.reload();
  await page.locator('.tab-bar').waitFor();
  const texts = await eventually(
    async () => {
      const t = await page.locator('.van-toast__text').allInnerTexts();
      return t.some((x) => x.includes('request:fail timeout')) ? t : null;
    },
    70000,
    'time-out notice',
  );
  expect(texts.some((x) => x.includes('timeout'))).toBe(true);
});
