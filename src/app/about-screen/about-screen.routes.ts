import { Routes } from '@angular/router';

export const ABOUT_SCREEN_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./about-screen.page').then((m) => m.AboutScreenPage) },
];
