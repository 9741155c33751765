// Builds the one app context from the platform's pieces, every part at once
// (the tests' context; main.ts builds the later parts on first use).

import type { AppContext } from '@/app/context';
import type { AppConfig } from '@/common/service/config';
import { createApi } from '@/common/service/api/eager';
import { SocketClient } from '@/common/socket/socket-client';
import { createDeviceStates } from '@/device-state/device-states';
import type { SocketTransport } from '@/platform/types';
import { createHttpClient } from '@/common/service/http';
import { assembleAppContext, type PlatformPieces as Pieces } from '@/app/assemble';

export interface PlatformPieces extends Pieces {
  sockets: SocketTransport;
}

export function createAppContext(config: AppConfig, p: PlatformPieces): AppContext {
  return assembleAppContext(config, p, {
    http: createHttpClient,
    socket: (deps) => new SocketClient({ ...deps, transport: p.sockets }),
    api: createApi,
    devices: createDeviceStates,
  });
}
