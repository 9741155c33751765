// The album screen's model: the snapshots grouped by date, with a selection
// mode for deleting several at once.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { deletePhotos, fetchAlbums } from '@/common/service/api';
import { AlbumTexts, idOf, photoText, type Photo, type PhotoGroup } from '@/domain/album';
import { useScreenScope } from '@/composables/use-screen-scope';

export type AlbumContext = Pick<AppContext, 'http' | 'navigator' | 'notice'>;

export { AlbumTexts, DELETE_PICTURE, TIPS_MODAL } from '@/domain/album';

/**
 * tapPhoto appends the photo to this path as the albumData query value, which parseAlbumData reads
 * on the detail screen.
 */
export const ALBUM_DETAIL_PATH = '/pages/cameraManagement/albumManagement/albumDetail';
/** The album reply as groups of unmarked photos; entries that are not records are left out. */
export function albumGroups(data: unknown): PhotoGroup[] {
  // Any other reply shape counts as an empty album instead of throwing. Further down, a group
  // whose Photo is not a list is kept with no photos.
  if (!Array.isArray(data)) return [];
  return data
    .filter((g): g is Record<string, unknown> => typeof g === 'object' && g !== null)
    .map((g) => ({
      date: photoText(g.date),
      Photo: (Array.isArray(g.Photo) ? g.Photo : [])
        .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null)
        .map((p) => ({
          id: idOf(p.id),
          imgUrl: photoText(p.imgUrl),
          createtime: photoText(p.createtime),
          checked: false,
        })),
    }));
}

/** The ids of the marked photos, in group order and then photo order. */
export function markedIds(groups: readonly PhotoGroup[]): (number | string)[] {
  // A photo without an id can be marked but is left out here, because the delete request names
  // photos by id. The cast is needed since the filter does not narrow the type of id.
  return groups.flatMap((g) =>
    g.Photo.filter((p) => p.checked && p.id !== null).map((p) => p.id as number | string),
  );
}

/**
 * Marks live on the photos themselves as checked. deleteSelected copies the marked ids into
 * selectedId and opens the dialog, and confirmDelete sends that copy.
 */
export function useAlbum(ctx: AlbumContext) {
  const state = reactive({
    albumOption: [] as PhotoGroup[],
    isSelectAll: false,
    modalName: null as string | null,
    selectedId: [] as (number | string)[],
    isChooseAll: true,
    chooseAllTitle: AlbumTexts.chooseAll,
    /** the album has been answered once */
    loaded: false,
    deleting: false,
  });
  const scope = useScreenScope();

  async function getAlbum() {
    const res = await fetchAlbums(ctx.http).catch(() => null);
    // A reply that arrives after dispose must not change the state any more.
    if (scope.closed()) return;
    // A failed request or a code other than 1 keeps the groups already shown, yet loaded still
    // turns true. A good reply replaces the photo objects, so earlier marks are lost.
    if (res?.data?.code === 1) state.albumOption = albumGroups(res.data.data);
    state.loaded = true;
  }

  const all = () => state.albumOption.flatMap((g) => g.Photo);

  function tapPhoto(photo: Photo) {
    if (state.isSelectAll) {
      photo.checked = !photo.checked;
      return;
    }
    // The JSON is encoded because an & or ? inside imgUrl would otherwise break up the query.
    const data = JSON.stringify({ id: photo.id, imgUrl: photo.imgUrl, createtime: photo.createtime });
    void ctx.navigator.push(`${ALBUM_DETAIL_PATH}?albumData=${encodeURIComponent(data)}`);
  }

  function toggleMark(photo: Photo) {
    photo.checked = !photo.checked;
  }

  function enterSelect() {
    state.isSelectAll = true;
  }

  // isChooseAll tells what the next press does: true marks everything, false unmarks everything
  // and also ends selection mode.
  function chooseAll() {
    if (state.isChooseAll) {
      all().forEach((p) => (p.checked = true));
      state.isChooseAll = false;
    } else {
      all().forEach((p) => (p.checked = false));
      state.isSelectAll = false;
      state.isChooseAll = true;
    }
  }

  function closeSelect() {
    all().forEach((p) => (p.checked = false));
    state.isSelectAll = false;
    state.isChooseAll = true;
  }

  function deleteSelected() {
    // The ids are fixed at this moment; marks changed while the dialog is open do not alter what
    // gets deleted.
    state.selectedId = markedIds(state.albumOption);
    if (state.selectedId.length === 0) return;
    state.modalName = 'tipsModel';
  }

  function hideModal() {
    state.modalName = null;
  }

  async function confirmDelete() {
    // A second press while the request is running is ignored, so the same photos are not sent
    // twice.
    if (state.deleting) return;
    const ids = state.selectedId;
    state.selectedId = [];
    if (ids.length === 0) {
      state.modalName = null;
      return;
    }
    state.deleting = true;
    // A rejected request becomes null, which fails the code check below, so the dialog stays open
    // without a toast from here.
    const res = await deletePhotos(ctx.http, ids).catch(() => null);
    state.deleting = false;
    if (scope.closed()) return;
    if (res?.data?.code === 1) {
      ctx.notice.toast(AlbumTexts.deleted);
      state.modalName = null;
      // Not awaited: the delete counts as done, and the new groups arrive later with all photos
      // unmarked.
      void getAlbum();
    }
  }

  function dispose() {
    scope.close();
  }

  return {
    state,
    getAlbum,
    tapPhoto,
    toggleMark,
    enterSelect,
    chooseAll,
    closeSelect,
    deleteSelected,
    hideModal,
    confirmDelete,
    dispose,
  };
}
