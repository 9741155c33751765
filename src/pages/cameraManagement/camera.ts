// The camera player's bench screen: one player of the test camera from the
// settings, and one button per player operation. Results are not shown; an
// operation that fails changes nothing and says why.

import type { AppContext } from '@/app/context';
import type { CameraPlayer } from '@/platform/camera';
import { useScreenScope } from '@/composables/use-screen-scope';

export type PlayerBenchContext = Pick<AppContext, 'config' | 'camera' | 'notice'>;

/** The notice of an operation that failed without a reason of its own. */
export const BENCH_FAILED = '操作失败';

export const BENCH_CONTAINER_ID = 'video-container';

/** The buttons, in order, with the operation each one calls. */
export const BENCH_BUTTONS = [
  ['stop', 'stop'],
  ['play', 'play'],
  ['openSound', 'openSound'],
  ['closeSound', 'closeSound'],
  ['startSave', 'startSave'],
  ['stopSave', 'stopSave'],
  ['capturePicture', 'capturePicture'],
  ['fullScreen', 'fullScreen'],
  ['getOSDTime', 'getOSDTime'],
  ['开始对讲', 'startTalk'],
  ['结束对讲', 'stopTalk'],
  ['销毁', 'destroy'],
] as const;

export type BenchOperation = (typeof BENCH_BUTTONS)[number][1];

export function usePlayerBench(ctx: PlayerBenchContext, now: () => number = Date.now) {
  let player: CameraPlayer | null = null;
  const scope = useScreenScope();

  async function create(width: number) {
    const { accessToken, url } = ctx.config.cameraTest;
    try {
      const p = await ctx.camera.createPlayer({
        id: BENCH_CONTAINER_ID,
        accessToken,
        url,
        plugin: ['talk'],
        width,
        height: Math.round((width * 2) / 3),
      });
      if (scope.closed()) p.destroy();
      else player = p;
    } catch {
      // no player: the buttons do nothing
    }
  }

  /** Runs one operation; recordings and pictures are named by the current time in ms. */
  async function run(op: BenchOperation): Promise<void> {
    const p = player;
    if (!p) return;
    try {
      if (op === 'startSave' || op === 'capturePicture') await p[op](String(now()));
      else if (op === 'destroy') {
        player = null;
        p.destroy();
      } else await p[op]();
    } catch (err) {
      // a capture, a recording or the intercom that could not start says why
      if (!scope.closed()) ctx.notice.toast(err instanceof Error && err.message ? err.message : BENCH_FAILED);
    }
  }

  function dispose() {
    scope.close();
    player?.destroy();
    player = null;
  }

  return { create, run, dispose, player: () => player };
}
