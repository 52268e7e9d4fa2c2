import { Routes } from '@angular/router';

export const COMBOS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./combos.page').then((m) => m.CombosPage) },
];
