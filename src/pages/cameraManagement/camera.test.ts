/*
 * Runs the player bench on a test context with a fake camera that records how players were created
 * and which operations they received. The first test presses every button in order and compares
 * the call log; the second makes operations and then player creation itself fail. create has to be
 * awaited before run, because run does nothing while there is no player.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/testing/context';
import { BENCH_BUTTONS, usePlayerBench } from './camera';

describe('player bench', () => {
  it('creates the test player from the settings without a template, and each button calls its operation', async () => {
    const t = createTestContext();
    // The fixed clock makes the names handed to startSave and capturePicture predictable.
    const bench = usePlayerBench(t, () => 1735000000000);
    // A width of 390 gives a height of 390 * 2 / 3 = 260.
    await bench.create(390);
    const [player] = t.camera.players;
    expect(player.opts).toEqual({
      id: 'video-container',
      accessToken: t.config.cameraTest.accessToken,
      url: t.config.cameraTest.url,
      plugin: ['talk'],
      width: 390,
      height: 260,
    });
    expect(BENCH_BUTTONS.map(([label]) => label)).toEqual([
      'stop',
      'play',
      'openSound',
      'closeSound',
      'startSave',
      'stopSave',
      'capturePicture',
      'fullScreen',
      'getOSDTime',
      '开始对讲',
      '结束对讲',
      '销毁',
    ]);
    // destroy comes last in the list and drops the player, so an operation after it would not
    // reach the call log.
    for (const [, op] of BENCH_BUTTONS) await bench.run(op);
    expect(player.calls).toEqual([
      'stop',
      'play',
      'openSound',
      'closeSound',
      'startSave 1735000000000',
      'stopSave',
      'capturePicture 1735000000000',
      'fullScreen',
      'getOSDTime',
      'startTalk',
      'stopTalk',
      'destroy',
    ]);
    // after 销毁 the buttons do nothing
    await bench.run('play');
    expect(player.calls.at(-1)).toBe('destroy');
  });

  it('a failing operation says why and changes nothing; a player that cannot be made leaves the buttons idle', async () => {
    const t = createTestContext();
    const bench = usePlayerBench(t);
    await bench.create(390);
    const player = t.camera.players[0];
    player.fullScreen = () => Promise.reject(new Error('不能全屏'));
    player.capturePicture = () => Promise.reject(new Error('还没有画面'));
    player.startTalk = () => Promise.reject(new Error('无法使用麦克风，请在设置中允许本应用使用麦克风'));
    // Rejects with a plain string, not an Error, so there is no message to show and the general
    // text 操作失败 appears.
    player.startSave = () => Promise.reject('no reason');
    for (const op of ['fullScreen', 'capturePicture', 'startTalk', 'startSave'] as const)
      await expect(bench.run(op)).resolves.toBeUndefined();
    expect(t.notice.toasts()).toEqual([
      '不能全屏',
      '还没有画面',
      '无法使用麦克风，请在设置中允许本应用使用麦克风',
      '操作失败',
    ]);
    const broken = createTestContext();
    // createPlayer now fails; create swallows that, leaving the player null and run without
    // effect.
    broken.camera.refuse = '此浏览器不能播放视频流';
    const none = usePlayerBench(broken);
    await none.create(390);
    await expect(none.run('play')).resolves.toBeUndefined();
    expect(none.player()).toBeNull();
  });
});
