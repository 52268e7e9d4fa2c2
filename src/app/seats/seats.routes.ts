/*
 * Maps the empty path to the seats page, beneath whichever parent route uses it.
 */
import { Routes } from '@angular/router';

import { SeatsPage } from './seats.page';

export const SEATS_ROUTES: Routes = [{ path: '', component: SeatsPage }];
