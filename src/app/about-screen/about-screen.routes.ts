/*
 * Shows the screen-format page directly at the path these routes are mounted under.
 */
import { Routes } from '@angular/router';

import { AboutScreenPage } from './about-screen.page';

export const ABOUT_SCREEN_ROUTES: Routes = [{ path: '', component: AboutScreenPage }];
