// The real-time channel of the app in a browser: the socket client over the
// browser's WebSocket, in one piece the app loads when it first opens the
// channel.

import { SocketClient, type LiveChannel, type SocketClientDeps } from '@/common/socket/socket-client';
import { createWebSocketTransport } from '@/platform/web/socket';

export function webChannelFactory(): (deps: Omit<SocketClientDeps, 'transport'>) => LiveChannel {
  const transport = createWebSocketTransport();
  return (deps) => new SocketClient({ ...deps, transport });
}
