// The MP3 encoder's worker: one job in, the clip's bytes out.
import { encodeMp3, type EncodeJob } from './mp3-encode';

self.onmessage = (e: MessageEvent<EncodeJob>) => {
  try {
    const bytes = encodeMp3(e.data);
    (self as unknown as Worker).postMessage({ bytes }, [bytes.buffer]);
  } catch (err) {
    (self as unknown as Worker).postMessage({ error: err instanceof Error ? err.message : String(err) });
  }
};
