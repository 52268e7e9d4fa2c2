/*
 * Maps the empty path to the option chooser, beneath whichever parent route uses it.
 */
import { Routes } from '@angular/router';

import { SelectMenuOptionsPage } from './select-menu-options.page';

export const SELECT_MENU_OPTIONS_ROUTES: Routes = [
  {
    path: '',
    component: SelectMenuOptionsPage,
  },
];
