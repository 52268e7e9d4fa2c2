/*
 * Hosts the root navigation stack and ties the app to its platform. At start it watches the
 * router, names modals and arranges for the launch screen to go; sign-in, status bar, keyboard,
 * system back and pause handling wait until the platform is ready. Pausing records a time that the
 * next resume uses to decide whether to return to the tab bar.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  ViewChild,
  afterNextRender,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, take } from 'rxjs';

import { KeyboardAssist } from './platform/keyboard-assist';
import { LaunchScreen } from './platform/launch-screen';
import { PlatformFacts } from './platform/platform-facts';
import { StatusBarStyle } from './platform/status-bar-style';
import { SystemBack } from './platform/system-back';
import { resumeReturnsHome } from './resume-rule';
import { AuthService } from './services/auth.service';
import { nameModalsFromTitles } from './shared/modal-names';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent implements OnInit {
  private readonly platform = inject(PlatformFacts);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly launchScreen = inject(LaunchScreen);
  private readonly statusBar = inject(StatusBarStyle);
  private readonly keyboard = inject(KeyboardAssist);
  private readonly systemBack = inject(SystemBack);
  private readonly document = inject(DOCUMENT);

  /** The root stack: the tab bar and every screen opened above it. */
  @ViewChild(IonRouterOutlet) rootOutlet?: IonRouterOutlet;

  isPaused = false;
  /**
   * Milliseconds at the latest pause, undefined before the first. It is kept after a resume, so
   * `isPaused` tells whether it is current.
   */
  startTime: number | undefined;

  ngOnInit(): void {
    // A navigation that fails (a screen's code that does not load) leaves the current screen;
    // the console is its only trace.
    this.router.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      if (event instanceof NavigationError) {
        // The router is configured to resolve a failed navigation's promise instead of rejecting
        // it, so callers get no exception to report.
        console.error(`Navigation to ${event.url} failed: ${String(event.error)}`);
      }
    });
    // Subscribed before waiting for the platform: router events are not replayed, so a first
    // navigation that had already ended would be missed.
    this.hideLaunchScreenOnceDrawn();
    // The call returns its own clean-up function, which runs when this component is destroyed.
    this.destroyRef.onDestroy(nameModalsFromTitles(this.document));
    void this.platform.ready().then(() => {
      this.auth.autoLogin();
      void this.statusBar.useLightContent();
      void this.keyboard.keepFieldsAboveKeyboard();
      void this.systemBack.onBack((goBack) => this.onBackAction(goBack));
      this.platform.pause.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.onPause());
      this.platform.resume
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe(() => this.onResume());
    });
  }

  onPause(): void {
    this.isPaused = true;
    this.startTime = Date.now();
  }

  onResume(): void {
    if (resumeReturnsHome(this.isPaused, this.startTime, Date.now())) {
      void this.nav.navigateRoot('/tabs');
    }
    // Cleared only after the decision above, which needs to know that a pause came before this
    // resume.
    this.isPaused = false;
  }

  /** A system back action that no modal took: one screen back, or out of the app at the tab bar. */
  onBackAction(goBack: () => void): void {
    // Without an outlet yet, the action goes back rather than leaving the app. Leaving needs an
    // outlet that has nothing to go back to.
    const outlet = this.rootOutlet;
    if (!outlet || outlet.canGoBack()) {
      goBack();
      return;
    }
    void this.systemBack.leaveApp();
  }

  /** The launch screen stays until the first route's screen has been drawn (or has failed to load). */
  private hideLaunchScreenOnceDrawn(): void {
    // The filter has to come before `take(1)`, or the navigation's start event would use up the
    // single turn. The hiding then waits for a render and one animation frame. The injector is
    // passed because this callback runs outside an injection context.
    this.router.events
      .pipe(
        filter(
          (event) =>
            event instanceof NavigationEnd ||
            event instanceof NavigationCancel ||
            event instanceof NavigationError,
        ),
        take(1),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() =>
        afterNextRender(() => requestAnimationFrame(() => void this.launchScreen.hide()), {
          injector: this.injector,
        }),
      );
  }
}
