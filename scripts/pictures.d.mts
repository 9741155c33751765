/** The file under public/ of a picture path; throws for anything that is not a "/static/….png" path. */
export declare function pictureFile(path: string): string;
/** Renders an SVG source to PNG bytes. */
export declare function renderPicture(svg: string): Buffer;
