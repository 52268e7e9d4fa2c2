/*
 * Drives the stepper through its two buttons and checks the shown number, the disabled states, the
 * reported values and the accessible names. The render helper sets the inputs first and subscribes
 * afterwards, so the reported list holds only what the taps change.
 */
import { TestBed } from '@angular/core/testing';

import { StepperComponent } from './stepper.component';

describe('StepperComponent', () => {
  function render(bounds: { min?: number; max: number; value?: number }) {
    const fixture = TestBed.createComponent(StepperComponent);
    fixture.componentRef.setInput('label', 'Cola');
    fixture.componentRef.setInput('max', bounds.max);
    // Compared with undefined rather than tested for truth, so that a bound of 0 is still passed
    // on; a bound left out keeps the component's default.
    if (bounds.min !== undefined) fixture.componentRef.setInput('min', bounds.min);
    if (bounds.value !== undefined) fixture.componentRef.setInput('value', bounds.value);
    fixture.detectChanges();
    const reported: number[] = [];
    fixture.componentInstance.value.subscribe((value) => reported.push(value));
    const root = fixture.nativeElement as HTMLElement;
    // Relies on document order: the decreasing button comes first in the template.
    const [fewer, more] = Array.from(root.querySelectorAll('button'));
    const shown = () => root.querySelector('output')?.textContent?.trim();
    const tap = (button: HTMLButtonElement) => {
      button.click();
      // Without this pass the shown number and the disabled states would still be those from
      // before the tap.
      fixture.detectChanges();
    };
    return { fixture, fewer, more, shown, tap, reported };
  }

  it('steps by one up to its maximum and reports each new value', () => {
    const { more, fewer, shown, tap, reported } = render({ max: 2 });
    expect(shown()).toBe('0');
    expect(fewer.disabled).toBe(true);

    tap(more);
    tap(more);
    // The value is already 2 and the button disabled, so this click does nothing, which is why
    // only 1 and 2 are reported.
    tap(more);
    expect(shown()).toBe('2');
    expect(more.disabled).toBe(true);
    expect(reported).toEqual([1, 2]);

    tap(fewer);
    expect(shown()).toBe('1');
    expect(reported).toEqual([1, 2, 1]);
  });

  it.each([
    ['a maximum of 0', { max: 0 }, true, true],
    ['a start value at the maximum', { max: 3, value: 3 }, false, true],
    ['a start value at the minimum', { min: 1, max: 3, value: 1 }, true, false],
    ['a start value between the bounds', { max: 3, value: 2 }, false, false],
  ])('with %s offers only the steps that stay in bounds', (_case, bounds, fewerOff, moreOff) => {
    const { fewer, more } = render(bounds);
    expect(fewer.disabled).toBe(fewerOff);
    expect(more.disabled).toBe(moreOff);
  });

  it('follows a lowered maximum', () => {
    const { fixture, more, tap } = render({ max: 2 });
    tap(more);
    fixture.componentRef.setInput('max', 1);
    fixture.detectChanges();
    // The value 1 now equals the maximum, so no further step up is offered.
    expect(more.disabled).toBe(true);
  });

  it('names its buttons and announces its value', () => {
    const { fixture, fewer, more, tap } = render({ max: 2 });
    const output = (fixture.nativeElement as HTMLElement).querySelector('output');
    expect(fewer.getAttribute('aria-label')).toBe('Fewer Cola');
    expect(more.getAttribute('aria-label')).toBe('More Cola');
    tap(more);
    expect(output?.getAttribute('aria-live')).toBe('polite');
    expect(output?.getAttribute('aria-label')).toBe('Cola: 1');
  });
});
