import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';

import { seatHoldText } from './seat-hold';

/** Counts the seat hold down from when it is shown; the page shows it once the hold has begun. */
@Component({
  selector: 'app-seat-hold',
  template: `
    @if (released()) {
      <p class="hold released" role="alert">{{ text() }}</p>
    } @else {
      <p class="hold" role="timer">{{ text() }}</p>
    }
  `,
  styles: `
    .hold {
      margin: 0;
      padding: 6px 16px;
      font-size: 14px;
      text-align: center;
      color: var(--ion-text-color, #fff);
      background: var(--ion-color-step-100, #1a1a1a);
    }
    .released {
      color: var(--app-accent-text, #f04a6a);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SeatHoldComponent {
  /** The length of the hold in seconds. */
  readonly seconds = input.required<number>();

  private readonly startedAt = Date.now();
  private readonly now = signal(this.startedAt);
  private readonly secondsLeft = computed(
    () => this.seconds() - (this.now() - this.startedAt) / 1000,
  );
  protected readonly text = computed(() => seatHoldText(this.secondsLeft()));
  protected readonly released = computed(() => this.secondsLeft() <= 0);
  /** Emitted once, when the hold runs out. */
  readonly expired = output<void>();

  constructor() {
    // Reads the clock rather than counting ticks, so a throttled timer cannot make the hold last longer.
    const timer = setInterval(() => {
      this.now.set(Date.now());
      if (!this.released()) return;
      clearInterval(timer);
      this.expired.emit();
    }, 250);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }
}
