import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, getText, startTestServer, type TestServer } from './harness';

let server: TestServer;
let poster: string;
let name: string;
beforeAll(async () => {
  server = await startTestServer();
  const list = await getJson<{ nowShowing: { picture: string; name: string }[] }>(
    server.api + 'getFilmList',
  );
  ({ picture: poster, name } = list.nowShowing[0]);
});
afterAll(() => server.dispose());

describe('film posters', () => {
  it.each<[string, string, number]>([
    ['', 'webp', 400],
    ['?w=224', 'webp', 224],
    ['?w=336', 'webp', 336],
    ['?w=336', 'avif', 336],
    ['', 'avif', 400],
  ])('poster%s as %s is %i pixels wide, 2:3, cached for long', async (query, format, width) => {
    const reply = await fetch(poster.replace(/\.webp$/, `.${format}`) + query);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(`image/${format}`);
    expect(reply.headers.get('cache-control')).toMatch(/max-age=(\d{7,})/);
    expect(reply.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    const meta = await sharp(Buffer.from(await reply.arrayBuffer())).metadata();
    expect(meta.format).toBe(format === 'avif' ? 'heif' : 'webp');
    expect([meta.width, meta.height]).toEqual([width, width * 1.5]);
  });

  it('keeps the drawing itself, with the title in it', async () => {
    const reply = await getText(poster.replace(/\.webp$/, '.svg'));
    expect(reply.type).toContain('image/svg+xml');
    expect(reply.text).toContain(name.toUpperCase());
  });

  it.each([
    ['an unoffered width', '?w=999'],
    ['a width that is no number', '?w=wide'],
    ['two widths', '?w=224&w=336'],
  ])('answers 404 for %s', async (_name, query) => {
    expect((await getText(poster + query)).status).toBe(404);
  });

  it.each([
    ['an unknown film', (url: string) => url.replace(/\/film\/\d+\//, '/film/999999/')],
    ['another picture format', (url: string) => url.replace(/\.webp$/, '.png')],
    ['a film id that is no number', (url: string) => url.replace(/\/film\/\d+\//, '/film/x1/')],
  ])('answers 404 for %s', async (_name, change) => {
    const reply = await getText(change(poster));
    expect(reply.status).toBe(404);
    expect(reply.text).toBe('Not found.');
  });
});
