import { Routes } from '@angular/router';

export const YOUTUBE_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./youtube.page').then((m) => m.YoutubePage) },
];
