// The phone platform as the app sees it. Every piece is an interface here; the
// web implementation sits beside it (web/*.ts) and a test fake in fakes/*.ts.
// Nothing above this layer touches window, localStorage, fetch or WebSocket.

import type { Component } from 'vue';

// ---------------------------------------------------------------- storage

/** A value as kept by the persistent store: it comes back with the type it went in with. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

/**
 * Persistent key-value store. Reads are synchronous over an in-memory copy that
 * `hydrate` fills once before the app mounts; writes go through to the medium.
 * An absent key reads as the empty text "".
 */
export interface KeyValueStore {
  hydrate(): Promise<void>;
  get<T extends StoredValue = StoredValue>(key: string): T | '';
  set(key: string, value: StoredValue): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

// ---------------------------------------------------------------- notices

export interface ErrorNotice {
  message: string;
  /** ms; 0 = until dismissed */
  duration?: number;
  /** true = taps on the screen below are blocked while it shows */
  forbidClick?: boolean;
}

export interface NoticeService {
  toast(text: string, duration?: number): void;
  /** Hides the toasts still on screen (error notices and the loading indicator stay). */
  hideToast(): void;
  alert(text: string): void;
  error(notice: string | ErrorNotice): void;
  /** Shows the loading indicator until `loaded` is called. */
  loading(text?: string): void;
  loaded(): void;
}

// ---------------------------------------------------------------- http

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Added to the URL as query parameters; null and undefined values are left out. */
  query?: Record<string, unknown>;
  /** Sent as a JSON body. */
  body?: unknown;
  headers?: Record<string, string>;
  /** ms; default 60000 */
  timeout?: number;
}

/**
 * What came back. `statusCode` is null when no status came back (time-out,
 * refused connection); `errMsg` is the platform's result text then, such as
 * "request:fail timeout". `data` is the parsed JSON body, or the body text
 * when it was not JSON.
 */
export interface HttpResponse {
  statusCode: number | null;
  data: unknown;
  errMsg: string;
}

export interface UploadRequest {
  url: string;
  file: Blob;
  fileName?: string;
  /** the form field of the file; default "file" */
  name?: string;
  formData?: Record<string, string>;
  headers?: Record<string, string>;
  timeout?: number;
  onProgress?: (percent: number) => void;
}

export interface DownloadRequest {
  url: string;
  headers?: Record<string, string>;
  timeout?: number;
  onProgress?: (percent: number) => void;
  /** The server answered: its status, before the body arrives. */
  onConnected?: (statusCode: number) => void;
  /** Bytes received so far and the total the server announced (0 when it announced none). */
  onReceived?: (received: number, total: number) => void;
}

export interface DownloadResponse {
  statusCode: number | null;
  data: Blob | null;
  errMsg: string;
}

/**
 * Never rejects: every outcome is a response, failed ones with a null status.
 * The result texts are "request:…", "uploadFile:…" and "downloadFile:…"
 * ("request:ok", "request:fail timeout", "uploadFile:fail timeout" …).
 */
export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
  download(req: DownloadRequest): Promise<DownloadResponse>;
}

// ---------------------------------------------------------------- websocket

/**
 * One connection. It opens at most once, delivers text frames while open, and
 * ends with exactly one event: an error (failed to open in time, failed, or
 * broke) or a close by the server. After the owner's `close()` it reports
 * nothing more. Handlers see only what happens after they are registered.
 * `send` before the open or after the end does nothing.
 */
export interface SocketConnection {
  onOpen(cb: () => void): void;
  onMessage(cb: (text: string) => void): void;
  onError(cb: (reason: string) => void): void;
  onClose(cb: (code: number, reason: string) => void): void;
  send(text: string): void;
  close(): void;
}

export interface SocketTransport {
  /** Starts a connection; a connection that has not opened within `timeout` ms fails with an error. */
  connect(url: string, timeout: number): SocketConnection;
}

// ---------------------------------------------------------------- device services

export interface SystemInfo {
  statusBarHeight: number;
  /** "android", "ios", "web" … */
  platform: string;
  windowWidth: number;
  windowHeight: number;
}

/** The answer of a device service that may not exist on this platform. */
export interface ServiceResult {
  ok: boolean;
  /** why it could not be done, in words for the user */
  message?: string;
}

export interface DeviceServices {
  getSystemInfo(): Promise<SystemInfo>;
  lockOrientation(orientation: 'portrait-primary'): Promise<ServiceResult>;
  closeSplash(): void;
  /** The running app's version name. */
  appVersion(): string;
  openUrl(url: string): Promise<ServiceResult>;
  setClipboard(text: string): Promise<ServiceResult>;
  /** Hands an SMS to the phone's messaging app. */
  sendSms(phone: string, body: string): Promise<ServiceResult>;
  notificationsEnabled(): Promise<boolean>;
  openNotificationSettings(): Promise<ServiceResult>;
  /**
   * Installs a downloaded app package. Where the platform cannot install (a
   * browser), the package is handed to the user as a saved file and the
   * result's message says so.
   */
  install(pkg: Blob, fileName?: string): Promise<ServiceResult>;
}

