// The one test for a JSON object: what the backend, the store and the live
// channel hand over is checked with it before its fields are read.

/** A plain object (not null, not an array). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
