import { Routes } from '@angular/router';

export const FILMS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./films.page').then((m) => m.FilmsPage) },
];
