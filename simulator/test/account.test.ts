// The simulator's side of the account screens: SMS codes by number, e-mail
// sign-in, the version record and its package, uploads and feedback reports,
// and the end of a session.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { API, startTestSim, type TestSim } from './client';

/**
 * One simulator serves every test here, and the reset before each one ends its sessions, so a
 * token never carries over from one test to the next.
 */
let sim: TestSim;
beforeAll(async () => {
  sim = await startTestSim();
});
afterAll(() => sim.close());
beforeEach(async () => {
  await sim.control('reset');
});

describe('account', () => {
  it('lists one number’s SMS codes, and an e-mail account signs in with its address', async () => {
    await sim.api('user/sendMessage', { body: { phone: '15000000001' } });
    await sim.api('user/sendMessage', { body: { phone: '15000000002' } });
    // Codes were sent to two numbers, and the whole list is compared, so an entry of the first
    // number slipping through the filter would fail the test.
    const one = (await sim.http('/__sim/sms', { query: { phone: '15000000002' } })).body;
    expect(one.map((m: { phone: string }) => m.phone)).toEqual(['15000000002']);

    const body = {
      phone: null,
      email: 'mail@example.cn',
      password: 'abcdef',
      code: null,
      registerType: 2,
      region: 'AME',
    };
    // Phone and code are null here; the sign-in below must work with just the address and password
    // sent in this call.
    expect((await sim.api('user/avoidLogin', { body })).body).toMatchObject({ code: 1, data: 1 });
    expect(await sim.signIn('mail@example.cn', 'abcdef')).toMatch(/^[0-9a-f]+$/);
  });

  it('cancellation ends the session and closes its socket after the reply', async () => {
    const token = await sim.signIn();
    const live = await sim.socket(token);
    // The listener is attached before the logout because the socket may close as soon as the reply
    // is out; attached later, it could miss the event and the test would wait until it times out.
    const closed = new Promise<void>((r) => live.ws.once('close', () => r()));
    expect((await sim.api('user/logout', { token, body: {} })).body.code).toBe(1);
    await closed;
    expect(
      (await sim.api('colophon/getVersion', { token, body: { versionNumber: '1.0.16' } })).body.exceptionCode,
    ).toBe(20002);
  });
});

describe('update', () => {
  it('offers the version set up, serves its package with its length, and none once removed', async () => {
    const token = await sim.signIn();
    // Asks with the same app version each time, so a different answer can come only from the
    // control call before it.
    const ask = async () =>
      (await sim.api('colophon/getVersion', { token, body: { versionNumber: '1.0.16' } })).body.data;
    await sim.control('update', { versionNumber: '1.0.20', downloadPath: '/update/p-1.0.20.apk' });
    expect(await ask()).toMatchObject({ versionNumber: '1.0.20', downloadPath: '/update/p-1.0.20.apk' });
    // The record's path starts with a slash, which the picture host strips before comparing. The
    // package arrives in 16 parts 60 ms apart, so this download takes about 900 ms.
    const res = await fetch(sim.url + '/files/update/p-1.0.20.apk');
    const bytes = Buffer.from(await res.arrayBuffer());
    // The body is streamed, so its length is known only if the header is set explicitly; without
    // it Number(null) would give 0 here.
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    expect(bytes.length).toBeGreaterThan(1024 * 1024);
    // An APK is a ZIP archive, and those begin with the letters PK.
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');

    // Leaving out downloadPath must give null, not the path of the record set before.
    await sim.control('update', { versionNumber: '1.0.21' });
    expect(await ask()).toMatchObject({ versionNumber: '1.0.21', downloadPath: null });
    expect((await sim.control('update', { versionNumber: 'new' })).status).toBe(400);
    await sim.control('update', undefined, 'DELETE');
    expect(await ask()).toBeNull();
  });
});

describe('feedback', () => {
  it('keeps the uploaded file and the report that names it', async () => {
    const token = await sim.signIn();
    const form = new FormData();
    form.append(
      'file',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }),
      'a.jpg',
    );
    // Only the token is set by hand: fetch writes the multipart content type itself, with the
    // boundary the server needs to split the form.
    const up = await fetch(sim.url + API + 'fastdfs/upload', {
      method: 'POST',
      headers: { token },
      body: form,
    });
    expect(up.status).toBe(201);
    const path = await up.text();
    expect(path).toMatch(/\.jpg$/);
    // The second path was never uploaded. The report is still accepted and keeps both names in
    // order; its files list tells them apart by stored, with size 7 for the seven bytes sent
    // above.
    const saved = await sim.api('feedback/save', {
      token,
      body: { feedbackTitle: '灯不亮', contactInformation: '13800138000', path: [path, 'not-uploaded.jpg'] },
    });
    expect(saved.body.code).toBe(1);
    const [report] = (await sim.control('feedback', undefined, 'GET')).body;
    expect(report).toMatchObject({ feedbackTitle: '灯不亮', path: [path, 'not-uploaded.jpg'] });
    expect(report.files).toEqual([
      { path, stored: true, contentType: 'image/jpeg', size: 7 },
      { path: 'not-uploaded.jpg', stored: false, contentType: null, size: 0 },
    ]);
  });
});
