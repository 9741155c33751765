import type { ImagePickOptions, MediaServices, PickedFile, VideoPickOptions } from '@/platform/media';

/** A picture for the fake: its size in bytes and pixels, or undecodable. */
export function fakePicture(
  name: string,
  bytes: number,
  width = 0,
  height = 0,
  type = 'image/png',
): PickedFile {
  const file = new Blob([new Uint8Array(bytes)], { type });
  FakeMedia.sizes.set(file, width > 0 && height > 0 ? { width, height } : null);
  return { file, name, size: bytes };
}

/** Media for tests: picks are queued answers, every drawing is recorded. */
export class FakeMedia implements MediaServices {
  static sizes = new WeakMap<Blob, { width: number; height: number } | null>();
  readonly imagePicks: PickedFile[][] = [];
  readonly videoPicks: (PickedFile | null)[] = [];
  readonly pickCalls: (ImagePickOptions | VideoPickOptions)[] = [];
  readonly drawn: { width: number; height: number; quality: number }[] = [];
  /** bytes of each exported JPEG, in turn; the last one repeats */
  exportSizes: number[] = [50 * 1024];
  /** bytes of each compressed video, in turn; an Error fails the compression */
  videoSizes: (number | Error)[] = [];
  private urls = 0;

  async chooseImages(opts: ImagePickOptions): Promise<PickedFile[]> {
    this.pickCalls.push(opts);
    return this.imagePicks.shift() ?? [];
  }
  async chooseVideo(opts: VideoPickOptions): Promise<PickedFile | null> {
    this.pickCalls.push(opts);
    return this.videoPicks.shift() ?? null;
  }
  async imageInfo(file: Blob) {
    const size = FakeMedia.sizes.get(file);
    if (!size) throw new Error('无法读取该图片，请重新选择');
    return { ...size };
  }
  async canvasToJpeg(file: Blob, width: number, height: number, quality: number): Promise<Blob> {
    await this.imageInfo(file);
    this.drawn.push({ width, height, quality });
    const bytes = this.exportSizes.length > 1 ? this.exportSizes.shift()! : (this.exportSizes[0] ?? 1024);
    const out = new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
    FakeMedia.sizes.set(out, { width, height });
    return out;
  }
  async compressVideo(): Promise<Blob> {
    const next = this.videoSizes.shift();
    if (next === undefined || next instanceof Error) throw next ?? new Error('no compression');
    return new Blob([new Uint8Array(next)], { type: 'video/mp4' });
  }
  preview(): string {
    return `blob:fake/${++this.urls}`;
  }
  release(): void {}
}
