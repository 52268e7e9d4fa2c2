import { Routes } from '@angular/router';

export const SELECT_MENU_OPTIONS_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./select-menu-options.page').then((m) => m.SelectMenuOptionsPage),
  },
];
