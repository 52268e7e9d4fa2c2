import { isVideoId, trailerAddress } from './trailer-address';

/** The settings the trailer's frame address depends on. */
export interface TrailerSettings {
  videoHost: string;
  operatorOrigin: string;
}

/**
 * What the trailer modal frames. The video service's player needs the embedding page's address
 * as HTTP Referer. A page served over http(s) (a browser, Android's https://localhost) sends it;
 * one served from a custom scheme (capacitor:// on iOS) sends none, so there the modal frames the
 * operator's trailer page, which embeds the player from its own HTTPS origin.
 */
export function trailerFrameAddress(
  settings: TrailerSettings,
  videoId: unknown,
  pageProtocol: string = globalThis.location?.protocol ?? 'https:',
): string | undefined {
  if (pageProtocol === 'http:' || pageProtocol === 'https:') {
    return trailerAddress(settings.videoHost, videoId);
  }
  if (!isVideoId(videoId) || videoId === '') return undefined;
  const origin = settings.operatorOrigin.replace(/\/+$/, '');
  return `${origin}/trailer?v=${encodeURIComponent(videoId)}`;
}
