/*
 * Drives the feedback model with picks, compression results and upload replies supplied
 * beforehand, then reads its state, the recorded requests and the notices. Choosing a file puts it
 * on the list and starts its upload without waiting for the reply, so checks on upload results
 * first let pending work run. The earlier suites do that on real timers with a zero timeout; the
 * last one uses fake timers, because it also steps through the pause before the screen leaves.
 * Each setup call builds a new context and model, so attachments and counters do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, pathOf, type TestContext } from '@/testing/context';
import { fakePicture, ok } from '@/testing/fakes';
import type { HttpResponse, UploadRequest } from '@/platform/types';
import { compressedSize, FEEDBACK_TEXTS as T, SUCCESS_MS, useFeedback } from './feedback';

const KB = 1024;
/**
 * Promise callbacks already queued, and those they queue in turn, run before this timeout fires.
 * It needs real timers: under fake ones it would stay pending until the clock is advanced.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function setup(
  opts: { upload?: (req: UploadRequest) => HttpResponse | Promise<HttpResponse>; save?: unknown } = {},
) {
  const ctx = createTestContext({
    storage: { 'Access-Token': 'tok' },
    // The default reply needs non-empty data, because the model opens its success dialog only when
    // code 1 comes with some.
    backend: (req) =>
      pathOf(req.url).endsWith('feedback/save')
        ? ok(opts.save ?? { code: 1, data: 9501 })
        : ok({ code: 1, data: null }),
  });
  let n = 0;
  // The model accepts a path only with status 201. The counter gives each upload a different path:
  // f1.jpg, f2.jpg and so on.
  ctx.transport.uploadHandler =
    opts.upload ?? (() => ({ statusCode: 201, data: `group1/M00/f${++n}.jpg`, errMsg: 'uploadFile:ok' }));
  const m = useFeedback(ctx);
  return { ctx, m };
}

const saved = (ctx: TestContext) =>
  ctx.transport.requests.filter((r) => pathOf(r.url).endsWith('feedback/save')).map((r) => r.body);

describe('compression size', () => {
  // Each divisor applies to the original size, not to the last result, and 180 × 200 itself still
  // fits. 4000 × 3000 gives 181 × 136 at 22, one pixel too wide, and 173 × 130 at 23. For 1 × 5000
  // the height fits at 25, where the width rounds down to 0.
  it.each([
    [600, 800, 150, 200], // divisors 2, 3 and 4
    [180, 200, 180, 200],
    [100, 100, 100, 100],
    [4000, 3000, 173, 130],
    [181, 100, 90, 50],
    [1, 5000, 0, 200],
  ])('%i × %i is drawn at %i × %i', (w0, h0, w, h) => {
    expect(compressedSize(w0, h0)).toEqual({ width: w, height: h });
  });
});

describe('choosing pictures', () => {
  it('adds up to six: with 4 attached, 2 of 6 small pictures are added and each other one is refused', async () => {
    const { ctx, m } = setup();
    ctx.media.imagePicks.push(
      Array.from({ length: 4 }, (_, i) => fakePicture(`a${i}.png`, 10 * KB, 100, 100)),
    );
    ctx.media.imagePicks.push(
      Array.from({ length: 6 }, (_, i) => fakePicture(`b${i}.png`, 10 * KB, 100, 100)),
    );
    await m.chooseImages();
    await m.chooseImages();
    await flush();
    expect(m.state.imageArr.map((a) => a.name)).toEqual([
      'a0.png',
      'a1.png',
      'a2.png',
      'a3.png',
      'b0.png',
      'b1.png',
    ]);
    // One notice per refused file: 4 + 6 chosen, 6 kept, 4 refused.
    expect(
      ctx.notice
        .of('toast')
        .filter((c) => c.args[0] === T.tooMany)
        .map((c) => c.args),
    ).toEqual(Array(4).fill([T.tooMany, 500]));
    // The picker is asked for six however many slots are free; the model enforces the limit file
    // by file afterwards.
    expect(ctx.media.pickCalls[0]).toEqual({ count: 6, compressed: true });
    expect(ctx.transport.uploads).toHaveLength(6);
    expect(ctx.transport.uploads[0]).toMatchObject({
      name: 'file',
      headers: { token: 'tok' },
      url: ctx.config.apiUrl + '/smart-home-core-service/fastdfs/upload',
    });
  });

  it('redraws a picture above 1025 KB as a small JPEG; one of exactly 1025 KB goes as it is', async () => {
    const { ctx, m } = setup();
    ctx.media.imagePicks.push([
      fakePicture('big.png', 1026 * KB, 600, 800),
      fakePicture('edge.png', 1025 * KB, 600, 800),
    ]);
    await m.chooseImages();
    await flush();
    expect(ctx.media.drawn).toEqual([{ width: 150, height: 200, quality: 0.8 }]);
    // big.png comes first despite its extra redraw, since one picture is finished before the next
    // is started. Only the redrawn one changes its name and type.
    expect(ctx.transport.uploads.map((u) => [u.fileName, u.file.type])).toEqual([
      ['big.jpg', 'image/jpeg'],
      ['edge.png', 'image/png'],
    ]);
    expect(ctx.notice.toasts().filter((t) => t === T.uploaded)).toHaveLength(2);
  });

  it('compresses once more when the first JPEG is still too big, then gives up', async () => {
    const { ctx, m } = setup();
    // One size for each pass: both results stay above 1025 KB, so the second one ends the attempt.
    ctx.media.exportSizes = [2000 * KB, 2000 * KB];
    ctx.media.imagePicks.push([fakePicture('huge.png', 3000 * KB, 4000, 3000)]);
    await m.chooseImages();
    // The second pass starts from 173 × 130, which already fits, so it encodes again at the same
    // size.
    expect(ctx.media.drawn.map((d) => [d.width, d.height])).toEqual([
      [173, 130],
      [173, 130],
    ]);
    expect(m.state.imageQuality).toBe(1);
    expect(ctx.notice.toasts()).toContain(T.tooBig);
    expect(m.state.imageArr).toHaveLength(0);
    expect(ctx.transport.uploads).toHaveLength(0);
  });

  // The text file is stopped by its type before any decoding, while the broken picture passes that
  // check and fails later. Both end in the same message.
  it.each([
    ['a file that is not a picture', fakePicture('notes.txt', 10 * KB, 10, 10, 'text/plain')],
    ['a picture that cannot be decoded', fakePicture('broken.png', 2000 * KB)],
  ])('%s is refused with a message; the next one still goes', async (_n, bad) => {
    const { ctx, m } = setup();
    ctx.media.imagePicks.push([bad, fakePicture('ok.png', 10 * KB, 50, 50)]);
    await m.chooseImages();
    expect(ctx.notice.toasts()).toContain(T.unreadable);
    expect(m.state.imageArr.map((a) => a.name)).toEqual(['ok.png']);
  });
});

describe('choosing a video', () => {
  // The columns are the case, the size in bytes, the result of each compression pass and whether
  // the video is kept. In the second row 15000 KB is still above 10250 KB, so another pass runs
  // and 9000 KB ends the loop. In the last row the size stays equal, which the model treats as a
  // failure because it would otherwise repeat forever.
  it.each<[string, number, (number | Error)[], boolean]>([
    ['exactly 10250 KB: sent as it is', 10250 * KB, [], true],
    ['larger: compressed until it fits', 30000 * KB, [15000 * KB, 9000 * KB], true],
    ['a failed compression', 30000 * KB, [new Error('x')], false],
    ['a compression that does not shrink it', 30000 * KB, [30000 * KB], false],
  ])('%s', async (_n, bytes, passes, kept) => {
    const { ctx, m } = setup();
    ctx.media.videoSizes = passes;
    ctx.media.videoPicks.push({
      file: new Blob([new Uint8Array(bytes)], { type: 'video/mp4' }),
      name: 'v.mp4',
      size: bytes,
    });
    await m.chooseVideo();
    expect(ctx.media.pickCalls[0]).toEqual({
      maxDuration: 60,
      camera: 'back',
      sourceType: ['album', 'camera'],
      compressed: false,
    });
    expect(m.state.imageArr.map((a) => a.type)).toEqual(kept ? ['video'] : []);
    // The first loading notice is the one for compressing; the upload shows its own only after the
    // video is on the list.
    if (passes.length > 0) expect(ctx.notice.of('loading')[0].args).toEqual([T.compressing]);
    if (!kept) expect(ctx.notice.toasts()).toEqual([T.compressFailed]);
    await flush();
    expect(ctx.notice.loadingShown).toBe(false);
  });

  it('a seventh attachment is refused', async () => {
    const { ctx, m } = setup();
    ctx.media.imagePicks.push(Array.from({ length: 6 }, (_, i) => fakePicture(`p${i}.png`, KB, 10, 10)));
    // One byte is far below the video limit, so only the count can cause the refusal.
    ctx.media.videoPicks.push({ file: new Blob(['v']), name: 'v.mp4', size: 1 });
    await m.chooseImages();
    await m.chooseVideo();
    expect(m.state.imageArr).toHaveLength(6);
    expect(ctx.notice.toasts()).toContain(T.tooMany);
  });
});

describe('uploads, removal and the report', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('removing an attachment drops its own path, whatever order the uploads finished in', async () => {
    // Holds back each upload's reply until the test releases it by file name.
    const release: Record<string, () => void> = {};
    const { ctx, m } = setup({
      upload: (req) =>
        new Promise((resolve) => {
          release[req.fileName!] = () =>
            resolve({ statusCode: 201, data: 'stored/' + req.fileName, errMsg: 'uploadFile:ok' });
        }),
    });
    ctx.media.imagePicks.push(['a.png', 'b.png', 'c.png'].map((n) => fakePicture(n, KB, 10, 10)));
    await m.chooseImages();
    for (const n of ['c.png', 'a.png', 'b.png']) {
      release[n]();
      // Lets the model handle this reply before the next is released, which fixes the finishing
      // order as c, a, b.
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(m.state.filePathArr.map((p) => p.path)).toEqual(['stored/c.png', 'stored/a.png', 'stored/b.png']);
    expect(ctx.notice.loadingShown).toBe(false);

    // Index 0 is a.png in the list but c.png among the stored paths. Removal therefore has to
    // match by key; using the index on both lists would drop the wrong path.
    m.askDelete(0); // a.png
    expect(m.state.deleteModalName).toBe('DialogModalEmail');
    m.confirmDelete();
    expect(m.state.deleteModalName).toBe('hide');
    expect(m.state.imageArr.map((a) => a.name)).toEqual(['b.png', 'c.png']);

    // Builds a history with the index page below the feedback page, so that going back one step
    // has a known target.
    await ctx.navigator.restart('/pages/index/index');
    await ctx.navigator.push('/pages/user/feedback');
    Object.assign(m.state, { questionCont: '灯不亮', phoneNumb: '13800138000' });
    await m.submit();
    expect(saved(ctx)).toEqual([
      { feedbackTitle: '灯不亮', contactInformation: '13800138000', path: ['stored/c.png', 'stored/b.png'] },
    ]);
    expect(m.state.modalName).toBe('DialogModal');
    // At 2999 ms the screen must still be there; the last millisecond fires the timer that closes
    // the dialog and goes back.
    await vi.advanceTimersByTimeAsync(SUCCESS_MS - 1);
    expect(ctx.navigator.currentRoute()).toBe('pages/user/feedback');
    await vi.advanceTimersByTimeAsync(1);
    expect(m.state.modalName).toBe('');
    expect(ctx.navigator.currentRoute()).toBe('pages/index/index');
  });

  // The first reply has a non-empty string as its body, just as a stored path would be, so only
  // the status keeps it out of the report.
  it.each<[string, HttpResponse]>([
    ['another status', { statusCode: 500, data: '{"error":"disk full"}', errMsg: 'uploadFile:ok' }],
    ['no answer', { statusCode: null, data: '', errMsg: 'uploadFile:fail timeout' }],
  ])('an upload with %s is marked failed, said so, and its reply is not sent as a path', async (_n, res) => {
    const { ctx, m } = setup({ upload: () => res });
    ctx.media.imagePicks.push([fakePicture('a.png', KB, 10, 10)]);
    await m.chooseImages();
    await vi.advanceTimersByTimeAsync(0);
    expect(m.state.imageArr[0].upload).toBe('failed');
    expect(m.state.filePathArr).toEqual([]);
    // Only the start is compared, because the model appends the reason in brackets: "HTTP 500" for
    // a status, or the transport's own message when there is none.
    expect(ctx.notice.toasts().some((t) => t.startsWith(T.uploadFailed))).toBe(true);
    expect(ctx.notice.loadingShown).toBe(false);
  });

  it.each([
    ['', '138', T.noQuestion],
    ['问题', '', T.noPhone],
  ])('question %j, phone %j: %s and nothing sent', async (q, p, text) => {
    const { ctx, m } = setup();
    Object.assign(m.state, { questionCont: q, phoneNumb: p });
    await m.submit();
    expect(ctx.notice.of('toast').map((c) => c.args)).toEqual([[text, 2000]]);
    expect(saved(ctx)).toEqual([]);
  });

  it('every refusal reads "电话格式错误！" and keeps the form; an empty success changes nothing', async () => {
    // The backend's text lacks the closing "！", so the check below shows that the model uses its
    // own wording and not the reply's.
    const refused = setup({ save: { code: 0, exceptionMsg: '电话格式错误' } });
    Object.assign(refused.m.state, { questionCont: '问题', phoneNumb: 'abc' });
    await refused.m.submit();
    expect(refused.ctx.notice.of('toast').map((c) => c.args)).toEqual([[T.refused, 2000]]);
    expect(refused.m.state.questionCont).toBe('问题');
    // without attachments the list is empty
    expect(saved(refused.ctx)[0]).toMatchObject({ path: [] });

    // Code 1 without data counts neither as a refusal nor as a success: no dialog, no notice.
    const empty = setup({ save: { code: 1, data: null } });
    Object.assign(empty.m.state, { questionCont: '问题', phoneNumb: '138' });
    await empty.m.submit();
    expect(empty.m.state.modalName).toBe('');
    expect(empty.ctx.notice.toasts()).toEqual([]);
  });

  it('the question keeps at most 500 characters', () => {
    const { m } = setup();
    // One character over the limit: the text is cut, not rejected.
    m.setQuestion('字'.repeat(501));
    expect(m.state.questionCont).toHaveLength(500);
  });
});
