import { escapeHtml } from '../pages/html';

/** Splits a title into at most `count` lines of about `width` characters. */
function lines(title: string, width: number, count: number): string[] {
  const result: string[] = [];
  for (const word of title.split(/\s+/)) {
    const last = result.at(-1);
    if (last !== undefined && (last + ' ' + word).length <= width)
      result[result.length - 1] = `${last} ${word}`;
    else result.push(word);
  }
  return result.slice(0, count);
}

const FONT = 'font-family="Helvetica,Arial,sans-serif"';

interface Lettering {
  size: number;
  anchor: 'middle' | 'start';
  baseline: 'middle' | 'alphabetic';
  x: number;
  ys: number[];
  text: string[];
  captionY: number;
}

/** A poster: the title in the middle, the caption near the bottom. */
function posterLettering(title: string, width: number, height: number): Lettering {
  const size = Math.round(Math.min(width, height) / 8);
  const text = lines(title, Math.max(8, Math.floor(width / (size * 0.62))), 4);
  const step = size * 1.15;
  const first = height / 2 - ((text.length - 1) * step) / 2;
  return {
    size,
    anchor: 'middle',
    baseline: 'middle',
    x: width / 2,
    ys: text.map((_line, i) => Math.round(first + i * step)),
    text,
    captionY: height - size,
  };
}

/**
 * A wide picture: the title bottom left, so that the app can put a button (the trailer's) in
 * the middle without hiding it.
 */
function wideLettering(title: string, width: number, height: number): Lettering {
  const size = Math.round(height / 12);
  const text = lines(title, Math.max(8, Math.floor((width * 0.55) / (size * 0.62))), 3);
  const step = size * 1.15;
  const last = height - size * 1.5;
  return {
    size,
    anchor: 'start',
    baseline: 'alphabetic',
    x: Math.round(width * 0.05),
    ys: text.map((_line, i) => Math.round(last - (text.length - 1 - i) * step)),
    text,
    captionY: Math.round(height - size * 0.7),
  };
}

/** A title on a diagonal gradient of the given hue. */
export function svgPicture(
  title: string,
  hue: number,
  width: number,
  height: number,
  caption = '',
): string {
  const wide = width > height;
  const at = (wide ? wideLettering : posterLettering)(title.toUpperCase(), width, height);
  const tspans = at.text
    .map((line, i) => `<tspan x="${at.x}" y="${at.ys[i]}">${escapeHtml(line)}</tspan>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},65%,18%)"/>
</linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<text ${FONT} font-weight="700" font-size="${at.size}" fill="#fff" text-anchor="${at.anchor}" dominant-baseline="${at.baseline}">${tspans}</text>
${caption ? `<text x="${at.x}" y="${at.captionY}" ${FONT} font-size="${Math.round(at.size / 2.4)}" fill="rgba(255,255,255,.8)" text-anchor="${at.anchor}">${escapeHtml(caption)}</text>` : ''}
</svg>`;
}
