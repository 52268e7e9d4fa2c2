/*
 * Supplies the tab bar with its entries and keeps the selected tab in one signal. tabChanged
 * writes that signal and iconOf reads it, so a template calling iconOf redraws under OnPush when
 * the tab changes.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslocoPipe } from '@jsverse/transloco';

import { TabShellComponent } from './tab-shell.component';
import { TAB_ENTRIES, TabEntry, tabIconPath } from './tab-entries';

@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabShellComponent, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslocoPipe],
})
export class TabsPage {
  protected readonly tabs = TAB_ENTRIES;
  /**
   * Must equal the `tab` of an entry: with 'home', that entry gets the 'duo' icon before any
   * change event.
   */
  protected readonly selectedTab = signal('home');

  protected iconOf(entry: TabEntry): string {
    return tabIconPath(entry, entry.tab === this.selectedTab());
  }

  protected tabChanged(event: { tab: string }): void {
    this.selectedTab.set(event.tab);
  }
}
