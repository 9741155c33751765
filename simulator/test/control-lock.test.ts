// The control surface over real HTTP: only this machine, under its own name,
// not a page of another site, and POSTs only with JSON; and the security
// headers of what the static host serves.

import { request } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../index';

let sim: RunningSimulator;
/**
 * Known only once the simulator has started. Code that runs while the tests are being collected,
 * such as the it.each tables, must not read it directly.
 */
let port: string;
let dir: string;
beforeAll(async () => {
  // The folder and its page are made before the start, which is handed the folder as appDir.
  dir = mkdtempSync(join(tmpdir(), 'lock-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  sim = await startSimulator({ port: 0, ambient: false, appDir: dir });
  port = new URL(sim.url).port;
});
afterAll(async () => {
  // The server stops before the folder it serves is removed.
  await sim.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request exactly as written: the path is not normalised, and Host and Origin are ours to set. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method, path, headers: { host: `127.0.0.1:${port}`, ...headers } },
      (res) => {
        let text = '';
        // Decodes across chunk borders, so a multi-byte character split over two chunks stays
        // whole.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.end(body);
    else req.end();
  });
}

/**
 * Added where a POST is to be judged by its Host or Origin, so the content type cannot be the
 * cause of a refusal.
 */
const JSON_HEADERS = { 'content-type': 'application/json' };

describe('the control surface', () => {
  // %5F is an underscore and %2F a slash, so these paths all come to /__sim/ once decoded or with
  // the double slash merged. The foreign Host makes the 403 proof that the guard matched the path;
  // a guard comparing the raw text would let them by.
  it.each([['/%5F%5Fsim/requests'], ['/%5f%5fsim/sockets'], ['/__sim%2Frequests'], ['//__sim/requests']])(
    'is guarded under the encoded path %s as under its own',
    async (path) => {
      const r = await raw('GET', path, { host: `evil.example:${port}` });
      expect(r.status).toBe(403);
      expect(r.body).not.toContain('token');
    },
  );

  // The headers are built by functions because this table is evaluated before beforeAll has set
  // the port.
  it.each([
    ['a foreign Host', () => ({ host: `evil.example:${port}` })],
    ['its own Host with another port', () => ({ host: '127.0.0.1:1' })],
    ['a foreign Origin', () => ({ origin: 'http://evil.example' })],
    ['its own host over another scheme', () => ({ origin: `https://127.0.0.1:${port}` })],
    ['the Origin "null"', () => ({ origin: 'null' })],
  ])('refuses %s', async (_, headers) => {
    const r = await raw('POST', '/__sim/reset', { ...JSON_HEADERS, ...headers() }, '{}');
    expect(r.status).toBe(403);
  });

  // Host is the simulator's own and no Origin is sent, so the 415 comes from the content type
  // alone. A browser page can send the form and plain text types to another site without a
  // preflight request.
  it.each([
    ['no content type', {}],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['plain text', { 'content-type': 'text/plain' }],
  ])('refuses a POST with %s', async (_, headers) => {
    const r = await raw('POST', '/__sim/reset', headers, '{}');
    expect(r.status).toBe(415);
  });

  it.each([
    ['127.0.0.1', () => ({})],
    [
      'localhost with its own Origin',
      () => ({ host: `localhost:${port}`, origin: `http://localhost:${port}` }),
    ],
  ])('answers this machine under %s', async (_, headers) => {
    // The counterpart of the refusals: the same POST passes with a matching Host and Origin, and a
    // GET passes without a content type.
    expect((await raw('POST', '/__sim/reset', { ...JSON_HEADERS, ...headers() }, '{}')).status).toBe(200);
    expect((await raw('GET', '/__sim/requests', headers())).status).toBe(200);
  });

  it('leaves the API to any Origin (the app may be served from elsewhere)', async () => {
    const r = await raw('GET', '/smart-home-core-service/device/selectDeviceAll', {
      origin: 'http://evil.example',
    });
    expect(r.status).toBe(200);
  });
});

describe('security headers', () => {
  it('the app page carries a policy without inline scripts that names only its own origins, and may not be framed', async () => {
    const r = await raw('GET', '/');
    // A missing header becomes the text 'undefined', which holds no directive, so the first check
    // below fails.
    const csp = String(r.headers['content-security-policy']);
    // Finds one directive by its name and the space after it, so 'script-src' does not pick up
    // 'script-src-elem'. An absent directive gives undefined. The comparisons below are exact, so
    // one extra source fails them.
    const directive = (name: string) =>
      csp
        .split(';')
        .map((d) => d.trim())
        .find((d) => d.startsWith(name + ' '));
    expect(directive('script-src')).toBe("script-src 'self'");
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(directive('connect-src')).toBe(`connect-src 'self' ws://127.0.0.1:${port}`);
    expect(directive('object-src')).toBe("object-src 'none'");
    expect(r.headers['x-frame-options']).toBe('DENY');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  // Covers a settings file, an API reply and a further page, as the header must not depend on
  // which part of the server answers.
  it.each([['/settings.json'], ['/smart-home-core-service/device/selectDeviceAll'], ['/privacy.html']])(
    '%s is sent with nosniff',
    async (path) => {
      expect((await raw('GET', path)).headers['x-content-type-options']).toBe('nosniff');
    },
  );
});
