/** Deployment settings fixed at build time; each build configuration supplies one. */
export interface EnvironmentSettings {
  /** Production mode: development checks off, HTTPS addresses required. */
  production: boolean;
  /** The back end's base URL; always ends in "app/". */
  baseURL: string;
  /** The operator's web origin: serves the payment return page and is the only sender of return messages. */
  operatorOrigin: string;
  /** The payment gateway's Virtual Payment Client address (path "/vpcpay"). */
  virtualPaymentClientURL: string;
  /** The video service that serves trailer embed pages. */
  videoHost: string;
  /** Numeric App Store identifier, opened by the update prompt on iOS. */
  appStoreId: string;
  /** Google Play package identifier, opened by the update prompt elsewhere. */
  androidPackageId: string;
  /** The operator's company name, shown in the rights line. */
  companyName: string;
  /** Which biometric adapter a browser build uses: none, or an in-page simulation for trying the app. */
  browserBiometrics: 'unavailable' | 'simulated';
  /** The version a browser build reports as installed (a phone reports its own). */
  browserAppVersion: string;
}
