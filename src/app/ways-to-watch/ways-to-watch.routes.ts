import { Routes } from '@angular/router';

export const WAYS_TO_WATCH_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./ways-to-watch.page').then((m) => m.WaysToWatchPage) },
];
