// Feedback screen model: a description, a contact number and up to six
// pictures or videos, each uploaded as soon as it is chosen; pictures above
// 1025 KB are redrawn small as JPEG first.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { uploadFeedbackFile } from '@/common/service/api';
import type { PickedFile } from '@/platform/media';

export const MAX_COUNT = 6;
export const QUESTION_MAX = 500;
/** KB a picture may have before it is compressed */
export const PICTURE_LIMIT_KB = 1025;
/** KB a video may have before it is compressed */
export const VIDEO_LIMIT_KB = 10250;
export const JPEG_QUALITY = 0.8;
export const SUCCESS_MS = 3000;

export const FEEDBACK_TEXTS = {
  typeTitle: '选择上传类型',
  tooMany: '图片和视频最多6个',
  tooBig: '图片太大，请重新选择',
  unreadable: '无法读取该图片，请重新选择',
  compressing: '压缩中...',
  compressFailed: '视频压缩失败',
  uploading: '上传中...',
  uploaded: '上传图片成功！',
  uploadFailed: '上传失败，请重新选择',
  stillUploading: '文件正在上传，请稍候',
  noQuestion: '请输入问题！',
  noPhone: '请填写联系电话！',
  refused: '电话格式错误！',
} as const;

export interface Attachment {
  /** identifies the attachment while it is on the screen */
  key: number;
  type: 'img' | 'video';
  /** where the view shows it from */
  imagePath: string;
  name: string;
  /** "uploading", "done" (its stored path is known) or "failed" */
  upload: 'uploading' | 'done' | 'failed';
  /** percent of the file sent so far */
  progress: number;
}

export interface FeedbackState {
  questionCont: string;
  phoneNumb: string;
  imageArr: Attachment[];
  /** the stored paths, in the order the uploads finished, with their attachment */
  filePathArr: { key: number; path: string }[];
  maxCount: number;
  modalName: '' | 'DialogModal';
  deleteModalName: 'hide' | 'DialogModalEmail';
  deleteIndex: number | '';
  imageQuality: 1 | undefined;
  typeSheet: boolean;
}

/**
 * The size a picture of w0 × h0 is redrawn at: w0 and h0 divided by 2, 3, 4 …
 * (whole parts) until it fits 180 × 200. One that fits already keeps its size.
 */
export function compressedSize(w0: number, h0: number): { width: number; height: number } {
  let divisor = 2;
  let w = w0;
  let h = h0;
  while (w > 180 || h > 200) {
    w = Math.floor(w0 / divisor);
    h = Math.floor(h0 / divisor);
    divisor += 1;
  }
  return { width: w, height: h };
}

const overKB = (bytes: number, kb: number) => bytes / 1024 > kb;

/** Whether a file chosen as a picture looks like one (the decoder has the last word). */
function looksLikePicture(f: PickedFile): boolean {
  const type = f.file.type;
  return type === '' || type.startsWith('image/');
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'picture';
  return base + '.jpg';
}

