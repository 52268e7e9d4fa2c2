import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

import { AppConfig } from '../interfaces/iMovie';
import { isEmailAddress } from './email-address';
import { restoreAppAfterOverlays } from './overlay-readability';
import { isUaePhoneNumber } from './phone-number';

const TOAST_DURATION_MS = 5000;

type LoadingOverlay = Awaited<ReturnType<LoadingController['create']>>;

/** Toasts, the loading overlay, the app configuration and the input checks. */
@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly injector = inject(Injector);

  /** The overlay most recently created by `showLoader`, shown or already dismissed. */
  loader: LoadingOverlay | null = null;
  private config: AppConfig | null = null;

  // Overlays are created asynchronously, so a hide may come before the overlay it is meant for
  // exists, and a second show may come while one is up. Each show gets a number; a hide cancels
  // every show numbered up to now, and an overlay created for a cancelled or superseded show is
  // dismissed at once, so none is ever left up with nothing to remove it.
  private showsRequested = 0;
  private showsCancelled = 0;
  private newestCreated = 0;
  /** Dismissals of this service's overlays that have not finished yet. */
  private readonly leaving = new Set<Promise<void>>();

  constructor() {
    inject(DestroyRef).onDestroy(restoreAppAfterOverlays(inject(DOCUMENT)));
  }

  /** Shows `message` at the top for 5000 ms; "danger" unless a colour is given. */
  async toaster(message: string, color = 'danger'): Promise<void> {
    try {
      const toast = await (
        await this.toastController()
      ).create({
        message,
        color,
        duration: TOAST_DURATION_MS,
        position: 'top',
      });
      await toast.present();
    } catch (error: unknown) {
      console.error('Toast failed', error);
    }
  }

  /** Completes once the overlay is shown (or at once when it was hidden before that). */
  async showLoader(message: string): Promise<void> {
    const ticket = ++this.showsRequested;
    let overlay: LoadingOverlay;
    try {
      overlay = await (
        await this.loadingController()
      ).create({
        message,
        spinner: 'crescent',
        backdropDismiss: false,
      });
    } catch (error: unknown) {
      console.error('Loading overlay failed', error);
      return;
    }
    if (ticket < this.newestCreated) {
      // A later show already has its overlay up.
      await this.dismiss(overlay);
      return;
    }
    const previous = this.loader;
    this.loader = overlay;
    this.newestCreated = ticket;
    if (previous) void this.dismiss(previous);
    if (ticket <= this.showsCancelled) {
      await this.dismiss(overlay);
      return;
    }
    try {
      await overlay.present();
    } catch (error: unknown) {
      console.error('Loading overlay failed', error);
    }
    // A hide that ran while the overlay was being presented.
    if (ticket <= this.showsCancelled || this.loader !== overlay) await this.dismiss(overlay);
  }

  hideLoader(): void {
    this.showsCancelled = this.showsRequested;
    if (this.loader) void this.dismiss(this.loader);
  }

  /**
   * Completes once every overlay that a hide or a later show has sent away is gone from the
   * page. A modal closed while an overlay is still leaving would leave the app hidden from
   * screen readers, so openers wait for this before closing one.
   */
  async loaderSettled(): Promise<void> {
    while (this.leaving.size > 0) await Promise.all(this.leaving);
  }

  private dismiss(overlay: LoadingOverlay): Promise<void> {
    const leaving = dismiss(overlay).finally(() => this.leaving.delete(leaving));
    this.leaving.add(leaving);
    return leaving;
  }

  // The overlays' code loads with the first toast or overlay, not with the app.
  private async toastController(): Promise<ToastController> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }

  private async loadingController(): Promise<LoadingController> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController);
  }

  setConfig(config: AppConfig | null): void {
    this.config = config;
  }

  getConfig(): AppConfig | null {
    return this.config;
  }

  validateEmail(value: string): boolean {
    return typeof value === 'string' && isEmailAddress(value);
  }

  validateMobile(value: string): boolean {
    return typeof value === 'string' && isUaePhoneNumber(value);
  }
}

/**
 * Dismissing an overlay that is already gone has no effect. One that was never presented is not
 * dismissed by the screen kit but stays in the page, hidden: it is taken out here.
 */
async function dismiss(overlay: LoadingOverlay): Promise<void> {
  // While it fades out it still covers the screen: taps go through to what it uncovers, such as
  // the payment frame, rather than being lost on it.
  overlay.style.pointerEvents = 'none';
  try {
    if (!(await overlay.dismiss())) overlay.remove();
  } catch (error: unknown) {
    console.error('Loading overlay failed', error);
  }
}
