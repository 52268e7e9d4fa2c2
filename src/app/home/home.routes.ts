/*
 * Shows the home page at the empty path beneath its parent.
 */
import { Routes } from '@angular/router';

import { HomePage } from './home.page';

export const HOME_ROUTES: Routes = [{ path: '', component: HomePage }];
