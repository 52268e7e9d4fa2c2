import { Routes } from '@angular/router';

export const SHOWS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./shows.page').then((m) => m.ShowsPage) },
];
