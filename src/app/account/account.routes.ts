/*
 * Shows the account page directly at the path these routes are mounted under.
 */
import { Routes } from '@angular/router';

import { AccountPage } from './account.page';

export const ACCOUNT_ROUTES: Routes = [{ path: '', component: AccountPage }];
