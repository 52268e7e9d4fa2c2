import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import JsBarcode from 'jsbarcode';

/** How a booking number is drawn: MSI without check digit, light bars on the dark card. */
export const BARCODE_OPTIONS = {
  format: 'MSI',
  background: '#1c1c1d',
  lineColor: '#eeeeee',
  height: 42,
  width: 2,
  margin: 8,
  displayValue: true,
  fontSize: 16,
  textMargin: 4,
} as const;

/**
 * A booking number as an MSI barcode with the number printed under the bars. MSI carries digits
 * only: any other value is printed as text, without bars.
 */
@Component({
  selector: 'app-barcode',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslocoPipe],
  template: `
    <svg
      #bars
      class="bars"
      role="img"
      [class.hidden]="!drawn()"
      [attr.aria-label]="'barcode.label' | transloco: { number: text() }"
    ></svg>
    @if (failed()) {
      <p class="plain">{{ text() }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .bars {
      display: block;
      max-width: 100%;
      height: auto;
    }
    .hidden {
      display: none;
    }
    .plain {
      margin: 0;
      padding: 8px;
      background: #1c1c1d;
      color: #eeeeee;
      font-family: monospace;
      font-size: 16px;
      letter-spacing: 1px;
    }
  `,
})
export class BarcodeComponent {
  /** The number to encode; numbers are taken as their decimal text. */
  readonly value = input('', {
    transform: (value: string | number | null | undefined) =>
      value === null || value === undefined ? '' : String(value),
  });

  private readonly bars = viewChild.required<ElementRef<SVGSVGElement>>('bars');
  protected readonly drawn = signal(false);
  protected readonly failed = signal(false);
  protected readonly text = this.value;

  constructor() {
    afterRenderEffect({
      write: () => this.draw(this.value()),
    });
  }

  private draw(value: string): void {
    const svg = this.bars().nativeElement;
    svg.replaceChildren();
    let usable = false;
    try {
      JsBarcode(svg, value, {
        ...BARCODE_OPTIONS,
        valid: (valid: boolean) => (usable = valid),
      });
    } catch (error) {
      console.error('Barcode not drawn', error);
      usable = false;
    }
    if (!usable) {
      svg.replaceChildren();
    }
    this.drawn.set(usable);
    this.failed.set(!usable && value !== '');
  }
}
