/*
 * Maps the empty child path to the ticket lookup page, for mounting under a parent route.
 */
import { Routes } from '@angular/router';

import { FindTicketsPage } from './find-tickets.page';

export const FIND_TICKETS_ROUTES: Routes = [{ path: '', component: FindTicketsPage }];
