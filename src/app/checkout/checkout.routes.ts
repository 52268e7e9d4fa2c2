/*
 * Shows the checkout screen at whatever path these routes are mounted.
 */
import { Routes } from '@angular/router';

import { CheckoutPage } from './checkout.page';

export const CHECKOUT_ROUTES: Routes = [{ path: '', component: CheckoutPage }];
