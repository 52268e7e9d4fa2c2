/**
 * The app's English texts, by where they are used. They travel in the first download, so the
 * first screen never waits for a file of texts.
 */
export const EN_TEXTS = {
  tabs: {
    boxOffice: 'Box Office',
    movies: 'Movies',
    waysToWatch: 'Ways to Watch',
    account: 'Account',
  },
  account: {
    title: 'My Account',
    profile: 'My Profile',
    bookingHistory: 'Booking History',
    settings: 'Settings',
    logout: 'Logout',
    login: 'Login',
    findTickets: 'Find your tickets',
    version: 'Version {{ version }}',
  },
  settings: {
    over: 'Account',
    title: 'Settings',
    biometric: 'Enable Face ID / Touch ID',
    biometricHint: "When enabled, you'll need to use Face ID / Touch ID to login to your account.",
  },
  language: {
    label: 'Language',
  },
} as const;
