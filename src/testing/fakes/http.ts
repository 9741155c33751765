import type {
  DownloadRequest,
  DownloadResponse,
  HttpRequest,
  HttpResponse,
  HttpTransport,
  UploadRequest,
} from '@/platform/types';

export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;
export type UploadHandler = (req: UploadRequest) => HttpResponse | Promise<HttpResponse>;
export type DownloadHandler = (req: DownloadRequest) => DownloadResponse | Promise<DownloadResponse>;

/** A reply with status 200 and `data` as the body. */
export const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data, errMsg: 'request:ok' });
/** A reply with another status. */
export const status = (statusCode: number, data: unknown = ''): HttpResponse => ({
  statusCode,
  data,
  errMsg: 'request:ok',
});
/** No status came back. */
export const noStatus = (errMsg = 'request:fail timeout'): HttpResponse => ({
  statusCode: null,
  data: '',
  errMsg,
});

/**
 * A scripted HTTP transport: each request goes to the handler, which answers
 * it. Requests are recorded. Like the real one, it never rejects: a handler
 * that throws becomes a reply without status.
 */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  readonly uploads: UploadRequest[] = [];
  readonly downloads: DownloadRequest[] = [];

  constructor(
    public handler: HttpHandler = () => status(404),
    public uploadHandler: UploadHandler = () => ({ statusCode: 200, data: '', errMsg: 'uploadFile:ok' }),
    public downloadHandler: DownloadHandler = () => ({
      statusCode: 200,
      data: new Blob([]),
      errMsg: 'downloadFile:ok',
    }),
  ) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    try {
      return await this.handler(req);
    } catch (err) {
      return noStatus('request:fail ' + (err instanceof Error ? err.message : String(err)));
    }
  }

  async upload(req: UploadRequest): Promise<HttpResponse> {
    this.uploads.push(req);
    try {
      const res = await this.uploadHandler(req);
      req.onProgress?.(100);
      return res;
    } catch (err) {
      return {
        statusCode: null,
        data: '',
        errMsg: 'uploadFile:fail ' + (err instanceof Error ? err.message : String(err)),
      };
    }
  }

  async download(req: DownloadRequest): Promise<DownloadResponse> {
    this.downloads.push(req);
    try {
      const res = await this.downloadHandler(req);
      // a handler that reports progress itself calls req.onConnected / onReceived
      req.onProgress?.(100);
      return res;
    } catch (err) {
      return {
        statusCode: null,
        data: null,
        errMsg: 'downloadFile:fail ' + (err instanceof Error ? err.message : String(err)),
      };
    }
  }

  /** The last request; throws when none was sent. */
  last(): HttpRequest {
    const req = this.requests[this.requests.length - 1];
    if (!req) throw new Error('no request was sent');
    return req;
  }
}
