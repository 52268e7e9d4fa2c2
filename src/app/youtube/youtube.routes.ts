/*
 * Maps the empty child path to the trailer page.
 */
import { Routes } from '@angular/router';

import { YoutubePage } from './youtube.page';

export const YOUTUBE_ROUTES: Routes = [{ path: '', component: YoutubePage }];
