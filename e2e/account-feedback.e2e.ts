// Feedback with pictures and a video, and the contact screen, against the
// simulator.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, eventually, useHarness, type Harness } from './harness';
import { noisePng, openRoute, toastTexts, visible } from './account-support';

/**
 * Filled in by the callback passed to useHarness, so only helpers and tests that run after the
 * harness has started may read it.
 */
let h: Harness;
useHarness((started) => (h = started));

/**
 * A report as the simulator's feedback endpoint returns it. The tests count path to see how many
 * attachments were sent, and read files to see that each one was really stored and with what
 * content type.
 */
interface FeedbackRecord {
  feedbackTitle: string;
  contactInformation: string;
  path: string[];
  files: { path: string; stored: boolean; contentType: string | null; size: number }[];
}

async function feedbackReports(): Promise<FeedbackRecord[]> {
  return (await fetch(h.baseUrl + '/__sim/feedback')).json();
}

/**
 * Signs in first, then reaches the screen through the mine tab as a user would. The entries there
 * share one class, so the right one is picked by its text. The same page is returned so that the
 * call can wrap h.newPage().
 */
async function openFeedback(page: Page) {
  await h.signIn(page);
  await page.locator('.tab-button[data-tab="mine"]').tap();
  await visible(page, '.mine__entry').filter({ hasText: '问题反馈' }).tap();
  await visible(page, '.feedback-page').waitFor();
  return page;
}

/**
 * Adds attachments through the app's own sheet. The files exist only as buffers in memory, and
 * name and mimeType are what the app gets to see of their origin.
 */
async function choose(
  page: Page,
  kind: '图片' | '视频',
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  await visible(page, '.feedback-add').tap();
  const sheet = visible(page, '.feedback-sheet');
  await sheet.waitFor();
  // The wait starts before the tap because the tap raises the event, and a listener added
  // afterwards could miss it. It must not be awaited yet either: nothing would open the chooser
  // and the test would hang.
  const chooser = page.waitForEvent('filechooser');
  await sheet.locator('.feedback-sheet-item', { hasText: kind }).tap();
  await (await chooser).setFiles(files);
}

/**
 * Here n is the running total on the screen, not the size of the last choice: 2 after the two
 * pictures, 3 once the video has joined them.
 */
const uploadsDone = (page: Page, n: number) =>
  eventually(
    async () => (await visible(page, '.feedback-file[data-upload="done"]').count()) === n,
    10000,
    `${n} uploads`,
  );

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(b: Buffer): { width: number; height: number } {
  // Skips the two-byte start-of-image marker. Each segment read after it starts with 0xff, a
  // marker byte and a two-byte big-endian length.
  let i = 2;
  // The bound keeps the furthest read, the width at i + 7 and i + 8, inside the buffer. A file
  // that runs out before a frame segment ends in the "no frame" error.
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) throw new Error('not a JPEG');
    const marker = b[i + 1];
    const len = b.readUInt16BE(i + 2);
    // The range stops at 0xc3 because 0xc4 marks a Huffman table, not a frame. After marker and
    // length comes one byte of sample precision, which puts the height at i + 5 and the width at i
    // + 7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the two of the marker. A segment at 2 with
    // length 16 is therefore followed by one at 20.
    i += 2 + len;
  }
  throw new Error('no frame');
}

