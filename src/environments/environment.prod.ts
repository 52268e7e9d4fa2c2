import { EnvironmentSettings } from './environment-settings';

// The operator's live services.
export const environment: EnvironmentSettings = {
  production: true,
  baseURL: 'https://boxoffice.lumivista.ae/app/',
  operatorOrigin: 'https://boxoffice.lumivista.ae',
  virtualPaymentClientURL: 'https://migs.mastercard.com.au/vpcpay',
  videoHost: 'https://www.youtube.com',
  appStoreId: '1234567890',
  androidPackageId: 'ae.lumivista.boxoffice',
  companyName: 'Lumivista Cinemas LLC',
  browserBiometrics: 'unavailable',
  browserAppVersion: '1.0.0',
};
