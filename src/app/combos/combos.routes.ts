/*
 * Shows the combos screen at whatever path these routes are mounted.
 */
import { Routes } from '@angular/router';

import { CombosPage } from './combos.page';

export const COMBOS_ROUTES: Routes = [{ path: '', component: CombosPage }];
