import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { closeOverlayBeforeLeaving } from './shared/overlay-back.guard';

// Every screen loads on demand, the tab bar too: its Ionic wrappers pull in most of the
// component catalogue, which the first paint does not need all at once.
const screens: Routes = [
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
  {
    path: 'tabs',
    // The export name picked here must match the one in the imported file, as the route array is a
    // named export and not a default one. The separate home path below answers /home, while
    // /tabs/home is resolved inside this array.
    loadChildren: () => import('./tabs/tabs.routes').then((m) => m.TABS_SHELL_ROUTES),
  },
  { path: 'home', loadChildren: () => import('./home/home.routes').then((m) => m.HOME_ROUTES) },
  {
    path: 'ways-to-watch',
    loadChildren: () =>
      import('./ways-to-watch/ways-to-watch.routes').then((m) => m.WAYS_TO_WATCH_ROUTES),
  },
  {
    path: 'account',
    loadChildren: () => import('./account/account.routes').then((m) => m.ACCOUNT_ROUTES),
  },
  { path: 'films', loadChildren: () => import('./films/films.routes').then((m) => m.FILMS_ROUTES) },
  { path: 'movie', loadChildren: () => import('./movie/movie.routes').then((m) => m.MOVIE_ROUTES) },
  { path: 'shows', loadChildren: () => import('./shows/shows.routes').then((m) => m.SHOWS_ROUTES) },
  { path: 'seats', loadChildren: () => import('./seats/seats.routes').then((m) => m.SEATS_ROUTES) },
  {
    path: 'combos',
    loadChildren: () => import('./combos/combos.routes').then((m) => m.COMBOS_ROUTES),
  },
  {
    path: 'checkout',
    loadChildren: () => import('./checkout/checkout.routes').then((m) => m.CHECKOUT_ROUTES),
  },
  {
    path: 'payment',
    loadChildren: () => import('./payment/payment.routes').then((m) => m.PAYMENT_ROUTES),
  },
  {
    path: 'profile',
    loadChildren: () => import('./profile/profile.routes').then((m) => m.PROFILE_ROUTES),
  },
  {
    path: 'bookings',
    loadChildren: () => import('./bookings/bookings.routes').then((m) => m.BOOKINGS_ROUTES),
  },
  {
    path: 'settings',
    loadChildren: () => import('./settings/settings.routes').then((m) => m.SETTINGS_ROUTES),
  },
  {
    path: 'find-tickets',
    loadChildren: () =>
      import('./find-tickets/find-tickets.routes').then((m) => m.FIND_TICKETS_ROUTES),
  },
  { path: 'login', loadChildren: () => import('./login/login.routes').then((m) => m.LOGIN_ROUTES) },
  {
    path: 'register',
    loadChildren: () => import('./register/register.routes').then((m) => m.REGISTER_ROUTES),
  },
  { path: 'cart', loadChildren: () => import('./cart/cart.routes').then((m) => m.CART_ROUTES) },
  {
    path: 'select-menu-options',
    loadChildren: () =>
      import('./select-menu-options/select-menu-options.routes').then(
        (m) => m.SELECT_MENU_OPTIONS_ROUTES,
      ),
  },
  {
    path: 'youtube',
    loadChildren: () => import('./youtube/youtube.routes').then((m) => m.YOUTUBE_ROUTES),
  },
  {
    path: 'about-screen',
    loadChildren: () =>
      import('./about-screen/about-screen.routes').then((m) => m.ABOUT_SCREEN_ROUTES),
  },
  // An address that matches nothing (a typed or stale link, one segment too many) opens the
  // Box Office, as the start does, rather than a screen without a tab bar.
  { path: '**', redirectTo: '/tabs/home' },
];

export const routes: Routes = [
  { path: '', canActivateChild: [closeOverlayBeforeLeaving], children: screens },
];

@NgModule({
  imports: [
    RouterModule.forRoot(routes, {
      bindToComponentInputs: true,
      resolveNavigationPromiseOnError: true,
      // A Back that a guard refuses puts the browser back on the entry it left.
      canceledNavigationResolution: 'computed',
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