describe('feedback', () => {
  it('compresses two pictures, uploads a video, drops one attachment and sends the rest', async () => {
    const page = await openFeedback(await h.newPage());
    const screen = visible(page, '.feedback-page');
    expect(await screen.locator('.cu-content').innerText()).toBe('问题反馈');
    expect(await screen.locator('.feedback-counter').innerText()).toBe('0/500');
    expect(await screen.locator('.feedback-hints').innerText()).toContain('建议视频不超过1分钟');
    expect(await axeFindings(page)).toEqual([]);

    // Sent with an empty form. The later submits show the order of the checks: first the question,
    // then a missing phone number, then its format.
    await screen.locator('.feedback-submit').tap();
    await eventually(async () => (await toastTexts(page)).includes('请输入问题！'), 15000, 'no question');

    // Each picture is about 640 × 720 × 3 bytes, or 1350 KB, so both start above the 1025 KB that
    // the stored files must not exceed. The swapped sides let the results be told apart.
    const big = [noisePng(640, 720, 1), noisePng(720, 640, 2)];
    expect(big.every((b) => b.length / 1024 > 1025)).toBe(true);
    await choose(page, '图片', [
      { name: 'one.png', mimeType: 'image/png', buffer: big[0] },
      { name: 'two.png', mimeType: 'image/png', buffer: big[1] },
    ]);
    // Both pictures are finished before the video is added, so the total of 3 and the order of
    // types checked below do not depend on which upload is faster.
    await uploadsDone(page, 2);
    await eventually(async () => (await toastTexts(page)).includes('上传图片成功！'), 15000, 'uploaded');

    // Only the first bytes resemble an MP4 file; the rest is zero padding. At about 200 KB it
    // stays far below the size at which the second test sees a video refused.
    const video = Buffer.concat([
      Buffer.from('\x00\x00\x00\x18ftypmp42', 'latin1'),
      Buffer.alloc(200 * 1024),
    ]);
    await choose(page, '视频', [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: video }]);
    await uploadsDone(page, 3);
    expect(
      await screen
        .locator('.feedback-file')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-type'))),
    ).toEqual(['img', 'img', 'video']);

    const uploads = await h.sim.requests('fastdfs/upload');
    expect(uploads).toHaveLength(3);
    const world = await (await fetch(h.baseUrl + '/__sim/world')).json();
    // Keeps the files under group1/ only, so anything else the simulator's world holds cannot
    // change the counts.
    const stored = (world.files as { path: string; contentType: string; size: number }[]).filter((f) =>
      f.path.startsWith('group1/'),
    );
    const jpegs = stored.filter((f) => f.contentType === 'image/jpeg');
    expect(jpegs).toHaveLength(2);
    expect(jpegs.every((f) => f.size / 1024 <= 1025)).toBe(true);
    // drawn at 640 × 720 / 4 and 720 × 640 / 4: within 180 × 200
    const sizes = await Promise.all(
      jpegs.map(async (f) =>
        jpegSize(Buffer.from(await (await fetch(`${h.baseUrl}/files/${f.path}`)).arrayBuffer())),
      ),
    );
    // Sorted by width because the pictures may be stored in either order. A quarter of 640 × 720
    // is 160 × 180, and a quarter of 720 × 640 is 180 × 160.
    expect(sizes.sort((a, b) => a.width - b.width)).toEqual([
      { width: 160, height: 180 },
      { width: 180, height: 160 },
    ]);

    // the first picture goes
    await screen.locator('.feedback-delete').first().tap();
    const dialog = page.locator('.confirm-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.confirm-dialog__title').innerText()).toBe('删除');
    expect(await dialog.locator('.confirm-dialog__text').innerText()).toBe('确定删除该文件吗？');
    expect(await dialog.locator('.confirm-dialog__confirm').innerText()).toBe('确定');
    expect(await axeFindings(page)).toEqual([]);
    await dialog.locator('.confirm-dialog__confirm').tap();
    // Leaves one picture and the video, which is what the report is later expected to hold.
    await eventually(async () => (await screen.locator('.feedback-file').count()) === 2, 15000, 'removed');

    await screen.locator('.feedback-question textarea').fill('客厅的灯偶尔不响应');
    await screen.locator('.feedback-submit').tap();
    await eventually(async () => (await toastTexts(page)).includes('请填写联系电话！'), 15000, 'no phone');

    await screen.locator('.feedback-phone input').fill('abc');
    await screen.locator('.feedback-submit').tap();
    await eventually(async () => (await toastTexts(page)).includes('电话格式错误！'), 15000, 'bad phone');
    // A refused submit must not clear what was already typed.
    expect(await screen.locator('.feedback-question textarea').inputValue()).toBe('客厅的灯偶尔不响应');

    await screen.locator('.feedback-phone input').fill('13800138000');
    await screen.locator('.feedback-submit').tap();
    const success = page.locator('.app-modal');
    await success.waitFor();
    expect(await success.innerText()).toContain('已提交成功！');
    expect(await success.innerText()).toContain('您的问题我们已收到，您的反馈会让我们做的更好！');

    const [report] = await feedbackReports();
    expect(report.feedbackTitle).toBe('客厅的灯偶尔不响应');
    expect(report.path).toHaveLength(2);
    expect(report.files.every((f) => f.stored)).toBe(true);
    expect(report.files.map((f) => f.contentType).sort()).toEqual(['image/jpeg', 'video/mp4']);

    // 3 s later the dialog closes and the app goes back
    await success.waitFor({ state: 'detached', timeout: 6000 });
    // Counts hidden pages too. As pages of the stack stay mounted, zero means the screen was
    // really left and not merely covered.
    await eventually(async () => (await page.locator('.feedback-page').count()) === 0, 15000, 'back');
    expect(await h.sim.violations()).toEqual([]);
  });

  it('refuses what cannot be attached and keeps the screen usable', async () => {
    const page = await openFeedback(await h.newPage());
    const screen = visible(page, '.feedback-page');
    // Name and type claim a PNG, so the refusal has to come from trying to read the content.
    await choose(page, '图片', [
      { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') },
    ]);
    await eventually(
      async () => (await toastTexts(page)).includes('无法读取该图片，请重新选择'),
      15000,
      'refused',
    );
    expect(await screen.locator('.feedback-file').count()).toBe(0);

    // Fails a single upload, so the fault is used up by the next picture.
    await h.sim.fault({ path: '/smart-home-core-service/fastdfs/upload', status: 500, times: 1 });
    await choose(page, '图片', [{ name: 'small.png', mimeType: 'image/png', buffer: noisePng(40, 40) }]);
    await eventually(
      async () => (await visible(page, '.feedback-file[data-upload="failed"]').count()) === 1,
      15000,
      'failed',
    );
    expect((await toastTexts(page)).some((t) => t.startsWith('上传失败'))).toBe(true);

    // a browser cannot compress a video: one above 10250 KB is refused
    await choose(page, '视频', [
      { name: 'long.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(10251 * 1024) },
    ]);
    await eventually(async () => (await toastTexts(page)).includes('视频压缩失败'), 15000, 'video refused');
    // The one entry left is the picture whose upload failed. Neither the unreadable picture nor
    // the oversized video added an entry.
    expect(await screen.locator('.feedback-file').count()).toBe(1);

    await screen.locator('.feedback-question textarea').fill('问题');
    await screen.locator('.feedback-phone input').fill('13800138000');
    await screen.locator('.feedback-submit').tap();
    await page.locator('.app-modal').waitFor();
    const [report] = await feedbackReports();
    // The failed attachment stays on the screen but is left out of the report, and it does not
    // stop the report from being sent.
    expect(report.path).toEqual([]);
  });
});

