/*
 * Maps the empty path of this route set to the profile editor.
 */
import { Routes } from '@angular/router';

import { ProfilePage } from './profile.page';

export const PROFILE_ROUTES: Routes = [{ path: '', component: ProfilePage }];
