/*
 * Feeds micError a table of thrown values and checks the error kind and the user's text for each.
 */
import { describe, expect, it } from 'vitest';
import { micError } from './mic-error';

describe('why the microphone could not be used', () => {
  it.each([
    [
      'refused',
      new DOMException('Permission denied', 'NotAllowedError'),
      'denied',
      '无法使用麦克风，请在设置中允许本应用使用麦克风',
    ],
    ['absent', new DOMException('Requested device not found', 'NotFoundError'), 'absent', '未检测到麦克风'],
    [
      'no output device',
      new DOMException('No audio output device', 'NotSupportedError'),
      'failed',
      '无法使用麦克风（No audio output device）',
    ],
    ['a reason without words', new DOMException('', 'AbortError'), 'failed', '无法使用麦克风（AbortError）'],
    ['no reason at all', 'broken', 'failed', '无法使用麦克风'],
  ])('%s', (_n, err, kind, message) => {
    // An empty message falls back to the error's name; a bare string has neither, so no bracketed
    // reason appears.
    expect(micError(err)).toEqual({ kind, message });
  });
});
