import { Routes } from '@angular/router';

export const PAYMENT_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./payment.page').then((m) => m.PaymentPage) },
];
