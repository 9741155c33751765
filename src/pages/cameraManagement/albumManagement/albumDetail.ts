// The album detail screen's model: one photo, zoomable, with delete.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { deletePhotos } from '@/common/service/api';
import { AlbumTexts, TIPS_MODAL, idOf, photoText, type Photo } from '@/domain/album';
import { useScreenScope } from '@/composables/use-screen-scope';

export type AlbumDetailContext = Pick<AppContext, 'http' | 'navigator' | 'notice'>;

export { AlbumTexts, DELETE_PICTURE, TIPS_MODAL } from '@/domain/album';

/** The photo of the detail screen's `albumData`, or null when it is not a photo record. */
export function parseAlbumData(data: unknown): Photo | null {
  // A missing query value comes in as undefined and ends here, before any parsing.
  if (typeof data !== 'string' || data === '') return null;
  try {
    const v: unknown = JSON.parse(data);
    // typeof also gives 'object' for null and for arrays, so the texts 'null' and '[]' need their
    // own checks.
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    const r = v as Record<string, unknown>;
    return {
      id: idOf(r.id),
      imgUrl: photoText(r.imgUrl),
      createtime: photoText(r.createtime),
      checked: false,
    };
  } catch {
    return null;
  }
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

/** A double tap: back to 1 from 4, else to 4. */
export function doubleTapScale(scale: number): number {
  // Compared for equality, so a pinch that ends at 2.5 goes to 4 on the next double tap and back
  // to 1 on the one after.
  return scale === MAX_SCALE ? MIN_SCALE : MAX_SCALE;
}

/**
 * onLoad has to run first: while albumInfoList is null, openDelete and confirmDelete return
 * without doing anything.
 */
export function useAlbumDetail(ctx: AlbumDetailContext) {
  const state = reactive({
    albumInfoList: null as Photo | null,
    modalName: null as string | null,
    scale: MIN_SCALE,
    deleting: false,
  });
  const scope = useScreenScope();

  function onLoad(query: Record<string, string>) {
    state.albumInfoList = parseAlbumData(query.albumData);
  }

  function openDelete() {
    // The id is undefined when no photo is loaded and null when the photo came without one.
    // Neither can be named in a delete request, so the dialog stays shut.
    if (state.albumInfoList?.id === null || state.albumInfoList?.id === undefined) return;
    state.modalName = TIPS_MODAL;
  }

  function hideModal() {
    state.modalName = null;
  }

  async function confirmDelete() {
    const id = state.albumInfoList?.id;
    if (state.deleting || id === null || id === undefined) return;
    state.deleting = true;
    const res = await deletePhotos(ctx.http, [id]).catch(() => null);
    state.deleting = false;
    // If the screen was closed during the request, back(1) would take the user away from whichever
    // page is on top by then.
    if (scope.closed()) return;
    // Any other outcome, a rejected request included, keeps the dialog open so that the user can
    // confirm again.
    if (res?.data?.code === 1) {
      ctx.notice.toast(AlbumTexts.deleted);
      state.modalName = null;
      void ctx.navigator.back(1);
    }
  }

  function dispose() {
    scope.close();
  }

  return { state, onLoad, openDelete, hideModal, confirmDelete, dispose };
}
