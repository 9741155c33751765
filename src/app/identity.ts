// What the app declares about itself, fixed at build time.

export const APP_NAME = 'ORVANE智家';
export const VERSION_NAME = '1.0.16';
export const VERSION_CODE = 261;

/** The entry screen; pressing back on it leaves the app. */
export const ENTRY_PAGE = 'pages/index/index';
export const LOGIN_PAGE = 'pages/login/login';

export const TITLE_BAR_COLOUR = '#0081ff';
export const NETWORK_TIMEOUT_MS = 60000;
