// An app context for Node tests: the real request layer, operations, store
// and live channel over the platform's fakes and a scripted backend.

import type { AppContext } from '@/app/context';
import { createAppContext } from '@/testing/build';
import { testConfig } from '@/testing/config';
import type { StoredValue } from '@/platform/types';
import {
  createMemoryAddress,
  FakeCameraServices,
  FakeMedia,
  FakeDevice,
  FakeHttpTransport,
  FakeLifecycle,
  FakeNotice,
  FakeOneClick,
  FakePush,
  FakeSocketTransport,
  FakeStorage,
  type HttpHandler,
} from '@/testing/fakes';

export interface TestContext extends AppContext {
  transport: FakeHttpTransport;
  notice: FakeNotice;
  storage: FakeStorage;
  device: FakeDevice;
  lifecycle: FakeLifecycle;
  push: FakePush;
  oneClick: FakeOneClick;
  sockets: FakeSocketTransport;
  camera: FakeCameraServices;
  media: FakeMedia;
}

/** A page view for any path: the navigator only needs to know the page exists. */
const anyPage = () => () => Promise.resolve({ render: () => null });

export function createTestContext(
  opts: { backend?: HttpHandler; storage?: Record<string, StoredValue>; oneClick?: FakeOneClick } = {},
): TestContext {
  const pieces = {
    storage: new FakeStorage(opts.storage ?? {}),
    transport: new FakeHttpTransport(opts.backend),
    sockets: new FakeSocketTransport(),
    notice: new FakeNotice(),
    device: new FakeDevice(),
    lifecycle: new FakeLifecycle(),
    push: new FakePush(),
    oneClick: opts.oneClick ?? new FakeOneClick({ available: false }),
    camera: new FakeCameraServices(),
    media: new FakeMedia(),
  };
  const ctx = createAppContext(testConfig(), { ...pieces, loader: anyPage, history: createMemoryAddress() });
  return { ...ctx, ...pieces };
}

/** The path of a request made through the fake transport, without the API base URL. */
export function pathOf(url: string): string {
  return new URL(url).pathname;
}
