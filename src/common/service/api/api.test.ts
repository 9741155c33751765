/*
 * Runs the service operations through the real request layer over a scripted transport, then
 * compares what was sent and what came back. Named operations resolve to the reply envelope,
 * direct calls to the raw response around it. Uploads and the camera token skip the HTTP client
 * and take config, storage and transport themselves, so their headers are checked separately.
 */
import { describe, expect, it } from 'vitest';
import { createHttpClient } from '../http';
import { createApi, namedOperations } from './eager';
import {
  deleteRooms,
  deleteSceneAction,
  fetchCameraToken,
  fetchCameraVideo,
  idListQuery,
  uploadFeedbackFile,
  uploadVoiceIntercom,
  uploadedFilePath,
} from './index';
import { testConfig } from '@/testing/config';
import { FakeHttpTransport, FakeNotice, FakeStorage, ok } from '@/testing/fakes';

/**
 * Every ordinary request gets `reply` with status 200, while uploads go to the second handler,
 * which answers 201 with a bare path. The stored token 'tok' is the one expected later in the
 * headers.
 */
function setup(reply: unknown = { code: 1, data: 'x' }) {
  const config = testConfig();
  const storage = new FakeStorage({ 'Access-Token': 'tok', home_info: '{}' });
  const transport = new FakeHttpTransport(
    () => ok(reply),
    () => ({ statusCode: 201, data: 'group1/file.jpg', errMsg: 'uploadFile:ok' }),
  );
  const http = createHttpClient({
    config,
    transport,
    storage,
    notice: new FakeNotice(),
    // The client requires both callbacks, but no test here looks at their effect.
    openSignIn: () => {},
    onSessionExpired: () => {},
  });
  return { config, storage, transport, http, api: createApi(http) };
}

const base = 'http://127.0.0.1:9901/smart-home-core-service/';

describe('named operations', () => {
  it('bind every operation to the request layer and complete with the envelope', async () => {
    const { api, transport } = setup({ code: 1, data: 'token-1' });
    // `createApi` adds `getFileAccessHttpUrl` to the named operations, so it is listed by hand.
    // Both sides are sorted because key order doesn't matter.
    expect(Object.keys(api).sort()).toEqual([...Object.keys(namedOperations), 'getFileAccessHttpUrl'].sort());
    await expect(
      api.accountLogin({ account: '13800138000', password: '123456', cid: null }),
    ).resolves.toEqual({
      code: 1,
      data: 'token-1',
    });
    expect(transport.last()).toMatchObject({
      method: 'POST',
      url: base + 'user/login',
      body: { account: '13800138000', password: '123456', cid: null },
    });
  });

  // Each row gives a name, the call, then the method, path and fields expected at the transport.
  // In the panel command the caller passes no `tag`, yet the body carries an empty one.
  it.each([
    [
      'GET fields as query',
      (a: ReturnType<typeof setup>['api']) => a.groupList({ groupsId: 7 }),
      'GET',
      'device/getDeviceByGroupsId',
      { query: { groupsId: 7 } },
    ],
    [
      'GET without fields',
      (a: ReturnType<typeof setup>['api']) => a.infoCode(),
      'GET',
      'message/getNumberOfUnreadMessages',
      { query: {} },
    ],
    [
      'POST with a list body',
      (a: ReturnType<typeof setup>['api']) => a.deviceSort([{ id: 4, orderIndex: 1 }]),
      'POST',
      'device/dragUpdateDeviceOrderIndex',
      { body: [{ id: 4, orderIndex: 1 }] },
    ],
    [
      'panel command with an empty tag',
      (a: ReturnType<typeof setup>['api']) =>
        a.controlDevice({ agt: 'g', me: 'm', idx: 1, valString: 'on', devType: 'SL_NATURE' }),
      'POST',
      'device/controllerDevice',
      { body: { agt: 'g', me: 'm', idx: 1, valString: 'on', devType: 'SL_NATURE', tag: '' } },
    ],
    [
      'PUT body',
      (a: ReturnType<typeof setup>['api']) =>
        a.updateDefense({ id: 1, defense: false, deviceId: 2, me: 'm' }),
      'PUT',
      'defense/update',
      { body: { id: 1, defense: false, deviceId: 2, me: 'm' } },
    ],
  ])('%s', async (_n, call, method, path, extra) => {
    const { api, transport } = setup();
    await call(api);
    expect(transport.last()).toMatchObject({ method, url: base + path, ...extra });
  });

  // Code 0 still resolves, so callers have to look at `code`; a catch alone would miss a refused
  // sign-in.
  it('a refusal reaches the caller as the envelope, not as a failure', async () => {
    const { api } = setup({ code: 0, exceptionMsg: '密码错误' });
    await expect(api.accountLogin({ account: 'a', password: 'b', cid: null })).resolves.toEqual({
      code: 0,
      exceptionMsg: '密码错误',
    });
  });
});