describe('contact', () => {
  it('copies a row to the clipboard and says "复制成功"', async () => {
    const page = await h.newPage();
    // Granted up front because the test itself reads the clipboard back from within the page at
    // the end.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.baseUrl });
    await h.signIn(page);
    await page.locator('.tab-button[data-tab="mine"]').tap();
    await visible(page, '.mine__entry').filter({ hasText: '联系我们' }).tap();
    const screen = visible(page, '.contact-page');
    await screen.waitFor();
    expect(await screen.locator('.cu-content').innerText()).toBe('联系我们');
    expect(await screen.locator('.contact-heading').innerText()).toBe('联系售后支持');
    expect(await screen.locator('.contact-label').allInnerTexts()).toEqual([
      '微信公众号客服（推荐）',
      '联系电话：',
      '联系邮箱：',
    ]);
    expect(await axeFindings(page)).toEqual([]);
    // Index 1 is the phone row, as the order of labels checked above confirms, and the copy button
    // is picked by the same index. The value must not be empty, or an empty clipboard would pass
    // the last comparison.
    const phone = (await screen.locator('.contact-value').nth(1).innerText()).trim();
    expect(phone).not.toBe('');
    await screen.locator('.contact-copy').nth(1).tap();
    await eventually(async () => (await toastTexts(page)).includes('复制成功'), 15000, 'copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(phone);
    expect(await h.sim.violations()).toEqual([]);
  });

  it('opens by its route too', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    await openRoute(page, '/pages/user/contact');
    await visible(page, '.contact-page').waitFor();
  });
});
