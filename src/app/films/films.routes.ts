/*
 * Maps the empty child path to the films page, for mounting under a parent route.
 */
import { Routes } from '@angular/router';

import { FilmsPage } from './films.page';

export const FILMS_ROUTES: Routes = [{ path: '', component: FilmsPage }];
