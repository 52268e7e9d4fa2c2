/*
 * Maps the empty path of this route set to the registration page.
 */
import { Routes } from '@angular/router';

import { RegisterPage } from './register.page';

export const REGISTER_ROUTES: Routes = [{ path: '', component: RegisterPage }];
