import { Routes } from '@angular/router';

export const SEATS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./seats.page').then((m) => m.SeatsPage) },
];
