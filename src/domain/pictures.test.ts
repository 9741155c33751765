/*
 * Checks that base and path are joined by a single slash.
 */
import { describe, expect, it } from 'vitest';
import { hostedPictureUrl } from './pictures';

describe('hostedPictureUrl', () => {
  // Only slashes at the join are trimmed, so `group1//a.png` keeps its inner pair; an empty or
  // null path leaves the base with one trailing slash.
  it.each([
    ['http://h/files', '/group1/M00/a.png', 'http://h/files/group1/M00/a.png'],
    ['http://h/files', 'group1/M00/a.png', 'http://h/files/group1/M00/a.png'],
    ['http://h/files/', '/group1/a.png', 'http://h/files/group1/a.png'],
    ['http://h/files', '//group1/a.png', 'http://h/files/group1/a.png'],
    ['http://h/files', 'group1//a.png', 'http://h/files/group1//a.png'],
    ['http://h/files', '', 'http://h/files/'],
    ['http://h/files', null, 'http://h/files/'],
  ])('%s + %s → %s', (base, path, url) => expect(hostedPictureUrl(base, path)).toBe(url));
});