describe('direct calls', () => {
  // The ids are joined by a plain comma, so [3, 4] gives '?idList=3,4'. Deleting a scene action
  // sends its id twice, in the query and in the body.
  it('hand back the raw response and put ids of a DELETE in the query', async () => {
    const { http, transport } = setup();
    const res = await deleteRooms(http, [3, 4]);
    expect(res).toMatchObject({ statusCode: 200, data: { code: 1 } });
    expect(transport.last()).toMatchObject({
      method: 'DELETE',
      url: base + 'groupsManage/delete?idList=3,4',
    });
    await deleteSceneAction(http, 9);
    expect(transport.last()).toMatchObject({
      url: base + 'deviceControllerinfo/delete?idList=9',
      body: { idList: 9 },
    });
    // The caller gives only the camera and channel; `protocol` and `quality` are filled in as 1.
    await fetchCameraVideo(http, { deviceSerial: 'S', channelNo: 1 });
    expect(transport.last().body).toEqual({ deviceSerial: 'S', channelNo: 1, protocol: 1, quality: 1 });
  });

  // Each id is encoded before joining: '&' becomes %26 and '=' becomes %3D, while the comma
  // between ids stays literal. The whole text '1&userId=2' thus remains one id.
  it('an id cannot add query parameters of its own', () => {
    expect(idListQuery(['1&userId=2', 3])).toBe('?idList=1%26userId%3D2,3');
  });
});

describe('requests outside the request layer', () => {
  it('uploads send the token header alone and read their own replies', async () => {
    const { config, storage, transport } = setup();
    const deps = { config, storage, transport };
    const file = new Blob(['x']);

    const up = await uploadFeedbackFile(deps, file, { fileName: 'a.jpg' });
    expect(transport.uploads[0]).toMatchObject({
      url: base + 'fastdfs/upload',
      name: 'file',
      headers: { token: 'tok' },
    });
    // `toMatchObject` lets extra headers pass, so the exact key list is checked as well.
    expect(Object.keys(transport.uploads[0].headers ?? {})).toEqual(['token']);
    // The path is taken from the 201 reply, while a 200 with text in `data` gives null. Status 200
    // therefore doesn't count as a stored file here.
    expect(uploadedFilePath(up)).toBe('group1/file.jpg');
    expect(uploadedFilePath({ statusCode: 200, data: 'p', errMsg: '' })).toBeNull();

    // The voice reply is JSON text instead of a bare path, so the upload handler is replaced
    // before the next call.
    transport.uploadHandler = () => ({
      statusCode: 200,
      data: '{"code":1,"data":1}',
      errMsg: 'uploadFile:ok',
    });
    const clip = await uploadVoiceIntercom(deps, file, { deviceSerial: 'S', channelNo: 1 });
    // Form fields travel as text: channel 1 is sent as '1'.
    expect(transport.uploads[1]).toMatchObject({
      url: base + 'camera/voiceIntercom',
      formData: { deviceSerial: 'S', channelNo: '1' },
    });
    expect(clip.data).toEqual({ code: 1, data: 1 });

    transport.uploadHandler = () => ({ statusCode: 200, data: 'not json', errMsg: 'uploadFile:ok' });
    // A reply that can't be parsed becomes an envelope with code 0 instead of an exception, so
    // callers handle it like a refusal.
    expect((await uploadVoiceIntercom(deps, file, { deviceSerial: 'S', channelNo: 1 })).data.code).toBe(0);
  });

  it('the camera token comes from its own server with the token header', async () => {
    const { config, storage, transport } = setup({ code: 1, data: { accessToken: 'at' } });
    const res = await fetchCameraToken({ config, storage, transport });
    // This address doesn't start with `base`, and the request carries a content type next to the
    // token, unlike the uploads.
    expect(transport.last()).toMatchObject({
      method: 'GET',
      url: 'http://127.0.0.1:9904/camera/getToken',
      headers: { token: 'tok', 'Content-type': 'application/json' },
    });
    // The first `data` is the envelope inside the raw response, the second the envelope's own
    // payload.
    expect(res.data.data.accessToken).toBe('at');
  });
});
