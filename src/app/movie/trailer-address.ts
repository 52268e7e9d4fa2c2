const VIDEO_ID = /^[A-Za-z0-9_-]*$/;

/** A video id is letters, digits, "-" and "_" only (possibly none). */
export function isVideoId(id: unknown): id is string {
  return typeof id === 'string' && VIDEO_ID.test(id);
}

/**
 * The trailer's embed address on the video service. An id of any other form yields nothing:
 * only addresses built from a checked id are ever trusted as a frame source.
 */
export function trailerAddress(videoHost: string, videoId: unknown): string | undefined {
  if (!isVideoId(videoId)) return undefined;
  const host = videoHost.replace(/\/+$/, '');
  return `${host}/embed/${encodeURIComponent(videoId)}?autohide=1&playsinline=1&showinfo=0`;
}
