// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { PICTURE_LIMIT, PICTURE_TILES } from './board-picture';
import { pictureOf } from './board-picture-of';

/**
 * Builds a tab shell with the given number of tiles and places `extra` inside the board. The alarm
 * banner and the input are there to be stripped, and the data-v attribute stands on the section
 * title so that copying it can be checked.
 */
function shell(tiles: number, extra = ''): Element {
  const cells = Array.from({ length: tiles }, (_, i) => `<div class="tile-grid__cell">${i}</div>`).join('');
  document.body.innerHTML =
    '<div class="tab-shell"><div class="home-board">' +
    '<section class="devices" data-v-b0a4d><div class="section-title" data-v-b0a4d>设备</div>' +
    `<div class="tile-grid">${cells}</div></section>` +
    `<div class="board-alarm">烟雾报警</div><input value="x">${extra}</div>` +
    '<nav class="tab-bar">首页</nav></div>';
  return document.querySelector('.tab-shell')!;
}

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('pictureOf', () => {
  it('keeps the first screen of tiles, marked as not yet refreshed, without what is open over it', () => {
    const root = shell(PICTURE_TILES + 5);
    const picture = pictureOf(root, '正在更新…')!;
    const copy = document.createElement('div');
    copy.innerHTML = picture.html;
    // Of 17 cells, those with index 12 to 16 are dropped, leaving 12.
    expect(copy.querySelectorAll('.tile-grid__cell')).toHaveLength(PICTURE_TILES);
    expect(copy.querySelector('.devices')!.classList.contains('devices--stale')).toBe(true);
    // The sibling selector also proves the place: the line must come directly after the title,
    // whose data-v attribute it takes over so that scoped styles apply.
    const line = copy.querySelector('.section-title + .devices__updating')!;
    expect(line.textContent).toBe('正在更新…');
    expect(line.hasAttribute('data-v-b0a4d')).toBe(true);
    expect(copy.querySelectorAll('.board-alarm, input')).toHaveLength(0);
    expect(copy.querySelector('.tab-bar')?.textContent).toBe('首页');
    // the board itself is left as it is
    expect(root.querySelectorAll('.tile-grid__cell')).toHaveLength(PICTURE_TILES + 5);
    // pictureOf works on a deep clone, so neither the trimming nor the added line may show up in
    // the live board.
    expect(root.querySelector('.devices__updating')).toBeNull();
  });

  it.each<[string, string]>([
    ['a large room drawn as rows on demand', '<div class="tile-grid--virtual"></div>'],
    ['a picture too large to keep', `<p>${'x'.repeat(PICTURE_LIMIT)}</p>`],
  ])('is none for %s', (_, extra) => {
    // Three tiles are well under the tile limit, so only `extra` can cause the null. The long
    // paragraph's text alone fills PICTURE_LIMIT, and the surrounding markup takes it over.
    expect(pictureOf(shell(3, extra), '正在更新…')).toBeNull();
  });
});
