/*
 * Serves one folder over HTTP on the loopback address. Each request path is first confined to the
 * folder, then swapped for index.html if it names no file, and the result is read through a cache
 * that lives as long as the server. The caller gets the bound origin and a function that shuts the
 * server down.
 */
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
/**
 * The picture and font formats left out, such as PNG, JPEG and WOFF2, are compressed already.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.txt']);

export interface StaticSite {
  origin: string;
  close(): Promise<void>;
}

/** Resolves a request path inside root; null when it would leave the folder. */
export function fileInside(root: string, requestUrl: string): string | null {
  let pathname: string;
  try {
    // The base only lets a bare path parse. Decoding comes after parsing, so an encoded slash can
    // still bring in parent segments here, and the folder check has to follow it.
    pathname = decodeURIComponent(new URL(requestUrl, 'http://loopback').pathname);
  } catch {
    return null;
  }
  // The leading dot keeps the path relative; an absolute one would make path.resolve discard root.
  const file = path.resolve(root, '.' + pathname);
  // The separator matters: without it /srv/app2/x would pass as lying inside /srv/app.
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves a built app on loopback as a web host would: gzip for text, long caching for hashed
 * files, index.html for every path that names no file (client-side routes).
 */
export async function serveFolder(folder: string, port = 0): Promise<StaticSite> {
  const root = path.resolve(folder);
  // Keyed by absolute path and never emptied, so a file edited after its first request keeps its
  // old content until a new server starts.
  const cache = new Map<string, { body: Buffer; gzip: Buffer | null }>();

  async function load(file: string): Promise<{ body: Buffer; gzip: Buffer | null }> {
    let entry = cache.get(file);
    if (!entry) {
      const body = await readFile(file);
      entry = { body, gzip: COMPRESSIBLE.has(path.extname(file)) ? gzipSync(body) : null };
      cache.set(file, entry);
    }
    return entry;
  }

  const server: Server = createServer((request, response) => {
    void (async () => {
      let file = fileInside(root, request.url ?? '/');
      if (file === null) {
        response.writeHead(400).end('bad path');
        return;
      }
      // A missing script or image also lands here, and so gets the page with status 200 instead of
      // a 404.
      if (!(await isFile(file))) file = path.join(root, 'index.html');
      const entry = await load(file);
      // An absent header becomes the text "undefined", which does not match, so the plain body is
      // sent.
      const gzip = entry.gzip && /\bgzip\b/.test(String(request.headers['accept-encoding']));
      const body = gzip && entry.gzip ? entry.gzip : entry.body;
      response.writeHead(200, {
        'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'Content-Length': body.length,
        'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'max-age=31536000, immutable',
        ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
      });
      response.end(request.method === 'HEAD' ? undefined : body);
    })().catch((error: unknown) => {
      // Reached when a read fails, for example when the folder has no index.html.
      response.writeHead(500).end(String(error));
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  // With port 0 the system picks a free port, which is known only once the server listens.
  const bound = (server.address() as AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise<void>((resolve) => {
        // The callback of close waits for open connections to end, so those a browser keeps alive
        // are ended first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
