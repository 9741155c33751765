// Cameras and the photo album (direct calls through the request layer).

import type { HttpClient } from '../http';
import type { ApiResponse, RawResponse } from '../envelope';
import { idListQuery, raw } from './request';
import type { WireRecord } from '@/domain/records';

export interface CameraTarget {
  deviceSerial: string;
  channelNo: string | number;
}

/** Held by the live-video screen; nothing is sent to them. */
export const CAMERA_STEERING_PATH = '/smart-home-core-service/camera/cameraSteering';
export const CAMERA_STEERING_STOP_PATH = '/smart-home-core-service/camera/cameraSteeringStop';

/** Albums, each a `date` and a `Photo` list. */
export function fetchAlbums(
  http: HttpClient,
): Promise<RawResponse<ApiResponse<({ date?: string; Photo?: WireRecord[] } & WireRecord)[]>>> {
  return raw(http.get('/smart-home-core-service/photo/getGroupPhotoByUserId', { params: {} }));
}

export function deletePhotos(
  http: HttpClient,
  ids: readonly (number | string)[],
): Promise<RawResponse<ApiResponse>> {
  return raw(http.delete('/smart-home-core-service/photo/delete' + idListQuery(ids)));
}

/** data.imgUrl: path of the stored picture */
export function takeSnapshot(
  http: HttpClient,
  req: CameraTarget,
): Promise<RawResponse<ApiResponse<{ imgUrl?: string }>>> {
  return raw(http.post('/smart-home-core-service/photo/screenShot', req));
}

/** Sent with `protocol` 1 and `quality` 1. data: `url` (stream), `picUrl` (cover) */
export function fetchCameraVideo(
  http: HttpClient,
  req: CameraTarget,
): Promise<RawResponse<ApiResponse<{ url?: string; picUrl?: string }>>> {
  return raw(
    http.post('/smart-home-core-service/camera/getCameraVideo', { ...req, protocol: 1, quality: 1 }),
  );
}
