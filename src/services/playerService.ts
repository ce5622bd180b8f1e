import { connectMediaService } from '../platform/mediaPlayer';
import { Api, isServiceMediaUrl, REQUEST_TIMEOUT_MS } from './api';

/** Hands the media player the service's client; start-up calls it before any player is made. */
export function connectPlayerToService(): void {
  connectMediaService({
    isServiceMediaUrl,
    mediaRefusal: (url) => Api.mediaRefusal(url),
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
  });
}
