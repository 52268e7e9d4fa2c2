import { Routes } from '@angular/router';

export const MOVIE_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./movie.page').then((m) => m.MoviePage) },
];
