// What the start costs on the wire: compressed, long-cached assets, one house
// list request between the sign-in and the board, clean picture addresses.

import { describe, expect, it } from 'vitest';
import type { Response } from 'playwright-core';
import { eventually, useHarness, type Harness } from './harness';

let h: Harness;
useHarness((started) => (h = started));

describe('the start of the app', () => {
  it('comes compressed and cached, asks for the house list once and joins picture addresses cleanly', async () => {
    const page = await h.newPage();
    const responses: Response[] = [];
    page.on('response', (r) => responses.push(r));
    await h.sim.clearRequests();
    await h.signIn(page);
    await page.locator('.home-board .device-tile').first().waitFor();
    // the scene covers are drawn once the house's scenes have arrived
    await eventually(
      async () => responses.some((r) => r.url().includes('/files/')),
      15000,
      'a scene cover requested',
    );

    const scripts = responses.filter((r) => /\/assets\/[^/]+\.js$/.test(r.url()));
    expect(scripts.length).toBeGreaterThan(0);
    for (const r of scripts) {
      const headers = await r.allHeaders();
      expect(headers['cache-control']).toContain('immutable');
      // the build leaves files of a few hundred bytes as they are
      if ((await r.body()).length > 1024)
        expect([r.url(), headers['content-encoding']]).toEqual([
          r.url(),
          expect.stringMatching(/^(br|gzip)$/),
        ]);
    }
    const pageDoc = responses.find((r) => r.request().resourceType() === 'document')!;
    expect((await pageDoc.allHeaders())['cache-control']).toBe('no-cache');

    expect(responses.map((r) => r.url()).filter((u) => /\/files\/\//.test(u))).toEqual([]);

    // pictures come as WebP at their PNG paths; only the first page of scenes has its covers
    const covers = responses.filter((r) => r.url().includes('/files/'));
    for (const r of covers) expect((await r.allHeaders())['content-type']).toBe('image/webp');
    const tilePictures = responses.filter((r) => /\/static\/homeui\/.+\.png$/.test(r.url()));
    expect(tilePictures.length).toBeGreaterThan(0);
    for (const r of tilePictures) expect((await r.allHeaders())['content-type']).toBe('image/webp');
    const cards = page.locator('.scene-card');
    const firstPage = await page.locator('.scene-strip__page').first().locator('.scene-card').count();
    expect(await cards.count()).toBeGreaterThan(firstPage);
    expect(new Set(covers.map((r) => r.url())).size).toBeLessThanOrEqual(firstPage);
    expect(await h.sim.requests('userBindingHome/getHomeInfoByUserId')).toHaveLength(1);
    expect(await h.sim.violations()).toEqual([]);
  });
});
