/** The app's pictures: picture path (e.g. "/static/homeui/icon11_open@3x.png") → SVG source. */
export declare const PICTURES: Record<string, string>;
/** The installed app's icons: path under public/ → [SVG source, size in px]. */
export declare const APP_ICONS: Record<string, [string, number]>;
export declare const BLUE: string;
export declare const YELLOW: string;
export declare const RED: string;
export declare const GREY: string;
export declare const PALE: string;
export declare const DISC: string;
