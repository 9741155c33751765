// Why the microphone could not be used, in words for the user.

import type { RecorderError } from '../camera';

export function micError(err: unknown): RecorderError {
  const name = err instanceof DOMException || err instanceof Error ? err.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return { kind: 'denied', message: '无法使用麦克风，请在设置中允许本应用使用麦克风' };
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return { kind: 'absent', message: '未检测到麦克风' };
  // the platform's reason, where it gives one (no output device, an audio graph it cannot build)
  const reason = err instanceof Error && err.message ? err.message : name;
  return { kind: 'failed', message: reason ? `无法使用麦克风（${reason}）` : '无法使用麦克风' };
}
