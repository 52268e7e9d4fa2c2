import { EnvironmentSettings } from './environment-settings';

// Development: the reference back end and its gateway on this machine.
export const environment: EnvironmentSettings = {
  production: false,
  baseURL: 'http://localhost:3000/app/',
  operatorOrigin: 'http://localhost:3000',
  virtualPaymentClientURL: 'http://localhost:3001/vpcpay',
  videoHost: 'https://www.youtube.com',
  appStoreId: '1234567890',
  androidPackageId: 'ae.lumivista.boxoffice',
  companyName: 'Lumivista Cinemas LLC',
  browserBiometrics: 'simulated',
  browserAppVersion: '1.0.0',
};
