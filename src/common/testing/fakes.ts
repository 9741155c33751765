// The earlier names of the platform's test fakes, for tests that still import
// them from here. New tests import `@/platform/fakes` and `./config`.

export {
  FakeStorage as MemoryStorage,
  FakeNotice as RecordingNotice,
  FakeHttpTransport as ScriptedTransport,
  ok,
} from '@/platform/fakes';
export { testConfig } from './config';
