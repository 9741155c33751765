// Test fakes of the platform, for Node tests.
export { FakeStorage } from './storage';
export { FakeHttpTransport, ok, status, noStatus } from './http';
export type { HttpHandler, UploadHandler, DownloadHandler } from './http';
export { FakeSocketTransport, FakeSocketConnection } from './socket';
export type { FakeSocketOptions } from './socket';
export { FakeNotice } from './notice';
export type { NoticeCall, NoticeKind } from './notice';
export { FakeDevice } from './device';
export { FakeLifecycle } from './lifecycle';
export { FakePush } from './push';
export { FakeOneClick } from './one-click';
export { FakeCameraServices, FakePlayer, FakeRecorder } from './camera';
export { createMemoryAddress } from '@/platform/web/address';
export type { MemoryAddress } from '@/platform/web/address';
export { FakeMedia, fakePicture } from './media';
