import { Routes } from '@angular/router';

import { HOME_ROUTES } from '../home/home.routes';
import { TabsPage } from './tabs.page';

export const TAB_ROUTES: Routes = [
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
  // The Box Office tab opens with the bar, so it comes in the same file.
  { path: 'home', children: HOME_ROUTES },
  {
    path: 'films',
    loadChildren: () => import('../films/films.routes').then((m) => m.FILMS_ROUTES),
  },
  {
    path: 'watch',
    loadChildren: () =>
      import('../ways-to-watch/ways-to-watch.routes').then((m) => m.WAYS_TO_WATCH_ROUTES),
  },
  {
    path: 'account',
    loadChildren: () => import('../account/account.routes').then((m) => m.ACCOUNT_ROUTES),
  },
];

/** The tab bar itself, loaded with its first tab. */
export const TABS_SHELL_ROUTES: Routes = [{ path: '', component: TabsPage, children: TAB_ROUTES }];
