// After a command that failed or that the device refused, the control that
// flipped at once would show a state the device does not have. The device is
// read again (`getDevByMe`) and the screen shows what it really is.

import type { AppContext } from './context';
import type { Device } from '@/domain/device';

export type CorrectionContext = Pick<AppContext, 'api'>;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The device's current record, or null when it could not be read. */
export function rereadDevice(ctx: CorrectionContext, me: string): Promise<Device | null> {
  if (me === '') return Promise.resolve(null);
  return ctx.api
    .getDeviceInfo({ me })
    .then((reply) => (reply?.code === 1 && isRecord(reply.data) ? (reply.data as unknown as Device) : null))
    .catch(() => null);
}

/**
 * Sends a command whose control already shows the new state. `send` resolves
 * true when the device did it, false when it was refused, and null when
 * nothing was decided (not sent); it may also reject (the request failed).
 * After a refusal or a failure the device is read again and `apply` gets its
 * record. Resolves what `send` decided (a failure counts as false).
 */
export function commandWithCorrection(
  ctx: CorrectionContext,
  me: string,
  send: () => Promise<boolean | null>,
  apply: (record: Device) => void,
): Promise<boolean | null> {
  return send()
    .catch(() => false as const)
    .then(async (ok) => {
      if (ok === false) {
        const record = await rereadDevice(ctx, me);
        if (record && record.me === me) apply(record);
      }
      return ok;
    });
}
