// Serves a built app folder on loopback, answering unknown paths with index.html
// so that deep links and reloads of client-side routes work.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

// The service worker's script and manifest must be checked on every visit, or an update is missed.
const ALWAYS_CHECKED = new Set(['index.html', 'ngsw.json', 'ngsw-worker.js', 'safety-worker.js']);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export function serveStatic(root, port, host = '127.0.0.1') {
  const base = path.resolve(root);
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(base, pathname);
    if (!file.startsWith(base)) {
      response.writeHead(400).end('bad path');
      return;
    }
    if (!isFile(file)) file = path.join(base, 'index.html');
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': ALWAYS_CHECKED.has(path.basename(file)) ? 'no-cache' : 'max-age=31536000',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

function isFile(file) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [root = 'www-e2e/browser', port = '8180'] = process.argv.slice(2);
  await serveStatic(root, Number(port));
  console.log(`serving ${root} on http://127.0.0.1:${port}`);
}
