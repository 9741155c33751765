// The static host of the built app: compressed copies, caching, routes of the app.

import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../index';
import { createHash } from 'node:crypto';
import { cachePolicy, contentSecurityPolicy, inlineScriptHashes } from '../site';
import { COVER } from '../world/seed';

/**
 * The repeated paragraph holds a non-ASCII character, so comparing the unzipped body with PAGE
 * also covers the UTF-8 round trip.
 */
const PAGE = '<!doctype html><title>app</title>' + '<p>页</p>'.repeat(200);
const SCRIPT = 'console.log("entry");'.repeat(100);
/**
 * Neither buffer is a complete picture. The tests compare raw bytes and never decode an image, so
 * a recognisable beginning is enough.
 */
const PNG = Buffer.from('89504e470d0a1a0a00', 'hex');
const WEBP = Buffer.from('RIFF\0\0\0\0WEBPVP8L', 'latin1');

let dir: string;
let sim: RunningSimulator;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'site-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'static'));
  // Writes a file and, unless `copies` is false, its `.br` and `.gz` siblings, all made from the
  // same text so that every encoding must decode to the same content.
  const lay = (rel: string, text: string, copies = true) => {
    writeFileSync(join(dir, rel), text);
    if (!copies) return;
    writeFileSync(join(dir, rel + '.br'), brotliCompressSync(text));
    writeFileSync(join(dir, rel + '.gz'), gzipSync(text));
  };
  lay('index.html', PAGE);
  lay('assets/index-AbCd1234.js', SCRIPT);
  lay('static/logo.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>', false);
  // The tile exists as PNG and WebP under one stem, while `only.png` has no WebP beside it. The
  // picture tests depend on that difference.
  writeFileSync(join(dir, 'static/tile.png'), PNG);
  writeFileSync(join(dir, 'static/tile.webp'), WEBP);
  writeFileSync(join(dir, 'static/only.png'), PNG);
  // The folder is complete before the simulator starts, so no test depends on when the host first
  // looks at it.
  sim = await startSimulator({ appDir: dir, ambient: false });
});
afterAll(async () => {
  // The server stops before its folder is removed, so no request can meet a half-deleted tree.
  await sim.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request without the decoding fetch() does, so the bytes on the wire show. */
function get(path: string, acceptEncoding?: string, accept?: string): Promise<Raw> {
  return new Promise((done, fail) => {
    const headers: Record<string, string> = {};
    // Node adds no accept-encoding of its own, so leaving the argument out sends no such header,
    // which is a different request from sending `identity`.
    if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
    if (accept !== undefined) headers.accept = accept;
    // the path goes out as written (a URL object would resolve its dots first)
    const req = request({ host: '127.0.0.1', port: sim.port, path, headers }, (res) => {
      const parts: Buffer[] = [];
      // Chunks stay buffers until the end, because a chunk may stop in the middle of a compressed
      // stream or a multi-byte character.
      res.on('data', (b: Buffer) => parts.push(b));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the built app on the wire', () => {
  // Each row gives the header sent, the encoding expected and the matching decoder. For `identity`
  // the content-encoding header must be absent, hence undefined.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('accepting %s, the entry script comes as %s', async (accept, encoding, decode) => {
    const res = await get('/assets/index-AbCd1234.js', accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Vary is required for the uncompressed answer too; otherwise a shared cache could hand a
    // stored copy to a client that asked for another encoding.
    expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding');
    expect(decode(res.body).toString()).toBe(SCRIPT);
  });

  // The page and the app's routes keep their address across builds, so they must be revalidated. A
  // name with a hash changes with its content and may be kept for 31536000 s, which is 365 days;
  // plain static files get 300 s, or five minutes.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/home/home', 'no-cache'],
    ['/assets/index-AbCd1234.js', 'public, max-age=31536000, immutable'],
    ['/static/logo.svg', 'public, max-age=300'],
  ])('%s is cached as "%s"', async (path, policy) => {
    const res = await get(path, 'br');
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(policy);
  });

  it('answers a route of the app with the page, compressed, and a missing asset with 404', async () => {
    const route = await get('/pages/login/login?x=1', 'gzip');
    expect(route.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(route.body).toString()).toBe(PAGE);
    // A missing asset must not fall back to the page as a route does, or a browser would receive
    // HTML where it expects a script.
    expect((await get('/assets/gone-AbCd1234.js', 'br')).status).toBe(404);
  });

  it('keeps the settings out of every cache', async () => {
    const res = await get('/settings.json', 'br');
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toMatch(/no-(cache|store)/);
  });

  // `%2e` is an encoded dot and `%2f` an encoded slash, so both paths climb out of the folder only
  // once decoded. They must end in 400, not in the fallback page.
  it.each(['/assets/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc/passwd'])(
    'refuses a path out of the app folder: %s',
    async (path) => {
      const res = await get(path, 'br');
      expect(res.status).toBe(400);
    },
  );
});

describe('pictures', () => {
  const CHROME = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  it.each([
    ['a browser taking WebP gets the copy at the PNG path', '/static/tile.png', CHROME, 'image/webp', true],
    ['any other gets the PNG', '/static/tile.png', '*/*', 'image/png', true],
    ['a PNG without a copy stays a PNG', '/static/only.png', CHROME, 'image/png', false],
  ])('%s', async (_n, path, accept, type, varies) => {
    const res = await get(path, undefined, accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    // The header is split into whole entries because a substring search for `accept` would also
    // match `accept-encoding`.
    expect(
      String(res.headers.vary ?? '')
        .split(/,\s*/)
        .includes('accept'),
    ).toBe(varies);
    expect(res.body.equals(type === 'image/webp' ? WEBP : PNG)).toBe(true);
  });

  it.each([
    [CHROME, 'RIFF', 'image/webp'],
    ['*/*', '\x89PNG', 'image/png'],
  ])('a scene cover of the picture host, accepting %s, comes as %s', async (accept, magic, type) => {
    const res = await get(`/files/${COVER.home}`, undefined, accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers.vary).toBe('accept');
    // latin1 maps each byte to one character, so the byte 0x89 survives the comparison; UTF-8
    // decoding would replace it.
    expect(res.body.subarray(0, 4).toString('latin1')).toBe(magic);
  });
});

describe('cachePolicy', () => {
  // Both the folder and the name decide: `plain.js` is in assets but has no hash, and the cover
  // has a hash-like ending but lies outside assets, so each gets 300 s. The CSS row covers a hash
  // that itself ends in a dash.
  it.each([
    ['assets/index-AbCd1234.js', 'public, max-age=31536000, immutable'],
    ['assets/HomeBoard-CZ2Mbeu-.css', 'public, max-age=31536000, immutable'],
    ['assets/plain.js', 'public, max-age=300'],
    ['static/homeui/cover-1234abcd.png', 'public, max-age=300'],
    ['index.html', 'no-cache'],
    ['settings.json', 'no-cache'],
    ['sw.js', 'no-cache'],
  ])('%s → %s', (rel, policy) => expect(cachePolicy(rel)).toBe(policy));
});

describe('the page policy allows its own inline scripts by hash only', () => {
  const sha = (t: string) => `'sha256-${createHash('sha256').update(t, 'utf8').digest('base64')}'`;
  const script = '(function(){document.documentElement.classList.add("x")})();';

  it('hashes each inline script of the page, not the ones loaded by address', () => {
    // The second inline script begins with a line break, and the hash must include it: a browser
    // hashes the exact text between the tags, so trimming would block the script.
    const html = `<head><script>${script}</script><script type="module" src="./assets/index-AbCd1234.js"></script></head><body><script>\n1</script>`;
    expect(inlineScriptHashes(html)).toEqual([sha(script), sha('\n1')]);
  });

  // In the last row, entries not shaped like a hash are dropped whole. Passing them on would
  // permit every inline script or add a foreign origin to the directive.
  it.each([
    ['a hash', [sha(script)], `script-src 'self' ${sha(script)}`],
    ['no inline script', [], "script-src 'self'"],
    ['something that is no hash', ["'unsafe-inline'", "'sha256-x' https://evil.test"], "script-src 'self'"],
  ])('script-src with %s', (_n, hashes, directive) => {
    const policy = contentSecurityPolicy('http://127.0.0.1:1', { http: [], ws: [] }, hashes);
    expect(policy.split('; ').find((d) => d.startsWith('script-src'))).toBe(directive);
    expect(policy).not.toContain("unsafe-inline'; script");
  });
});
