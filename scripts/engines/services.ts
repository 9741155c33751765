// The programs a smoke run starts beside the browsers: an X server for
// WebKitGTK, a sound server with a null output for the browsers' audio, and
// WebKitWebDriver. Each is started in its own session (setsid) and ended with
// its whole process group, so nothing it started itself lives on.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { eventually } from '../../e2e/sim-client';

export interface Service {
  /** what the run reports about it */
  name: string;
  stop(): Promise<void>;
}

interface Group extends Service {
  child: ChildProcess;
  output(): string;
}

/** Starts a program as the leader of a new process group. */
export function spawnGroup(
  name: string,
  cmd: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): Group {
  const child = spawn(cmd, args, { detached: true, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  const keep = (b: Buffer) => {
    out = (out + b.toString()).slice(-8000);
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  child.on('error', (e) => keep(Buffer.from(String(e))));
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  // a run that ends abruptly still ends what it started
  const onExit = () => {
    if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  };
  process.once('exit', onExit);
  void exited.then(() => process.off('exit', onExit));
  return {
    name,
    child,
    output: () => out,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        return;
      }
      const ended = await Promise.race([exited.then(() => true), delay(3000).then(() => false)]);
      if (!ended) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
        await exited;
      }
    },
  };
}

export function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port;
      srv.close(() => resolve(port));
    });
  });
}

/** An X server on the first free display; `display` is ":N". */
export async function startXvfb(): Promise<Service & { display: string }> {
  const x = spawnGroup('Xvfb', 'Xvfb', [
    '-displayfd',
    '1',
    '-screen',
    '0',
    '1280x1024x24',
    '-nolisten',
    'tcp',
  ]);
  const n = await eventually(
    () => /^(\d+)\s*$/m.exec(x.output())?.[1],
    15000,
    'Xvfb to name its display',
  ).catch((e: Error) => {
    void x.stop();
    throw new Error(`${e.message}\n${x.output()}`);
  });
  return { name: x.name, display: ':' + n, stop: () => x.stop() };
}

/**
 * A PulseAudio server of this run only, with a null sink as its output: a
 * browser's audio (and so every AudioContext) runs as on a phone with a
 * speaker. `env` points a browser at it.
 *
 * An idle null sink renders in blocks of two seconds, and a new stream waits
 * for the block under way: Firefox's AudioContext would take two seconds to
 * run, where on a phone it takes a few milliseconds. A stream of silence
 * with a short latency keeps the sink's blocks short.
 */
export async function startPulse(): Promise<Service & { env: NodeJS.ProcessEnv }> {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-pulse-'));
  const socket = join(dir, 'native');
  const p = spawnGroup(
    'PulseAudio',
    'pulseaudio',
    [
      '-n',
      '--daemonize=no',
      '--exit-idle-time=-1',
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
      '--load=module-null-sink sink_name=engines',
    ],
    { ...process.env, HOME: dir, XDG_RUNTIME_DIR: dir, PULSE_RUNTIME_PATH: dir },
  );
  const env = { PULSE_SERVER: 'unix:' + socket };
  let silence: Group | undefined;
  const stop = async () => {
    await silence?.stop();
    await p.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await eventually(
      () => {
        if (p.child.exitCode !== null) throw new Error('pulseaudio exited: ' + p.output());
        return existsSync(socket);
      },
      15000,
      'PulseAudio',
    );
    silence = spawnGroup(
      'pacat',
      'sh',
      ['-c', 'exec pacat --playback --raw --latency-msec=20 --device=engines < /dev/zero'],
      { ...process.env, ...env },
    );
    // the silence is playing once the server lists its stream
    await eventually(
      () => {
        if (silence!.child.exitCode !== null)
          throw new Error('pacat exited ' + silence!.child.exitCode + ': ' + silence!.output());
        return new Promise<boolean>((resolve) => {
          const ls = spawn('pactl', ['list', 'short', 'sink-inputs'], { env: { ...process.env, ...env } });
          let out = '';
          ls.stdout.on('data', (b: Buffer) => (out += b.toString()));
          ls.on('error', () => resolve(false));
          ls.on('close', () => resolve(out.trim() !== ''));
        });
      },
      15000,
      'the stream of silence',
    );
  } catch (e) {
    await stop();
    throw e;
  }
  return { name: p.name, env, stop };
}
