// Requests that bypass the request layer: the two multipart uploads and the
// camera-token request. They carry the `token` header alone (no `homeInfo`),
// show no notices and read their own replies.

import type { AppConfig } from '../config';
import { parseEnvelopeText, type ApiResponse, type RawResponse } from '../envelope';
import type { HttpResponse, HttpTransport, KeyValueStore } from '@/platform/types';
import { storedToken } from '@/common/keys';

export const TRANSFER_TIMEOUT = 60000;

export interface TransferDeps {
  config: AppConfig;
  transport: HttpTransport;
  storage: KeyValueStore;
}

export interface UploadOptions {
  fileName?: string;
  onProgress?: (percent: number) => void;
}

// The multipart body sets its own "multipart/form-data; boundary=…" content
// type; naming the type here without the boundary would make the body unreadable.
function upload(
  deps: TransferDeps,
  path: string,
  file: Blob,
  formData: Record<string, string> | undefined,
  opts: UploadOptions,
): Promise<HttpResponse> {
  return deps.transport.upload({
    url: deps.config.apiUrl + path,
    file,
    name: 'file',
    ...(opts.fileName !== undefined ? { fileName: opts.fileName } : {}),
    ...(formData ? { formData } : {}),
    headers: { token: storedToken(deps.storage) },
    timeout: TRANSFER_TIMEOUT,
    ...(opts.onProgress ? { onProgress: opts.onProgress } : {}),
  });
}

/** Feedback attachment. Success is status 201, and the body is the stored file's path. */
export function uploadFeedbackFile(
  deps: TransferDeps,
  file: Blob,
  opts: UploadOptions = {},
): Promise<HttpResponse> {
  return upload(deps, '/smart-home-core-service/fastdfs/upload', file, undefined, opts);
}

/** The stored path of a successful feedback upload, or null. */
export function uploadedFilePath(res: HttpResponse): string | null {
  return res.statusCode === 201 && typeof res.data === 'string' && res.data !== '' ? res.data : null;
}

/** Intercom clip. The reply text is an envelope; `data` 1 on success. */
export async function uploadVoiceIntercom(
  deps: TransferDeps,
  file: Blob,
  target: { deviceSerial: string; channelNo: string | number },
  opts: UploadOptions = {},
): Promise<RawResponse<ApiResponse>> {
  const res = await upload(
    deps,
    '/smart-home-core-service/camera/voiceIntercom',
    file,
    { deviceSerial: String(target.deviceSerial), channelNo: String(target.channelNo) },
    opts,
  );
  return { statusCode: res.statusCode, data: parseEnvelopeText(res.data), errMsg: res.errMsg };
}

/** The camera cloud's access token is `data.accessToken` of the reply. */
export async function fetchCameraToken(
  deps: TransferDeps,
): Promise<RawResponse<ApiResponse<{ accessToken?: string }>>> {
  const res = await deps.transport.request({
    method: 'GET',
    url: deps.config.cameraTokenUrl + '/camera/getToken',
    headers: { token: storedToken(deps.storage), 'Content-type': 'application/json' },
    timeout: TRANSFER_TIMEOUT,
  });
  return {
    statusCode: res.statusCode,
    data: parseEnvelopeText(res.data) as ApiResponse<{ accessToken?: string }>,
    errMsg: res.errMsg,
  };
}
