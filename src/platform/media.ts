// The phone's media pickers and picture tools, as the app sees them. The web
// implementation is in web/media.ts, a fake in fakes/media.ts.

/** A file the user chose. */
export interface PickedFile {
  file: Blob;
  /** the file's name, for the upload */
  name: string;
  /** bytes */
  size: number;
}

export interface ImagePickOptions {
  /** most pictures per pick */
  count: number;
  /** ask for the compressed variant where the platform has one */
  compressed: boolean;
}

export interface VideoPickOptions {
  /** seconds a recording may last */
  maxDuration: number;
  camera: 'back' | 'front';
  sourceType: ('album' | 'camera')[];
  /** let the picker compress the video */
  compressed: boolean;
}

/**
 * Pickers resolve with what was chosen ([] or null when the user gave up);
 * the picture tools reject with an Error whose message is for the user.
 */
export interface MediaServices {
  chooseImages(opts: ImagePickOptions): Promise<PickedFile[]>;
  chooseVideo(opts: VideoPickOptions): Promise<PickedFile | null>;
  /** The size of a picture; rejects when the file cannot be read as one. */
  imageInfo(file: Blob): Promise<{ width: number; height: number }>;
  /** Draws the picture scaled to width × height on an off-screen canvas and exports it as JPEG. */
  canvasToJpeg(file: Blob, width: number, height: number, quality: number): Promise<Blob>;
  /** The platform's video compression. */
  compressVideo(file: Blob, quality: 'low' | 'medium' | 'high'): Promise<Blob>;
  /** An address a view can show the file from; `release` frees it. */
  preview(file: Blob): string;
  release(url: string): void;
}
