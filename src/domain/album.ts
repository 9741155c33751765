// The album's photos as the screens keep them, the album's texts, and the
// reading of a photo record.

export const DELETE_PICTURE = '/static/homeui/btn_delete3@3x.png';
export const TIPS_MODAL = 'tipsModel';

export const AlbumTexts = Object.freeze({
  chooseAll: '全选',
  deleteTitle: '删除照片',
  deleteText: '删除图片后将无法恢复',
  cancel: '取消',
  confirm: '确认',
  deleted: '删除成功',
  empty: '暂无照片',
  noPicture: '图片缺失',
  unreadable: '照片信息有误',
});

export interface Photo {
  id: number | string | null;
  imgUrl: string;
  createtime: string;
  checked: boolean;
}

export interface PhotoGroup {
  date: string;
  Photo: Photo[];
}

export const photoText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
export const idOf = (v: unknown) =>
  typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v !== '' ? v : null;
