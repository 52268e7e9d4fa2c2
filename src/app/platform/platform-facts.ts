import { Observable } from 'rxjs';

/** Platform lifecycle events and tests. */
export abstract class PlatformFacts {
  /** Resolves once the platform is ready. */
  abstract ready(): Promise<void>;
  /** The app goes to the background. */
  abstract readonly pause: Observable<void>;
  /** The app comes back from the background. */
  abstract readonly resume: Observable<void>;
  abstract isIOS(): boolean;
}