// ---------------------------------------------------------------- app lifecycle

/** Foreground / background of the app (in a browser: page visibility). */
export interface AppLifecycle {
  onShow(cb: () => void): () => void;
  onHide(cb: () => void): () => void;
  /** The network came back (in a browser: the window's `online` event). */
  onOnline?(cb: () => void): () => void;
  /** Pressing back on the entry screen leaves the app. */
  exitApp(): void;
}

// ---------------------------------------------------------------- push

export interface PushClientInfo {
  clientid?: string;
}

export interface PushMessage {
  title?: string;
  payload?: { title?: string; [key: string]: unknown } | null;
  /** the app address the notification opens ("#/pages/…"), when it names one */
  url?: string;
}

export interface PushService {
  getClientInfoAsync(): Promise<PushClientInfo>;
  getClientInfo(): PushClientInfo;
  onClick(handler: (msg: PushMessage) => void): () => void;
}

// ---------------------------------------------------------------- one-click sign-in

export interface OneClickSheetOptions {
  fullScreen: boolean;
  logoPath: string;
  logoWidth: number;
  closeIcon: boolean;
  authButtonTitle: string;
  otherLoginButtonTitle: string;
  privacyTerms: {
    defaultCheckBoxState: boolean;
    prefix: string;
    suffix: string;
    links: { title: string; url: string }[];
  };
}

export interface OneClickAuthResult {
  access_token: string;
  openid: string;
}

/**
 * The failure code of a platform that has no one-click service at all (a
 * browser without a carrier), as opposed to a phone that has one but no SIM
 * card or mobile data right now.
 */
export const ONE_CLICK_UNSUPPORTED = 'unavailable';

/** Whether a failed pre-check means this platform cannot do one-click sign-in at all. */
export function isOneClickUnsupported(err: unknown): boolean {
  return (
    typeof err === 'object' && err !== null && (err as { code?: unknown }).code === ONE_CLICK_UNSUPPORTED
  );
}

export interface OneClickLogin {
  /**
   * Resolves when this phone can use the service; rejects otherwise, with
   * the code `ONE_CLICK_UNSUPPORTED` where the platform has no such service.
   */
  preLogin(): Promise<void>;
  /** Draws the authorization sheet; resolves on authorization, rejects on any failure or other choice. */
  login(options: OneClickSheetOptions): Promise<OneClickAuthResult>;
  closeAuthView(): void;
  /** The cloud function "getPhoneNumber". */
  getPhoneNumber(auth: OneClickAuthResult): Promise<{ result: { data: { phoneNumber: string } } }>;
}

// ---------------------------------------------------------------- navigator (page stack)

export type Query = Record<string, string>;

export interface PageEntry {
  /** unique per pushed page */
  key: number;
  /** route path without the leading "/", e.g. "pages/index/index" */
  path: string;
  query: Query;
}

export interface PageHooks {
  onLoad?: (query: Query) => void;
  onShow?: () => void;
  onReady?: () => void;
  onHide?: () => void;
  onUnload?: () => void;
}

export interface NavigateOptions {
  /** path with optional "?a=b" query; a leading "/" is allowed */
  url: string;
}

/** Runs before a named navigation; returns the path to go to instead, or nothing to proceed. */
export type NavigationGuard = (targetPath: string) => string | void;

export interface Navigator {
  /** The stack, bottom first. Reactive. */
  readonly stack: readonly PageEntry[];
  push(url: string): Promise<void>;
  /** Replaces the top page. */
  replace(url: string): Promise<void>;
  /** Replaces the whole stack by one page. */
  restart(url: string): Promise<void>;
  /**
   * Named navigation through the route table, guarded by the navigation guard.
   * Parameter values that are not texts travel as their JSON text; all arrive as texts.
   */
  pushNamed(name: string, params?: Record<string, unknown>): Promise<void>;
  replaceNamed(name: string, params?: Record<string, unknown>): Promise<void>;
  back(delta?: number): Promise<void>;
  /** Route of the top page, without leading "/". */
  currentRoute(): string;
  /** Called after every completed back navigation. */
  afterBack(cb: () => void): () => void;
  /**
   * Intercepts the system back request (browser back button). Handlers are asked
   * newest first; the first that returns true swallows the request.
   */
  onBackRequest(cb: () => boolean): () => void;
  /** Plays the system back request: the interceptors first, else back one page. */
  systemBack(): void;
  /** Lifecycle hooks of a page. */
  registerHooks(key: number, hooks: PageHooks): () => void;
  /** True while the top page's show hooks run because the app came back to the foreground. */
  readonly showingOnReturn: boolean;
  setGuard(guard: NavigationGuard | null): void;
}

/** How the navigator finds the view of a path. */
export type PageLoader = (path: string) => (() => Promise<Component>) | undefined;

/** Named routes the navigator can resolve: route name → path (without leading "/"). */
export type RouteResolver = (name: string) => string | undefined;
