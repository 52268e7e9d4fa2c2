import { EnvironmentSettings } from '../../environments/environment-settings';

type StoreIds = Pick<EnvironmentSettings, 'appStoreId' | 'androidPackageId'>;

/** The web address of the app's page in the App Store (iOS) or on Google Play. */
export function storePageAddress(ios: boolean, ids: StoreIds): string {
  return ios
    ? `https://apps.apple.com/app/id${encodeURIComponent(ids.appStoreId)}`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidPackageId)}`;
}
