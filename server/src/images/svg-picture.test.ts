/*
 * Checks svgPicture by reading its SVG text back with regular expressions, without rendering it,
 * so text widths are estimates. Wide pictures must carry the title bottom left, clear of the
 * middle, and the others must centre it; both shapes must escape title and caption.
 */
import { describe, expect, it } from 'vitest';
import { svgPicture } from './svg-picture';

interface TitleLine {
  x: number;
  y: number;
  text: string;
}

function titleOf(svg: string) {
  // Relies on font-size standing before text-anchor and on the title coming before the caption,
  // which has both attributes too.
  const title = /<text [^>]*font-size="(\d+)"[^>]*text-anchor="(\w+)"[^>]*>(.*?)<\/text>/.exec(svg);
  if (!title) throw new Error('no title in the picture');
  const lines: TitleLine[] = [
    ...title[3].matchAll(/<tspan x="(\d+)" y="(\d+)">(.*?)<\/tspan>/g),
  ].map(([, x, y, text]) => ({ x: Number(x), y: Number(y), text }));
  return { size: Number(title[1]), anchor: title[2], lines };
}

function captionY(svg: string): number {
  // The title element does not begin with x, so this pattern can match only the caption.
  const caption = /<text x="\d+" y="(\d+)"[^>]*>LUMIVISTA/.exec(svg);
  if (!caption) throw new Error('no caption in the picture');
  return Number(caption[1]);
}

describe('svgPicture', () => {
  describe.each(['Laugh Track', 'Midnight at the Marina', 'Little Camel Big Dreams'])(
    'a wide picture of "%s"',
    (name) => {
      const [width, height] = [1280, 720];
      const svg = svgPicture(name, 120, width, height, 'LUMIVISTA · PG');
      const { size, anchor, lines } = titleOf(svg);

      // y is a baseline, so y - size is roughly the top of the letters: at height 720 a two-line
      // title has size 60 and a first baseline of 561, giving 501 against a limit of 432.
      it('keeps the title out of the middle, where the trailer button sits', () => {
        // The button covers about the middle fifth of the picture's height.
        for (const line of lines) expect(line.y - size).toBeGreaterThan(height * 0.6);
      });

      it('draws the whole title from the left edge, inside the picture', () => {
        expect(anchor).toBe('start');
        // Joining the lines again shows that no word was lost to the limit on the number of lines.
        expect(lines.map((line) => line.text).join(' ')).toBe(name.toUpperCase());
        for (const line of lines) {
          expect(line.x).toBeLessThan(width * 0.1);
          expect(line.x + line.text.length * size * 0.62).toBeLessThan(width);
        }
      });

      it('puts the caption under the title and inside the picture', () => {
        const last = Math.max(...lines.map((line) => line.y));
        expect(captionY(svg)).toBeGreaterThan(last);
        expect(captionY(svg)).toBeLessThan(height);
      });
    },
  );

  it.each([
    [400, 600],
    [400, 400],
  ])('centres the title of a %ix%i picture', (width, height) => {
    const { anchor, lines } = titleOf(svgPicture('The Pearl Diver', 30, width, height));
    expect(anchor).toBe('middle');
    for (const line of lines) expect(line.x).toBe(width / 2);
    const ys = lines.map((line) => line.y);
    // Baselines are rounded, so the midpoint may be off by less than half a unit: at 400x600 the
    // two lines sit at 271 and 329, midpoint 300.
    expect((Math.min(...ys) + Math.max(...ys)) / 2).toBeCloseTo(height / 2, 0);
  });

  it.each([
    [1280, 720],
    [400, 600],
  ])('escapes a title drawn in a %ix%i picture', (width, height) => {
    const svg = svgPicture('Tom & <Jerry>', 0, width, height, 'A "caption"');
    expect(svg).not.toContain('<Jerry>');
    // Escaping has to follow the upper-casing, or the entity itself would turn into &AMP;.
    expect(svg).toContain('TOM &amp;');
    expect(svg).toContain('&lt;JERRY&gt;');
    expect(svg).toContain('A &quot;caption&quot;');
  });
});
