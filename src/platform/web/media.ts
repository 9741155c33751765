// Media in a browser: the pickers are file inputs (several pictures at once;
// a video from the album or, on a phone, the back camera), pictures are
// decoded and redrawn on a canvas.

import type { ImagePickOptions, MediaServices, PickedFile, VideoPickOptions } from '../media';

/**
 * Resolves exactly once and never rejects: the chosen files come back on change, and an empty list
 * on cancel, so callers treat "nothing picked" as a normal result.
 */
function pick(doc: Document, accept: string, multiple: boolean, capture: string | null): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let done = false;
    // Whichever event comes first settles the pick and removes the hidden input from the page; a
    // later one finds `done` set.
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    doc.body.appendChild(input);
    input.click();
  });
}

const picked = (f: File): PickedFile => ({ file: f, name: f.name, size: f.size });

/**
 * The caller owns the returned bitmap and must close it to free its pixels. Whatever the browser's
 * own decoding error was, callers get one readable message.
 */
async function decode(file: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file);
  } catch {
    throw new Error('无法读取该图片，请重新选择');
  }
}

export function createWebMedia(win: Window = window): MediaServices {
  const doc = win.document;
  return {
    async chooseImages(opts: ImagePickOptions) {
      const files = await pick(doc, 'image/*', opts.count > 1, null);
      // A file input knows only one or many, so the exact limit is applied here: with a count of 3
      // and five files, the first three stay. A negative count becomes 0, because `slice(0, -1)`
      // would keep all but the last.
      return files.slice(0, Math.max(0, opts.count)).map(picked);
    },

    async chooseVideo(opts: VideoPickOptions) {
      // Without the album, a phone's browser goes straight to the camera.
      const capture = opts.sourceType.includes('album')
        ? null
        : opts.camera === 'front'
          ? 'user'
          : 'environment';
      const [file] = await pick(doc, 'video/*', false, capture);
      return file ? picked(file) : null;
    },

    async imageInfo(file) {
      const bmp = await decode(file);
      // The size is read before closing, since a closed bitmap reports 0 by 0.
      const size = { width: bmp.width, height: bmp.height };
      bmp.close();
      return size;
    },

    async canvasToJpeg(file, width, height, quality) {
      const bmp = await decode(file);
      const canvas = doc.createElement('canvas');
      // A canvas with a zero side yields no blob, so each side is at least 1.
      canvas.width = Math.max(1, width);
      canvas.height = Math.max(1, height);
      const g = canvas.getContext('2d');
      if (!g) {
        bmp.close();
        throw new Error('无法处理图片');
      }
      // JPEG has no transparency: a white ground instead of black
      g.fillStyle = '#fff';
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.drawImage(bmp, 0, 0, canvas.width, canvas.height);
      bmp.close();
      const out = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality));
      if (!out) throw new Error('无法处理图片');
      return out;
    },

    async compressVideo() {
      throw new Error('浏览器中不能压缩视频');
    },

    preview: (file) => URL.createObjectURL(file),
    release: (url) => URL.revokeObjectURL(url),
  };
}
