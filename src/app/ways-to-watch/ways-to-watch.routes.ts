/*
 * Maps the empty child path to the page, for lazy loading.
 */
import { Routes } from '@angular/router';

import { WaysToWatchPage } from './ways-to-watch.page';

export const WAYS_TO_WATCH_ROUTES: Routes = [{ path: '', component: WaysToWatchPage }];
