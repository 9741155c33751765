/*
 * Drives the album list model and the photo detail model against a test context whose replies are
 * keyed by request path. Table cases cover the pure parsers first, then user flows go through the
 * functions the models return, and the assertions read the reactive state, the requests sent, the
 * toasts and the pushed pages. getAlbum is awaited before anything is marked, because it puts the
 * photos into albumOption. A successful delete starts a reload that confirmDelete does not wait
 * for.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/testing/backend';
import { albumGroups, markedIds, useAlbum } from './album';
import { doubleTapScale, parseAlbumData, useAlbumDetail } from './albumDetail';

/**
 * The ids read 12, 7, 9 in display order, sorted neither up nor down, so an expected list in that
 * order shows that groups and photos were walked rather than ids sorted.
 */
const ALBUM = [
  {
    date: '2026-12-25',
    Photo: [
      { id: 12, imgUrl: 'p/12.jpg', createtime: '2026-12-25 10:00:00' },
      { id: 7, imgUrl: 'p/7.jpg', createtime: '2026-12-25 09:00:00' },
    ],
  },
  { date: '2026-12-24', Photo: [{ id: 9, imgUrl: 'p/9.jpg', createtime: '2026-12-24 08:00:00' }] },
];

/**
 * The default delete reply has code 1, which the model takes as success; a test passes code 0 to
 * play a refusal. The album reply is the same on each load, so a reload shows up in the number of
 * requests and not in the photos.
 */
function openAlbum(deleteReply: unknown = { code: 1, data: 1 }) {
  const t = createTestContext({
    'photo/getGroupPhotoByUserId': { code: 1, data: ALBUM },
    'photo/delete': deleteReply,
  });
  const screen = useAlbum(t.ctx);
  return { t, screen, s: screen.state };
}

/**
 * One flag per photo in display order: two for the first date, then one for the second.
 */
const marks = (s: ReturnType<typeof openAlbum>['s']) =>
  s.albumOption.flatMap((g) => g.Photo.map((p) => p.checked));

describe('album data', () => {
  // The string '{' is not an array, so it gives no groups at all. A group whose Photo is missing
  // stays with an empty list, and inside a list the stray 'x' is dropped while the record beside
  // it gets empty texts for its missing fields.
  it.each([
    ['not a list', '{', []],
    ['a group without photos', [{ date: 'd' }], [{ date: 'd', Photo: [] }]],
    [
      'a photo without imgUrl and a stray entry',
      [{ date: 'd', Photo: [{ id: 1 }, 'x'] }],
      [{ date: 'd', Photo: [{ id: 1, imgUrl: '', createtime: '', checked: false }] }],
    ],
  ])('%s', (_, data, groups) => {
    expect(albumGroups(data)).toEqual(groups);
  });

  it.each([
    [
      'a photo',
      JSON.stringify({ id: 5, imgUrl: 'p.jpg', createtime: 't' }),
      { id: 5, imgUrl: 'p.jpg', createtime: 't', checked: false },
    ],
    ['not JSON', '{id', null],
    ['a list', '[]', null],
    ['nothing', undefined, null],
  ])('albumData: %s', (_, text, photo) => {
    expect(parseAlbumData(text)).toEqual(photo);
  });

  // Exactly 4 is the one scale that goes back to 1; 2.5, between the two limits, still zooms in.
  it.each([
    [1, 4],
    [2.5, 4],
    [4, 1],
  ])('a double tap at scale %s goes to %s', (from, to) => {
    expect(doubleTapScale(from)).toBe(to);
  });
});

