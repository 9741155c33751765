// House and member records as the house screens read them. Backend rows may
// lack fields or carry the wrong types; nothing here throws.

import { isRecord, type HouseEntry } from './records';

export const OWNER_TEXT = '家庭所有者';
export const MEMBER_TEXT = '家庭成员';

/** 1 is the owner; any other value is shown as a member. */
export function roleText(role: unknown): string {
  return role === 1 || role === '1' ? OWNER_TEXT : MEMBER_TEXT;
}

/** The rows of a house-list reply that are records; anything else is dropped. */
export function houseRows(data: unknown): HouseEntry[] {
  const list = isRecord(data) ? data.homeInfo : undefined;
  return Array.isArray(list) ? (list.filter(isRecord) as HouseEntry[]) : [];
}

/** One member of a house, every field present. */
export interface MemberRow {
  phone: string;
  role: number | null;
  homeId: number | string | null;
  userId: number | string | null;
  [key: string]: unknown;
}

function idOf(v: unknown): number | string | null {
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : null;
}

export function memberRow(v: unknown): MemberRow {
  const r = isRecord(v) ? v : {};
  const role = typeof r.role === 'number' ? r.role : r.role === '1' ? 1 : r.role === '2' ? 2 : null;
  return {
    ...r,
    phone: typeof r.phone === 'string' ? r.phone : typeof r.phone === 'number' ? String(r.phone) : '',
    role,
    homeId: idOf(r.homeId),
    userId: idOf(r.userId),
  };
}

/** Parses a JSON-text query parameter into a record, or null. */
export function parseRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}
