/*
 * Shows a number between two buttons and keeps the steps within the limits. The inputs and the
 * two-way `value` feed computed values: two decide which button is enabled, the others give the
 * translated names for screen readers. A click runs `decrease` or `increase`, which checks the
 * same condition as its button and then sets `value`, and that updates the template and the
 * parent.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslocoService } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';

import { LanguageService } from '../i18n/language.service';

/**
 * A number spinner: steps its value by one between `min` and `max` and reports each new value
 * through `valueChange`. `label` names what is counted, for the buttons and the announced value.
 */
@Component({
  selector: 'app-stepper',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <div class="stepper" role="group" [attr.aria-label]="groupName()">
      <button
        type="button"
        class="step"
        [disabled]="!canDecrease()"
        [attr.aria-label]="decreaseName()"
        (click)="decrease()"
      >
        <ion-icon name="remove" aria-hidden="true"></ion-icon>
      </button>
      <output class="value" aria-live="polite" [attr.aria-label]="valueName()">{{
        value()
      }}</output>
      <button
        type="button"
        class="step"
        [disabled]="!canIncrease()"
        [attr.aria-label]="increaseName()"
        (click)="increase()"
      >
        <ion-icon name="add" aria-hidden="true"></ion-icon>
      </button>
    </div>
  `,
  styles: `
    .stepper {
      display: inline-flex;
      align-items: center;
      gap: 4px;
    }
    .step {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 32px;
      height: 32px;
      padding: 0;
      border: 1px solid var(--ion-color-primary, #d11241);
      border-radius: 50%;
      background: transparent;
      color: var(--ion-color-primary, #d11241);
      font-size: 18px;
    }
    .step:disabled {
      border-color: var(--ion-color-medium, #92949c);
      color: var(--ion-color-medium, #92949c);
      opacity: 0.5;
    }
    .value {
      min-width: 28px;
      text-align: center;
      font-weight: 600;
      font-variant-numeric: tabular-nums;
    }
  `,
})
export class StepperComponent {
  /**
   * With both limits left at 0 and a value of 0, neither button is enabled; the parent has to give
   * a higher `max`.
   */
  readonly min = input(0);
  readonly max = input(0);
  readonly value = model(0);
  /** What is counted; the word for a quantity when none is given. */
  readonly label = input<string>();

  private readonly transloco = inject(TranslocoService);
  private readonly language = inject(LanguageService).language;
  /**
   * An empty label is kept as it is; the translated word is used only when the label is undefined.
   */
  private readonly named = computed(() => {
    this.language();
    return this.label() ?? this.transloco.translate('stepper.quantity');
  });
  private text(key: string): string {
    // Needed although `named` reads the language too: with a label given, `named` yields the same
    // string after a language change and so would not make the computed names that call this run
    // again.
    this.language();
    return this.transloco.translate(key, { label: this.named(), value: this.value() });
  }

  protected readonly canDecrease = computed(() => this.value() > this.min());
  protected readonly canIncrease = computed(() => this.value() < this.max());
  /**
   * The group is announced by the bare name of what is counted, without the value.
   */
  protected readonly groupName = this.named;
  protected readonly decreaseName = computed(() => this.text('stepper.fewer'));
  protected readonly increaseName = computed(() => this.text('stepper.more'));
  protected readonly valueName = computed(() => this.text('stepper.value'));

  constructor() {
    // Registers the two icons under the names the template uses.
    addIcons({ add, remove });
  }

  decrease(): void {
    // The upper limit matters when the value lies above it, say after `max` was lowered: 9 with a
    // `max` of 5 goes straight to 5 rather than to 8.
    if (this.canDecrease()) this.value.set(Math.min(this.value() - 1, this.max()));
  }

  increase(): void {
    // The mirror case: a value of 0 with a `min` of 3 goes to 3 rather than to 1.
    if (this.canIncrease()) this.value.set(Math.max(this.value() + 1, this.min()));
  }
}
