/*
 * Provides the shared page shell and the two escapers for text placed in it. Callers build the
 * body with escapeHtml and any script data with scriptJson, then page wraps them and returns the
 * HTML with its matching Content-Security-Policy. The two belong together: the nonce in the policy
 * is the one on the style and script tags, so the browser drops both if the policy of another call
 * is sent.
 */
import { randomBytes } from 'node:crypto';

import type { PageLanguage } from './page-language';

export function escapeHtml(text: string): string {
  // One pass replaces each character once, so the ampersand of a new entity is not escaped again:
  // a<b becomes a&lt;b. Both quote marks are covered, so the result also fits inside a quoted
  // attribute.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** JSON for an inline script: no "<" can end the script element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export interface Page {
  html: string;
  /** Content-Security-Policy for the page. */
  csp: string;
}

const STYLE = `
*{box-sizing:border-box}body{margin:0;font:16px/1.4 -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,sans-serif;
background:#1c1c1d;color:#eee;display:flex;justify-content:center}main{width:100%;max-width:420px;padding:24px 20px}
h1{font-size:22px;margin:0 0 12px}p{margin:8px 0}.muted{color:#aaa;font-size:14px}
label{display:block;margin:14px 0 4px;font-size:14px;color:#ccc}
input{width:100%;padding:12px;border-radius:10px;border:1px solid #444;background:#2c2c2e;color:#fff;font-size:17px}
button{width:100%;margin-top:20px;padding:14px;border:0;border-radius:12px;background:#0063cc;color:#fff;font-size:17px;font-weight:600}
button.secondary{background:#3a3a3c}.error{color:#ff6961}.ok{color:#30d158}.card{background:#2c2c2e;border-radius:14px;padding:16px;margin:16px 0}
.row{display:flex;justify-content:space-between;gap:12px;padding:4px 0}.brand{font-weight:700;letter-spacing:.08em;color:#409cff;font-size:13px}
.big{font-size:32px;font-weight:700;letter-spacing:.05em}pre{white-space:pre-wrap;word-break:break-word;font:14px/1.4 ui-monospace,monospace}`;

/**
 * A small phone-sized page in `language`, right to left in Arabic. `frameAncestors` lists who may
 * show it in a frame; the inline script, when given, runs under a per-page nonce.
 */
export function page(
  title: string,
  body: string,
  frameAncestors: readonly string[],
  script?: string,
  language: PageLanguage = 'en',
): Page {
  // Made afresh on each call, so a page's HTML must not be cached apart from its policy.
  const nonce = randomBytes(16).toString('base64');
  const ancestors = frameAncestors.length > 0 ? frameAncestors.join(' ') : "'none'";
  const csp = [
    "default-src 'none'",
    `style-src 'nonce-${nonce}'`,
    script ? `script-src 'nonce-${nonce}'` : "script-src 'none'",
    "img-src 'self' data:",
    "form-action 'self' http: https:",
    `frame-ancestors 'self' ${ancestors}`,
    "base-uri 'none'",
  ].join('; ');
  // Only the title is escaped here; body and script go in as they are, so callers must have
  // escaped every value inside them.
  const html = `<!doctype html>
<html lang="${language}" dir="${language === 'ar' ? 'rtl' : 'ltr'}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title><style nonce="${nonce}">${STYLE}</style></head>
<body><main>${body}</main>${script ? `<script nonce="${nonce}">${script}</script>` : ''}</body></html>`;
  return { html, csp };
}