export function useFeedback(ctx: AppContext) {
  const state = reactive<FeedbackState>({
    questionCont: '',
    phoneNumb: '',
    imageArr: [],
    filePathArr: [],
    maxCount: MAX_COUNT,
    modalName: '',
    deleteModalName: 'hide',
    deleteIndex: '',
    imageQuality: undefined,
    typeSheet: false,
  });
  let nextKey = 1;
  // attachments chosen but not yet on the list (a picture being compressed)
  let reserved = 0;
  let uploadsRunning = 0;
  let submitting = false;
  let leaveTimer: ReturnType<typeof setTimeout> | null = null;
  let unloaded = false;

  const slotsTaken = () => state.imageArr.length + reserved;

  function tooMany(): boolean {
    if (slotsTaken() < state.maxCount) return false;
    ctx.notice.toast(FEEDBACK_TEXTS.tooMany, 500);
    return true;
  }

  function setQuestion(text: string) {
    state.questionCont = text.slice(0, QUESTION_MAX);
  }

  function openTypeSheet() {
    state.typeSheet = true;
  }

  function closeTypeSheet() {
    state.typeSheet = false;
  }

  async function chooseType(kind: '图片' | '视频') {
    state.typeSheet = false;
    if (kind === '图片') await chooseImages();
    else await chooseVideo();
  }

  async function chooseImages() {
    const files = await ctx.media.chooseImages({ count: MAX_COUNT, compressed: true });
    // one after another, in the order chosen
    for (const f of files) {
      if (unloaded) return;
      await addPicture(f);
    }
  }

  async function addPicture(f: PickedFile) {
    if (tooMany()) return;
    // the slot is held while the picture is read and redrawn
    reserved += 1;
    let ready: { file: Blob; name: string } | null;
    try {
      ready = await preparePicture(f);
    } finally {
      reserved -= 1;
    }
    if (ready && !unloaded) append('img', ready.file, ready.name);
  }

  /** The picture as it is uploaded, or null when it is dropped (with its message shown). */
  async function preparePicture(f: PickedFile): Promise<{ file: Blob; name: string } | null> {
    if (!looksLikePicture(f)) {
      ctx.notice.toast(FEEDBACK_TEXTS.unreadable, 2000);
      return null;
    }
    let size;
    try {
      size = await ctx.media.imageInfo(f.file);
    } catch {
      ctx.notice.toast(FEEDBACK_TEXTS.unreadable, 2000);
      return null;
    }
    if (!overKB(f.size, PICTURE_LIMIT_KB)) return { file: f.file, name: f.name };
    const small = await compress(f.file, size.width, size.height);
    return small ? { file: small, name: jpegName(f.name) } : null;
  }

  /** The redrawn picture, or null when it is dropped (with its message shown). */
  async function compress(file: Blob, w0: number, h0: number): Promise<Blob | null> {
    let source = file;
    let width = w0;
    let height = h0;
    for (;;) {
      const target = compressedSize(width, height);
      let out: Blob;
      try {
        out = await ctx.media.canvasToJpeg(source, target.width, target.height, JPEG_QUALITY);
      } catch {
        ctx.notice.toast(FEEDBACK_TEXTS.unreadable, 2000);
        return null;
      }
      if (!overKB(out.size, PICTURE_LIMIT_KB)) return out;
      if (state.imageQuality === 1) {
        ctx.notice.toast(FEEDBACK_TEXTS.tooBig);
        return null;
      }
      state.imageQuality = 1;
      source = out;
      width = target.width;
      height = target.height;
    }
  }

  async function chooseVideo() {
    const f = await ctx.media.chooseVideo({
      maxDuration: 60,
      camera: 'back',
      sourceType: ['album', 'camera'],
      compressed: false,
    });
    if (!f || unloaded) return;
    if (tooMany()) return;
    let file = f.file;
    if (overKB(f.size, VIDEO_LIMIT_KB)) {
      reserved += 1;
      ctx.notice.loading(FEEDBACK_TEXTS.compressing);
      try {
        while (overKB(file.size, VIDEO_LIMIT_KB)) {
          const smaller = await ctx.media.compressVideo(file, 'medium');
          // a pass that does not shrink the video would never end
          if (smaller.size >= file.size) throw new Error('not smaller');
          file = smaller;
        }
      } catch {
        ctx.notice.loaded();
        ctx.notice.toast(FEEDBACK_TEXTS.compressFailed);
        return;
      } finally {
        reserved -= 1;
      }
      ctx.notice.loaded();
    }
    append('video', file, f.name);
  }

  function append(type: Attachment['type'], file: Blob, name: string) {
    const item: Attachment = {
      key: nextKey++,
      type,
      imagePath: ctx.media.preview(file),
      name,
      upload: 'uploading',
      progress: 0,
    };
    state.imageArr.push(item);
    void upload(item, file);
  }

  async function upload(item: Attachment, file: Blob) {
    uploadsRunning += 1;
    ctx.notice.loading(FEEDBACK_TEXTS.uploading);
    const res = await uploadFeedbackFile(ctx, file, {
      fileName: item.name,
      onProgress: (percent) => {
        const live = state.imageArr.find((a) => a.key === item.key);
        if (live && live.upload === 'uploading') live.progress = percent;
      },
    });
    uploadsRunning -= 1;
    if (unloaded) return;
    const live = state.imageArr.find((a) => a.key === item.key);
    if (uploadsRunning === 0) ctx.notice.loaded();
    if (res.statusCode === 201 && typeof res.data === 'string' && res.data !== '') {
      // a removed attachment's path is not sent
      if (live) {
        live.upload = 'done';
        state.filePathArr.push({ key: item.key, path: res.data });
      }
      if (item.type === 'img') ctx.notice.toast(FEEDBACK_TEXTS.uploaded, 1000);
      return;
    }
    // A failed upload's reply is no stored path: it stays out of the report,
    // and the attachment shows that it failed.
    if (live) live.upload = 'failed';
    const why = res.statusCode === null ? res.errMsg : `HTTP ${res.statusCode}`;
    ctx.notice.toast(`${FEEDBACK_TEXTS.uploadFailed}（${why}）`, 2000);
  }

  function askDelete(index: number) {
    state.deleteIndex = index;
    state.deleteModalName = 'DialogModalEmail';
  }

  function cancelDelete() {
    state.deleteModalName = 'hide';
    state.deleteIndex = '';
  }

  function confirmDelete() {
    const i = state.deleteIndex;
    if (i !== '' && i >= 0 && i < state.imageArr.length) {
      const [gone] = state.imageArr.splice(i, 1);
      state.filePathArr = state.filePathArr.filter((p) => p.key !== gone.key);
      ctx.media.release(gone.imagePath);
    }
    cancelDelete();
  }

  async function submit() {
    if (state.questionCont === '') {
      ctx.notice.toast(FEEDBACK_TEXTS.noQuestion, 2000);
      return;
    }
    if (state.phoneNumb === '') {
      ctx.notice.toast(FEEDBACK_TEXTS.noPhone, 2000);
      return;
    }
    // an attachment still on its way would be missing from the report
    if (uploadsRunning > 0 || reserved > 0) {
      ctx.notice.toast(FEEDBACK_TEXTS.stillUploading, 2000);
      return;
    }
    if (submitting) return;
    submitting = true;
    let reply;
    try {
      ctx.notice.loading();
      reply = await ctx.api
        .saveQuestion({
          feedbackTitle: state.questionCont,
          contactInformation: state.phoneNumb,
          path: state.filePathArr.map((p) => p.path),
        })
        .finally(() => ctx.notice.loaded());
    } catch {
      submitting = false;
      return; // announced by the request layer
    }
    if (reply.code !== 1) {
      submitting = false;
      ctx.notice.toast(FEEDBACK_TEXTS.refused, 2000);
      return;
    }
    const data = reply.data;
    if (data === null || data === undefined || data === '') {
      submitting = false;
      return;
    }
    state.modalName = 'DialogModal';
    leaveTimer = setTimeout(() => {
      leaveTimer = null;
      state.modalName = '';
      void ctx.navigator.back(1);
    }, SUCCESS_MS);
  }

  function onUnload() {
    unloaded = true;
    if (leaveTimer !== null) clearTimeout(leaveTimer);
    leaveTimer = null;
    ctx.notice.loaded();
    for (const a of state.imageArr) ctx.media.release(a.imagePath);
  }

  return {
    state,
    setQuestion,
    openTypeSheet,
    closeTypeSheet,
    chooseType,
    chooseImages,
    chooseVideo,
    askDelete,
    cancelDelete,
    confirmDelete,
    submit,
    onUnload,
  };
}
