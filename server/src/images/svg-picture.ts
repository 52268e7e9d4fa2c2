import { escapeHtml } from '../pages/html';

/** Splits a title into lines of about `width` characters. */
function lines(title: string, width: number): string[] {
  const result: string[] = [];
  for (const word of title.split(/\s+/)) {
    const last = result.at(-1);
    if (last !== undefined && (last + ' ' + word).length <= width)
      result[result.length - 1] = `${last} ${word}`;
    else result.push(word);
  }
  return result.slice(0, 4);
}

/** A title on a diagonal gradient of the given hue. */
export function svgPicture(
  title: string,
  hue: number,
  width: number,
  height: number,
  caption = '',
): string {
  const size = Math.round(Math.min(width, height) / 8);
  const text = lines(title.toUpperCase(), Math.max(8, Math.floor(width / (size * 0.62))));
  const top = height / 2 - ((text.length - 1) * size * 1.15) / 2;
  const tspans = text
    .map(
      (line, i) =>
        `<tspan x="${width / 2}" y="${Math.round(top + i * size * 1.15)}">${escapeHtml(line)}</tspan>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},65%,18%)"/>
</linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<text font-family="Helvetica,Arial,sans-serif" font-weight="700" font-size="${size}" fill="#fff" text-anchor="middle" dominant-baseline="middle">${tspans}</text>
${caption ? `<text x="${width / 2}" y="${height - size}" font-family="Helvetica,Arial,sans-serif" font-size="${Math.round(size / 2.4)}" fill="rgba(255,255,255,.8)" text-anchor="middle">${escapeHtml(caption)}</text>` : ''}
</svg>`;
}
