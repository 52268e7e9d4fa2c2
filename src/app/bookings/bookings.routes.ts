import { Routes } from '@angular/router';

export const BOOKINGS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./bookings.page').then((m) => m.BookingsPage) },
];
