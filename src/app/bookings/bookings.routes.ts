/*
 * Maps the empty path, relative to where these routes are mounted, to BookingsPage.
 */
import { Routes } from '@angular/router';

import { BookingsPage } from './bookings.page';

export const BOOKINGS_ROUTES: Routes = [{ path: '', component: BookingsPage }];
