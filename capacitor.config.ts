import type { CapacitorConfig } from '@capacitor/cli';

/** The dark theme's page colour: splash, web view and status bar all sit on it. */
const DARK_BACKGROUND = '#000000';

const config: CapacitorConfig = {
  appId: 'ae.lumivista.boxoffice',
  appName: 'Lumivista',
  // The Angular application builder writes the browser bundle one level down.
  webDir: 'www/browser',
  backgroundColor: DARK_BACKGROUND,
  android: {
    // Only the debug build may reach a back end over plain HTTP (see the README).
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // The app hides it once its first screen has drawn.
      launchAutoHide: false,
      backgroundColor: DARK_BACKGROUND,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    StatusBar: {
      // Light text for the dark header.
      style: 'DARK',
      backgroundColor: DARK_BACKGROUND,
      overlaysWebView: false,
    },
    Keyboard: {
      // The web view shrinks above the keyboard, so Ionic scrolls the focused field into view.
      resize: 'native',
      resizeOnFullScreen: true,
    },
  },
};

export default config;
