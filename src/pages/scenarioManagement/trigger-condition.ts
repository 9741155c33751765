// What the device-trigger screens share: "create" leaves the choice in the
// flow keys for the creation screen; "edit" saves the scene's condition at
// once.

import type { AppContext } from '@/app/context';
import type { EditDeviceSceneRequest } from '@/common/service/api';

export const TRIGGER_TEXTS = Object.freeze({ saveFailed: '设置失败！', pickRow: '请选择设置项！' });

export type Mode = 'create' | 'edit';
export const modeOf = (v: unknown): Mode => (v === 'edit' ? 'edit' : 'create');

export type TriggerCtx = Pick<AppContext, 'api' | 'store' | 'storage' | 'navigator' | 'notice'>;

/** Saves an edited scene's condition; back to the scene on success, else a toast. */
export function saveCondition(ctx: TriggerCtx, body: Record<string, unknown>): Promise<void> {
  return ctx.api.editDeviceScene(body as EditDeviceSceneRequest).then(
    (reply) => {
      if (reply.code === 1 && reply.data) void ctx.navigator.back(1);
      else ctx.notice.toast(TRIGGER_TEXTS.saveFailed);
    },
    () => {},
  );
}
