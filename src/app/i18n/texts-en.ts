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
  home: {
    hey: 'Hey {{ name }},',
    guest: 'Guest',
    welcome: 'Welcome Back!',
    nowShowing: 'Now Showing',
    advance: 'Advance Ticket Booking',
    comingSoon: 'Coming Soon',
    seeAll: 'See All',
    seeAllNow: 'See all Now Showing films',
    seeAllComing: 'See all Coming Soon films',
  },
  update: {
    header: 'Time to Update!',
    message:
      'A new version of application is available. Download the update in the {{ store }} to use the new features.',
    later: 'Later',
    now: 'Update Now!',
  },
  common: {
    close: 'Close',
    cancel: 'Cancel',
    continue: 'CONTINUE',
    loading: 'Loading...',
    wait: 'Please wait...',
  },
  waysToWatch: {
    subtitle: 'Orvel Experiences',
  },
  payment: {
    title: 'Payment',
    goHome: 'Go Home',
    failure: 'The payment page could not be opened. Please go back and try again.',
    released: 'Your seats were released. Please go back and choose them again.',
    held: 'Seats held for {{ time }}',
  },
  seats: {
    available: 'Available',
    unavailable: 'Not Available',
    selected: 'Selected',
    taken: 'Taken',
    zoomOut: 'Zoom out',
    zoomIn: 'Zoom in',
    seats: 'Seats',
    bestAvailable: 'Best Available',
    map: 'Seat map',
    screen: 'SCREEN',
    selectedSeats: 'Selected Seats',
    price: 'Price',
    limit: 'Only {{ count }} seats are allowed per booking.',
    noSeat: 'No free seat is left in this category.',
    noBlock: 'No {{ count }} free seats side by side are left in this category.',
    seatSelected: 'Seat {{ name }}, selected',
    seatTaken: 'Seat {{ name }}, taken',
    seatAvailable: 'Seat {{ name }}, available',
    seatUnavailable: 'Seat {{ name }}, not available',
  },
  language: {
    label: 'Language',
  },
} as const;
