// The device-cloud simulator: one port for the API, the real-time channel,
// the camera-token server, the picture host, the control surface and the app.

import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { buildHttp } from './http';
import { Sim, SOCKET_FAULT_PATH } from './sim';
import type { SeedName } from './world/world';

export interface SimulatorOptions {
  /** 0 = a free port */
  port?: number;
  /** default 127.0.0.1 */
  host?: string;
  /** folder of the built app served at "/", e.g. "dist" */
  appDir?: string | null;
  seed?: SeedName;
  /** the number the simulated carrier confirms for one-click sign-in */
  carrierPhone?: string;
  /** delay before a device reports a change, default 150 ms */
  pushDelayMs?: number;
  /** environment monitors push readings now and then; default true */
  ambient?: boolean;
  /** a moving curtain reports every this many ms (default 300) … */
  curtainStepMs?: number;
  /** … having moved this many percent (default 10) */
  curtainStep?: number;
  /** mean time between two environment readings, default 8000 ms */
  ambientMs?: number;
}

export interface RunningSimulator {
  /** e.g. http://127.0.0.1:PORT */
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startSimulator(opts: SimulatorOptions = {}): Promise<RunningSimulator> {
  const host = opts.host ?? '127.0.0.1';
  const sim = new Sim({
    seed: opts.seed ?? 'demo',
    carrierPhone: opts.carrierPhone ?? null,
    pushDelayMs: opts.pushDelayMs ?? 150,
    ambient: opts.ambient ?? true,
    curtainStepMs: opts.curtainStepMs ?? 300,
    curtainStep: opts.curtainStep ?? 10,
    ambientMs: opts.ambientMs ?? 8000,
    appDir: opts.appDir ?? null,
  });
  let origin = '';
  const app = buildHttp(sim, () => origin);
  app.server.on('upgrade', (req, socket, head) => void upgrade(sim, req, socket, head));
  await app.listen({ port: opts.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  origin = `http://${shownHost}:${port}`;
  let closed = false;
  return {
    url: origin,
    port,
    async close() {
      if (closed) return;
      closed = true;
      sim.close();
      await app.close();
    },
  };
}

export { DEMO_PASSWORD, DEMO_PHONE } from './world/seed';

/**
 * A socket upgrade, unless an injected fault of the path "socket" refuses it
 * (the connection is destroyed), answers it with an HTTP status, or delays it.
 */
async function upgrade(sim: Sim, req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
  socket.on('error', () => socket.destroy());
  const fault = sim.takeFault(SOCKET_FAULT_PATH);
  if (fault) {
    const waited =
      (fault.delayMs && fault.delayMs > 0 ? await sim.wait(fault.delayMs) : true) &&
      (fault.hold ? await sim.hold(fault.path) : true);
    if (fault.refuse || !waited) {
      socket.destroy();
      return;
    }
    if (fault.status) {
      socket.end(`HTTP/1.1 ${fault.status} Fault\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
  }
  if (socket.destroyed) return;
  sim.hub.handleUpgrade(req, socket, head);
}
