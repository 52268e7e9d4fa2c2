/*
 * Shows PaymentPage at the empty path below these routes' mount point.
 */
import { Routes } from '@angular/router';

import { PaymentPage } from './payment.page';

export const PAYMENT_ROUTES: Routes = [{ path: '', component: PaymentPage }];
