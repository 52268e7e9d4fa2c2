/*
 * Maps the empty path, relative to where these routes are mounted, to CartPage.
 */
import { Routes } from '@angular/router';

import { CartPage } from './cart.page';

export const CART_ROUTES: Routes = [{ path: '', component: CartPage }];
