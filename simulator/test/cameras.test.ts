/*
 * Checks the camera features first as plain functions, then through a running simulator. The
 * playlist builder gets fixed clock times and the clip parser gets hand-made bytes, so their
 * results can be worked out exactly. The HTTP tests then follow a stream from its address through
 * the playlist to a segment, and post some of the same clips to the voice endpoint. They share one
 * simulator, which is reset before each test, with a fresh token taken afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { livePlaylist } from '../camera-stream';
import { mp3Form } from '../api/cameras';
import { CAMERA_SERIAL, ME } from '../world/seed';
import { API, startTestSim, type TestSim } from './client';

/** A frame header followed by silence: FF, version + layer, bit rate + sample rate, channel mode. */
const mp3 = (b1: number, b2: number, b3: number) =>
  Buffer.concat([Buffer.from([0xff, b1, b2, b3]), Buffer.alloc(200)]);
const CLIP_OK = mp3(0xf3, 0xa8, 0xc0); // MPEG-2 layer III, 96 kbit/s, 16000 Hz, mono

describe('the live playlist', () => {
  // Four segments of 2 s make one pass of 8 s, so segment 4 is segment 0 played again. The buffers
  // are empty because only numbers and times are checked.
  const loop = { segmentMs: 2000, segments: [0, 1, 2, 3].map(() => Buffer.alloc(0)) };

  it('slides over the last four complete segments with their program date-time', () => {
    // At 20500 ms segment 10 is still running, so the last complete ones are 6 to 9, and segment 6
    // began at 12000 ms.
    const text = livePlaylist(loop, 2000 * 10 + 500, 'E1/');
    expect(text).toContain('#EXT-X-MEDIA-SEQUENCE:6');
    expect(text.match(/^E1\/\d+\.ts$/gm)).toEqual(['E1/6.ts', 'E1/7.ts', 'E1/8.ts', 'E1/9.ts']);
    expect(text).toContain(`#EXT-X-PROGRAM-DATE-TIME:${new Date(6 * 2000).toISOString()}`);
    // An end tag would tell the player that the list is final, and it would stop reloading it.
    expect(text).not.toContain('#EXT-X-ENDLIST');
  });

  it('marks every wrap of the loop as a discontinuity and counts the earlier ones', () => {
    // At exactly 22000 ms segment 10 has just ended and already counts. The loop wraps at 4 and 8:
    // the first lies before the window and is counted, the second falls inside it and is tagged.
    const text = livePlaylist(loop, 2000 * 11, 'E1/');
    // segments 7..10; 8 starts the third pass of the loop
    expect(text).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:1');
    // The tag has to stand directly between the address of segment 7 and the lines of segment 8,
    // as it applies to the segment after it.
    expect(text.split('\n').slice(text.split('\n').indexOf('E1/7.ts') + 1, -1)[0]).toBe(
      '#EXT-X-DISCONTINUITY',
    );
  });
});

describe('the form of a voice clip', () => {
  // The parser reports the form of any layer III frame listed here, even one the voice endpoint
  // refuses, such as stereo; null means no such frame was found. The ID3 case has a 10-byte header
  // announcing 2 more bytes, so the frame starts at offset 12.
  it.each([
    ['16000 Hz mono at 96 kbit/s', CLIP_OK, { sampleRate: 16000, channels: 1, kbps: 96 }],
    [
      'after an ID3 tag',
      Buffer.concat([Buffer.from('ID3\u0004\u0000\u0000\u0000\u0000\u0000\u0002ab', 'latin1'), CLIP_OK]),
      { sampleRate: 16000, channels: 1, kbps: 96 },
    ],
    ['stereo', mp3(0xf3, 0xa8, 0x00), { sampleRate: 16000, channels: 2, kbps: 96 }],
    ['MPEG-1 at 44100 Hz', mp3(0xfb, 0x90, 0xc0), { sampleRate: 44100, channels: 1, kbps: 128 }],
    ['a WebM clip', Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0]), null],
    ['a layer II frame', mp3(0xf5, 0xa8, 0xc0), null],
    ['too short', Buffer.from([0xff]), null],
  ])('%s', (_, bytes, form) => {
    expect(mp3Form(bytes)).toEqual(form);
  });
});

