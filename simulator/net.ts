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
