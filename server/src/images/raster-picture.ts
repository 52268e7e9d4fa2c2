export type RasterFormat = 'webp' | 'avif';

export const RASTER_TYPES: Record<RasterFormat, string> = {
  webp: 'image/webp',
  avif: 'image/avif',
};

/** An SVG drawn at its own size into a compressed raster picture. */
export async function rasterPicture(svg: string, format: RasterFormat): Promise<Buffer> {
  // The image library loads with the first picture, not with the server.
  const { default: sharp } = await import('sharp');
  const image = sharp(Buffer.from(svg));
  return (
    format === 'webp'
      ? image.webp({ quality: 75, effort: 4 })
      : image.avif({ quality: 50, effort: 2 })
  ).toBuffer();
}
