// The web camera services. The player (hls.js) and the recorder (with its MP3
// worker) are loaded only when a camera screen first uses them.

import type { CameraServices } from '../camera';

export function createWebCameraServices(): CameraServices {
  return {
    createPlayer: (opts) => import('./camera-player').then((m) => m.createHlsPlayer(opts)),
    createRecorder: () => import('./voice-recorder').then((m) => m.createVoiceRecorder()),
  };
}
