/*
 * Renders `BarcodeComponent` in a small host and reads the drawn SVG back into digits, so the
 * tests check what a scanner would see and not how the bars are built. `render` sets the host's
 * value, waits for the drawing and hands back the elements. Values made of digits must decode to
 * themselves; other values, and a drawing that fails, must appear as plain text with no bars.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { BarcodeComponent } from './barcode.component';

@Component({
  imports: [BarcodeComponent],
  template: `<app-barcode [value]="value()" />`,
})
class HostComponent {
  /**
   * A signal, so that a test can change the value after the first drawing and have the component
   * follow.
   */
  readonly value = signal<string | number>('');
}

/**
 * Reads the bars back as MSI: start 110, each digit as four bits (bit 1 = 110, bit 0 = 100),
 * stop 1001. Returns the digits, or throws when the pattern is not MSI.
 */
function decodeMsi(svg: SVGSVGElement): string {
  const rects = Array.from(svg.querySelectorAll('g rect'));
  // The narrowest bar is one module wide: the stop pattern 1001 has single bars whatever the
  // digits are, so the scale need not be known.
  const module = Math.min(...rects.map((rect) => Number(rect.getAttribute('width'))));
  // Positions count from the first bar, which drops any margin to its left.
  const origin = Number(rects[0].getAttribute('x'));
  const modules: string[] = [];
  for (const rect of rects) {
    const from = Math.round((Number(rect.getAttribute('x')) - origin) / module);
    const length = Math.round(Number(rect.getAttribute('width')) / module);
    // A gap between bars has no element of its own, so it is filled with zeros up to where the
    // next bar starts.
    while (modules.length < from) modules.push('0');
    for (let i = 0; i < length; i++) modules.push('1');
  }
  const bits = modules.join('');
  if (!bits.startsWith('110') || !bits.endsWith('1001')) throw new Error(`not MSI: ${bits}`);
  const body = bits.slice(3, -4);
  // Each digit takes four cells of three modules, so a length that is no multiple of 12 means a
  // bar is missing or too wide.
  if (body.length % 12 !== 0) throw new Error(`broken digit run: ${body}`);
  let digits = '';
  for (let at = 0; at < body.length; at += 12) {
    let digit = 0;
    for (let bit = 0; bit < 4; bit++) {
      const cell = body.slice(at + bit * 3, at + bit * 3 + 3);
      if (cell !== '110' && cell !== '100') throw new Error(`bad cell ${cell}`);
      // Highest bit first: the cells 100 110 100 110 are the bits 0101, and `digit` runs 0, 1, 2,
      // 5.
      digit = digit * 2 + (cell === '110' ? 1 : 0);
    }
    // Four bits reach up to 15, but only 0 to 9 stand for a digit.
    if (digit > 9) throw new Error(`not a digit: ${digit}`);
    digits += String(digit);
  }
  return digits;
}

describe('BarcodeComponent', () => {
  beforeEach(() => {
    // jsdom has no canvas; the printed value is measured with one.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      font: '',
      // A fixed width for each character makes the layout the same on every machine.
      measureText: (text: string) => ({ width: text.length * 9 }),
    } as unknown as CanvasRenderingContext2D);
  });

  // Undoes the spies, so the null canvas and the silenced console of the last test do not reach
  // another one.
  afterEach(() => vi.restoreAllMocks());

  async function render(value: string | number) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.value.set(value);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const svg = element.querySelector('svg') as SVGSVGElement;
    return { fixture, element, svg };
  }

  // "0045" must keep its leading zeros, which it would lose if the value passed through a number.
  it.each(['4020117', '0', '9876543210', '0045'])(
    'draws %s as MSI bars that decode back to it, printed below',
    async (bookingId) => {
      const { svg, element } = await render(bookingId);
      expect(decodeMsi(svg)).toBe(bookingId);
      expect(svg.querySelector('text')?.textContent).toBe(bookingId);
      expect(element.querySelector('.plain')).toBeNull();
    },
  );

  it('draws light bars 42 px high on the dark background', async () => {
    const { svg } = await render('12');
    // Only the direct child is the background; the bars are rects too, but sit inside the group.
    const background = svg.querySelector(':scope > rect');
    expect(background?.getAttribute('fill')).toBe('#1c1c1d');
    expect(svg.querySelector('g')?.getAttribute('fill')).toBe('#eeeeee');
    for (const bar of Array.from(svg.querySelectorAll('g rect'))) {
      expect(bar.getAttribute('height')).toBe('42');
    }
    const text = svg.querySelector('text');
    expect(Number(text?.getAttribute('y'))).toBeGreaterThan(42);
  });

  it('takes a numeric booking id as its decimal text', async () => {
    const { svg } = await render(305);
    expect(decodeMsi(svg)).toBe('305');
  });

  it.each(['BK-1001', '12 34', '-5', '1.5'])(
    'prints %s, which MSI cannot carry, as text without bars',
    async (bookingId) => {
      const { svg, element } = await render(bookingId);
      // The background has to go as well, or an empty dark box would stand above the text.
      expect(svg.querySelectorAll('rect')).toHaveLength(0);
      expect(svg.classList).toContain('hidden');
      expect(element.querySelector('.plain')?.textContent).toBe(bookingId);
    },
  );

  // Empty is neither drawable nor worth printing, so not even the plain text element may appear.
  it('shows nothing for an empty value', async () => {
    const { svg, element } = await render('');
    expect(svg.querySelectorAll('rect')).toHaveLength(0);
    expect(element.querySelector('.plain')).toBeNull();
  });

  it('redraws when the value changes, dropping the old bars', async () => {
    const { fixture, svg, element } = await render('77');
    // `svg` was taken before the change and is checked again after both changes, so the component
    // has to redraw in the same element.
    fixture.componentInstance.value.set('BK-9');
    await fixture.whenStable();
    expect(svg.querySelectorAll('rect')).toHaveLength(0);
    expect(element.querySelector('.plain')?.textContent).toBe('BK-9');

    fixture.componentInstance.value.set('81');
    await fixture.whenStable();
    expect(decodeMsi(svg)).toBe('81');
    expect(element.querySelector('.plain')).toBeNull();
  });

  it('falls back to the text when the drawing itself fails', async () => {
    // Replaces the canvas set up before each test. Without a context the text cannot be measured,
    // so the drawing fails although "123" is a valid value.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { svg, element } = await render('123');
    expect(svg.querySelectorAll('rect')).toHaveLength(0);
    expect(element.querySelector('.plain')?.textContent).toBe('123');
  });
});