describe('cameras over HTTP', () => {
  let sim: TestSim;
  let token: string;
  beforeAll(async () => {
    sim = await startTestSim();
  });
  afterAll(() => sim.close());
  beforeEach(async () => {
    await sim.control('reset');
    // Signing in must follow the reset, which ends the sessions.
    token = await sim.signIn();
  });
  const video = (serial: string) =>
    sim.api('camera/getCameraVideo', {
      token,
      body: { deviceSerial: serial, channelNo: 1, protocol: 1, quality: 1 },
    });

  it('gives an online camera a live HLS stream up to the first "&", and none once it goes offline', async () => {
    const { url, picUrl } = (await video(CAMERA_SERIAL.living)).body.data;
    const address = url.split('&')[0];
    const accessToken = (await sim.http('/camera-token/camera/getToken', { token })).body.data.accessToken;
    const withToken = { headers: { 'access-token': accessToken } };
    // only the holder of the camera cloud's access token is served
    expect((await fetch(address)).status).toBe(403);
    expect((await fetch(address, { headers: { 'access-token': 'x' } })).status).toBe(403);
    const playlist = await fetch(address, withToken);
    expect(playlist.headers.get('content-type')).toContain('application/vnd.apple.mpegurl');
    const text = await playlist.text();
    const segment = text.split('\n').find((l) => l.endsWith('.ts'))!;
    // Segment addresses are relative to the playlist: resolving one replaces the playlist's file
    // name and drops its query, so the token has to be sent again.
    const bytes = new Uint8Array(await (await fetch(new URL(segment, address), withToken)).arrayBuffer());
    expect(bytes[0]).toBe(0x47); // MPEG-TS sync byte
    expect((await fetch(`${sim.url}/files/${picUrl}`)).status).toBe(200);

    expect((await video(CAMERA_SERIAL.second)).body.code).toBe(0);
    await sim.control('status', { me: ME.cameraLiving, status: 'offline' });
    // The token is checked before the camera's state, so it must be sent to reach the 404; without
    // it the answer would stay 403.
    expect((await fetch(address, withToken)).status).toBe(404);
    expect((await fetch(new URL(segment, address), withToken)).status).toBe(404);
  });

  it('carries a token given in the address on to every segment', async () => {
    const { url } = (await video(CAMERA_SERIAL.living)).body.data;
    const accessToken = (await sim.http('/camera-token/camera/getToken', { token })).body.data.accessToken;
    // The address already has a query, hence the "&". No header is sent in this test, so the
    // segment is served only because the playlist repeats the token on its line.
    const address = `${url.split('&')[0]}&accessToken=${encodeURIComponent(accessToken)}`;
    const text = await (await fetch(address)).text();
    const segment = text.split('\n').find((l) => l.includes('.ts'))!;
    expect(segment).toMatch(/\.ts\?accessToken=/);
    expect((await fetch(new URL(segment, address))).status).toBe(200);
  });

  it.each([
    ['an MP3 of the camera form', CLIP_OK, { code: 1, data: 1 }],
    [
      'a WebM clip',
      Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4]),
      { code: 0, exceptionMsg: '语音文件不是MP3格式' },
    ],
    [
      'a stereo MP3',
      mp3(0xf3, 0xa8, 0x00),
      { code: 0, exceptionMsg: '语音文件应为16000Hz单声道96kbps的MP3' },
    ],
  ])('voice clip: %s', async (_, bytes, reply) => {
    const form = new FormData();
    // Every clip is labelled as an MP3 in type and name, so a refusal must come from the bytes
    // themselves.
    form.append('file', new Blob([bytes], { type: 'audio/mpeg' }), 'talk.mp3');
    form.append('deviceSerial', CAMERA_SERIAL.living);
    form.append('channelNo', '1');
    const res = await fetch(sim.url + API + 'camera/voiceIntercom', {
      method: 'POST',
      headers: { token },
      body: form,
    });
    expect(JSON.parse(await res.text())).toMatchObject(reply);
  });
});