describe('selection', () => {
  it('collects the marked ids in group order and then photo order, whatever the marking order', async () => {
    const { t, screen, s } = openAlbum();
    await screen.getAlbum();
    screen.enterSelect();
    const [a, b] = s.albumOption[0].Photo;
    const [c] = s.albumOption[1].Photo;
    // Marked as 9, 12, 7. tapPhoto marks here because enterSelect ran before it; toggleMark would
    // mark in either mode.
    screen.tapPhoto(c);
    screen.toggleMark(a);
    screen.tapPhoto(b);
    expect(markedIds(s.albumOption)).toEqual([12, 7, 9]);
    screen.deleteSelected();
    expect(s.modalName).toBe('tipsModel');
    await screen.confirmDelete();
    // Lets the reload that confirmDelete started without awaiting it finish, so that the second
    // album request can be counted below.
    await t.settle();
    expect(t.sent('photo/delete').map((r) => r.url.split('?')[1])).toEqual(['idList=12,7,9']);
    expect(t.notice.of('toast').map((c) => c.args[0])).toEqual(['删除成功']);
    // A successful delete closes the dialog and empties the ids, but selection mode stays on.
    expect([s.modalName, s.selectedId, s.isSelectAll]).toEqual([null, [], true]);
    expect(t.sent('photo/getGroupPhotoByUserId')).toHaveLength(2);
    expect(t.pushed).toEqual([]);
  });

  it('"全选", the close mark, and "全选" again mark everything again', async () => {
    const { screen, s } = openAlbum();
    await screen.getAlbum();
    // Each row holds a step, the selection mode after it and the three marks after it. closeSelect
    // resets the toggle, so the next chooseAll marks again; the last chooseAll follows a marking
    // one, so it unmarks and leaves selection mode.
    const steps: [() => void, boolean, boolean[]][] = [
      [screen.enterSelect, true, [false, false, false]],
      [screen.chooseAll, true, [true, true, true]],
      [screen.closeSelect, false, [false, false, false]],
      [screen.enterSelect, true, [false, false, false]],
      [screen.chooseAll, true, [true, true, true]],
      [screen.chooseAll, false, [false, false, false]],
    ];
    for (const [step, selecting, marked] of steps) {
      step();
      expect([s.isSelectAll, marks(s), s.chooseAllTitle]).toEqual([selecting, marked, '全选']);
    }
  });

  it('nothing marked opens no dialog; a refused delete keeps the dialog and the photos but clears the ids', async () => {
    const { t, screen, s } = openAlbum({ code: 0, data: null, exceptionMsg: '照片不存在' });
    await screen.getAlbum();
    screen.enterSelect();
    screen.deleteSelected();
    expect(s.modalName).toBeNull();
    screen.chooseAll();
    screen.deleteSelected();
    await screen.confirmDelete();
    // The ids leave the state before the request goes out, so they are gone although the refusal
    // leaves the dialog open.
    expect([s.modalName, s.selectedId]).toEqual(['tipsModel', []]);
    expect(s.albumOption.flatMap((g) => g.Photo)).toHaveLength(3);
    expect(t.notice.of('toast')).toEqual([]);
  });

  it('outside selection mode a tap opens the photo', async () => {
    const { t, screen, s } = openAlbum();
    await screen.getAlbum();
    screen.tapPhoto(s.albumOption[1].Photo[0]);
    // The query value is URI-encoded JSON, so it is decoded before parsing; the checked flag is
    // not part of it.
    const q = decodeURIComponent(t.pushed[0].split('albumData=')[1]);
    expect(t.pushed[0]).toMatch(/^\/pages\/cameraManagement\/albumManagement\/albumDetail\?/);
    expect(JSON.parse(q)).toEqual({ id: 9, imgUrl: 'p/9.jpg', createtime: '2026-12-24 08:00:00' });
  });
});

describe('detail', () => {
  it('deletes its photo and goes back; a photo without id cannot be deleted', async () => {
    const t = createTestContext({ 'photo/delete': { code: 1, data: 1 } });
    const screen = useAlbumDetail(t.ctx);
    // A record without an id still parses as a photo, with a null id, and openDelete then returns
    // before it sets modalName.
    screen.onLoad({ albumData: JSON.stringify({ imgUrl: 'p.jpg', createtime: 't' }) });
    screen.openDelete();
    expect(screen.state.modalName).toBeNull();
    screen.onLoad({ albumData: JSON.stringify({ id: 9, imgUrl: 'p.jpg', createtime: 't' }) });
    screen.openDelete();
    await screen.confirmDelete();
    expect(t.sent('photo/delete').map((r) => r.url.split('?')[1])).toEqual(['idList=9']);
    expect(screen.state.modalName).toBeNull();
  });
});
