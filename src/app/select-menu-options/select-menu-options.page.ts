import { LowerCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { ChoiceGroup, ChoiceItem } from '../booking/combo-groups';
import { MoneyPipe } from '../shared/money.pipe';
import { StepperComponent } from '../shared/stepper.component';
import { WordCapsPipe } from '../shared/word-caps.pipe';
import { everyGroupComplete, itemMaximum, withItemCount } from './choice-counts';
import { BACK_TO_TABS, shownBesideTabs } from '../shared/root-level-page';

/** What the chooser closes with from "Add Combo". */
export interface ChosenOptions {
  combo: ChoiceGroup[];
}

interface ItemRow {
  item: ChoiceItem;
  maximum: number;
  addOn: number | null;
}

interface GroupRow {
  group: ChoiceGroup;
  heading: string;
  items: ItemRow[];
}

@Component({
  selector: 'app-select-menu-options',
  templateUrl: './select-menu-options.page.html',
  styleUrl: './select-menu-options.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonFooter,
    LowerCasePipe,
    MoneyPipe,
    WordCapsPipe,
    StepperComponent,
  ],
})
export class SelectMenuOptionsPage {
  /** Shown at its own path beside the tab bar: it needs a way back. */
  protected readonly besideTabs = shownBesideTabs();
  protected readonly backHref = BACK_TO_TABS;
  private readonly modalCtrl = inject(ModalController);

  /**
   * The groups to choose from, as the opener built them; the chooser never changes them. A plain
   * input, so that the modal controller can hand it over whether it sets inputs or assigns
   * properties.
   */
  // Reached at its own path, the route binds nothing (undefined): there is then nothing to choose.
  @Input({
    transform: (groups: unknown): readonly ChoiceGroup[] => (Array.isArray(groups) ? groups : []),
  })
  options: readonly ChoiceGroup[] = [];

  /** The groups with the counts chosen so far; unset until the first change. */
  private readonly chosen = signal<readonly ChoiceGroup[] | undefined>(undefined);
  private readonly current = computed(() => this.chosen() ?? this.options);
  /** Whether every group is complete; recomputed by `updateQuantity` only. */
  protected readonly complete = signal(false);

  protected readonly groups = computed<GroupRow[]>(() =>
    this.current().map((group) => ({
      group,
      heading: `Select ${group.qty} x ${group.name}`,
      items: group.items.map((item) => ({
        item,
        maximum: itemMaximum(group, item),
        addOn: item.addOnPrice > 0 ? item.addOnPrice : null,
      })),
    })),
  );

  /** Whether "Add Combo" is active now. */
  isComplete(): boolean {
    return this.complete();
  }

  updateQuantity(option: ChoiceGroup, item: ChoiceItem, count: number): void {
    const groups = this.current();
    // The rows hand in the groups shown; a group the user has not touched yet is still the given one.
    const shown = groups.indexOf(option);
    const groupIndex = shown >= 0 ? shown : this.options.indexOf(option);
    const itemIndex = option.items.indexOf(item);
    if (groupIndex < 0 || itemIndex < 0) return;
    this.chosen.set(withItemCount(groups, groupIndex, itemIndex, count));
    this.complete.set(this.countChoices());
  }

  countChoices(): boolean {
    return everyGroupComplete(this.current());
  }

  doneSelecting(): void {
    if (!this.complete()) return;
    const result: ChosenOptions = { combo: [...this.current()] };
    this.modalCtrl.dismiss(result).catch(() => undefined);
  }

  dismiss(): void {
    // At its own path there is no modal to close.
    this.modalCtrl.dismiss().catch(() => undefined);
  }
}
