/** The file under public/ of a picture path; throws for anything that is not a "/static/….png" path. */
export declare function pictureFile(path: string): string;
/** Renders an SVG source to PNG bytes. */
export declare function renderPicture(svg: string): Buffer;
/** Where the cut weather icon font is kept. */
export declare const WEATHER_FONT: string;
/** The weather icon font cut to the glyphs of the icon codes the app draws (WOFF2 bytes). */
export declare function weatherFont(): Promise<Buffer>;
/** The WebP copy beside a picture file. */
export declare function webpFile(file: string): string;
/** A picture as lossless WebP. */
export declare function toWebp(png: Buffer): Promise<Buffer>;
