import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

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
      // Light text over the dark header, which runs up under the bar (the web view overlays it).
      style: 'DARK',
    },
    SystemBars: {
      // Android draws edge to edge: the insets reach the page as env() and --safe-area-inset-*.
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      style: 'DARK',
    },
    Keyboard: {
      // The web view shrinks above the keyboard, so Ionic scrolls the focused field into view.
      resize: KeyboardResize.Native,
      resizeOnFullScreen: true,
    },
  },
};

export default config;
