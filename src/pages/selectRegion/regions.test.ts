/*
 * Pins the size, order, codes and unique names of the region list, along with the current region.
 */
import { describe, expect, it } from 'vitest';
import { CURRENT_REGION, REGIONS } from './regions';

describe('region list', () => {
  it('holds the 118 entries with their codes in display order', () => {
    expect(REGIONS).toHaveLength(118);
    expect(REGIONS.slice(0, 3)).toEqual([
      { name: '中国（新区）', code: 'CN2' },
      { name: '中国（旧区）', code: 'CN0' },
      { name: '酒店和公司⽤户', code: 'VIP1' },
    ]);
    const count = (code: string) => REGIONS.filter((r) => r.code === code).length;
    // These 115 entries and the three special ones at the top make up the 118.
    expect([count('AME'), count('EUR'), count('APZ')]).toEqual([59, 41, 15]);
    // Unique names keep the lookup by name below unambiguous.
    expect(new Set(REGIONS.map((r) => r.name)).size).toBe(118);
    expect(REGIONS.find((r) => r.name === '美国')?.code).toBe('AME');
    expect(REGIONS[REGIONS.length - 1]).toEqual({ name: '南⾮', code: 'AME' });
    expect(CURRENT_REGION).toEqual({ name: '中国', code: 'CN2' });
  });
});
