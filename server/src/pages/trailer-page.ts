import { escapeHtml, type Page } from './html';

/** The video service whose embed player the page holds. */
export const VIDEO_HOST = 'https://www.youtube.com';

/**
 * A trailer's embed player on a page of the operator's own HTTPS origin. The video service wants
 * to know which site embeds its player (the HTTP Referer); a phone web view serving the app from a
 * custom scheme (capacitor:// on iOS) sends none, so the app frames this page instead and the
 * player's request names this origin.
 */
export function trailerPage(videoId: string, appOrigins: readonly string[]): Page {
  const embed = `${VIDEO_HOST}/embed/${encodeURIComponent(videoId)}?autohide=1&playsinline=1&showinfo=0`;
  const ancestors = appOrigins.length > 0 ? appOrigins.join(' ') : "'none'";
  const csp = [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    `frame-src ${VIDEO_HOST}`,
    `frame-ancestors 'self' ${ancestors}`,
    "base-uri 'none'",
  ].join('; ');
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="referrer" content="strict-origin-when-cross-origin">
<title>Trailer</title>
<style>html,body,iframe{margin:0;width:100%;height:100%;border:0;background:#000;display:block}</style></head>
<body><iframe src="${escapeHtml(embed)}" title="Trailer" allow="autoplay; encrypted-media; fullscreen" allowfullscreen referrerpolicy="strict-origin-when-cross-origin"></iframe></body></html>`;
  return { html, csp };
}
