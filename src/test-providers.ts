import { provideZonelessChangeDetection } from '@angular/core';

import { provideTexts } from './app/i18n/provide-texts';
import { LocalStorageWebStore } from './app/platform/local-storage-web-store';
import { WebStore } from './app/platform/web-store';

export default [
  provideZonelessChangeDetection(),
  ...provideTexts(),
  { provide: WebStore, useFactory: () => new LocalStorageWebStore() },
];
