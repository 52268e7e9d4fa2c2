import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { applyContentSecurityPolicy } from './content-security-policy';
import { environment } from './environments/environment';
import { environmentProblems } from './environments/check-environment';
import { installPaymentReturnRelay } from './payment-return-relay';

const problems = environmentProblems(environment);
if (problems.length > 0) {
  throw new Error(`This build cannot start: ${problems.join('; ')}`);
}
if (environment.production) {
  enableProdMode();
}
applyContentSecurityPolicy(document, environment);
installPaymentReturnRelay(window, environment.operatorOrigin);

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error: unknown) => console.error(error));
