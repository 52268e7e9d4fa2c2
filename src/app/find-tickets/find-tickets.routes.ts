import { Routes } from '@angular/router';

export const FIND_TICKETS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./find-tickets.page').then((m) => m.FindTicketsPage) },
];
