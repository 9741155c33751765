// Small helpers about requests and addresses.

import type { FastifyRequest } from 'fastify';

export function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** "http://host:port" as the client reached us, or the bound address when the Host header is unusable. */
export function originOf(req: FastifyRequest, fallback: string): string {
  const host = header(req, 'host');
  return host && HOST.test(host) ? `http://${host}` : fallback;
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** The path of a request as the router sees it: percent-decoded, repeated slashes folded. */
export function decodedPath(url: string): string {
  const q = url.indexOf('?');
  const raw = q < 0 ? url : url.slice(0, q);
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    // not decodable: judged as it is
  }
  return decoded.replace(/\/{2,}/g, '/');
}

/** The names this machine answers to on `port` ("127.0.0.1:8080", "localhost:8080", "[::1]:8080"). */
export function loopbackHosts(port: string): Set<string> {
  return new Set([`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]);
}
