/*
 * Shows MoviePage at the empty path below these routes' mount point.
 */
import { Routes } from '@angular/router';

import { MoviePage } from './movie.page';

export const MOVIE_ROUTES: Routes = [{ path: '', component: MoviePage }];
