/*
 * Checks how settings text becomes a config object and how the real-time URL is then built from
 * it. The cases stringify one valid base record, often with a field changed, or pass broken text
 * straight to the parser. Refusals are judged by error class, not by wording.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings, SettingsError, socketUrl } from './config';

/**
 * The slash ending `apiUrl` is deliberate: untrimmed, the derived static URL would read
 * "8080//sys/common/static".
 */
const base = {
  apiUrl: 'http://127.0.0.1:8080/',
  imgUrl: 'http://127.0.0.1:8080/files',
  socketAddress: '127.0.0.1:8080',
  cameraTokenUrl: 'http://127.0.0.1:8080/camera-token',
};

describe('runtime settings', () => {
  it('derives the static domain and keeps the ws:// wire form by default', () => {
    const c = parseSettings(JSON.stringify(base));
    expect(c.apiUrl).toBe('http://127.0.0.1:8080');
    expect(c.staticDomainURL).toBe('http://127.0.0.1:8080/sys/common/static');
    expect(c.bdUrl).toBe('');
    expect(c.simulatedCarrier).toBeNull();
    expect(socketUrl(c, 'a+b/c')).toBe('ws://127.0.0.1:8080?token=a+b/c');
  });

  // Each row meets just one of the two conditions for secure schemes, so either alone must
  // suffice.
  it.each([
    ['the settings ask for it', { ...base, secure: true }, 'http:'],
    ['the page is served over https', base, 'https:'],
  ])('uses wss:// and https when %s', (_why, settings, protocol) => {
    const c = parseSettings(JSON.stringify(settings), protocol);
    expect(socketUrl(c, 't')).toBe('wss://127.0.0.1:8080?token=t');
    expect(c.apiUrl).toBe('https://127.0.0.1:8080');
    expect(c.imgUrl).toBe('https://127.0.0.1:8080/files');
  });

  it('reads a simulated carrier only when it names a number', () => {
    expect(
      parseSettings(JSON.stringify({ ...base, simulatedCarrier: { name: 'x' } })).simulatedCarrier,
    ).toBeNull();
    expect(
      parseSettings(
        JSON.stringify({ ...base, simulatedCarrier: { name: '移动', phoneNumber: '13800138000' } }),
      ).simulatedCarrier,
    ).toEqual({ name: '移动', phoneNumber: '13800138000' });
  });

  // JSON.stringify drops an undefined `apiUrl`, so that row tests an absent key. "[1,2]" parses as
  // JSON and is stopped by the array check.
  it.each([
    ['not JSON', '{apiUrl:'],
    ['not an object', '[1,2]'],
    ['no API address', JSON.stringify({ ...base, apiUrl: undefined })],
    ['an API address that is not text', JSON.stringify({ ...base, apiUrl: 8080 })],
    ['no real-time address', JSON.stringify({ ...base, socketAddress: '' })],
    ['contacts that are not a record', JSON.stringify({ ...base, supportContacts: 'x' })],
  ])('refuses settings with %s, with a message for the user', (_why, text) => {
    expect(() => parseSettings(text)).toThrow(SettingsError);
  });
});
