/*
 * Maps the empty path to the shows screen, so the parent route determines its address.
 */
import { Routes } from '@angular/router';

import { ShowsPage } from './shows.page';

export const SHOWS_ROUTES: Routes = [{ path: '', component: ShowsPage }];
