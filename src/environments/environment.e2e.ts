import { EnvironmentSettings } from './environment-settings';

// Browser tests: an optimised build against a reference back end on loopback ports of its own.
export const environment: EnvironmentSettings = {
  production: false,
  baseURL: 'http://127.0.0.1:3180/app/',
  operatorOrigin: 'http://127.0.0.1:3180',
  virtualPaymentClientURL: 'http://127.0.0.1:3181/vpcpay',
  videoHost: 'https://www.youtube.com',
  appStoreId: '1234567890',
  androidPackageId: 'ae.lumivista.boxoffice',
  companyName: 'Lumivista Cinemas LLC',
  browserBiometrics: 'simulated',
  browserAppVersion: '1.0.0',
};
