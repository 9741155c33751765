// A picture of the last board: the markup of the tab shell as it showed the
// board, with the stylesheets it was drawn with. The page's own scripts paint
// it in the splash's place at once on a start with a session, before the
// app's code has arrived (inert, hidden from assistive technology, marked as
// not yet refreshed like the snapshot it goes with); the splash and the
// picture go together once the app's board is mounted. It sits in the app's
// store beside the snapshot, so signing out deletes it too. Taking the
// picture (board-picture-of.ts) loads when the board keeps its first one,
// after its first replies: a start does not wait for it.

import type { KeyValueStore } from '@/platform/types';

export const BOARD_PICTURE_KEY = 'boardPicture';
/** The splash element; a picture is painted inside it and goes with it. */
export const SPLASH_ID = 'app-splash';
export const PICTURE_ID = 'app-picture';
/** Tiles a picture keeps: more than a phone's first screen shows. */
export const PICTURE_TILES = 12;
/** A picture larger than this (markup and styles, in characters) is not kept. */
export const PICTURE_LIMIT = 256 * 1024;

export interface BoardPicture {
  html: string;
  css: string;
}

/** Keeps `picture` as the picture of the house `homeId`; null deletes the one kept. */
export function saveBoardPicture(
  storage: KeyValueStore,
  homeId: number | string,
  picture: BoardPicture | null,
): void {
  if (!picture) {
    storage.remove(BOARD_PICTURE_KEY);
    return;
  }
  try {
    storage.set(BOARD_PICTURE_KEY, { homeId, html: picture.html, css: picture.css } as never);
  } catch {
    // a store that is full keeps no picture: the splash shows instead
    storage.remove(BOARD_PICTURE_KEY);
  }
}

/** A picture is painted in the splash (the start opens the board). */
export function startPictureShown(doc: Document = document): boolean {
  return doc.getElementById(PICTURE_ID) !== null;
}
