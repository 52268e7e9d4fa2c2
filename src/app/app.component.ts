import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationError, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

import { PlatformFacts } from './platform/platform-facts';
import { resumeReturnsHome } from './resume-rule';
import { AuthService } from './services/auth.service';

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

  isPaused = false;
  startTime: number | undefined;

  ngOnInit(): void {
    // A path that matches no route leaves the current screen; the console is its only trace.
    this.router.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      if (event instanceof NavigationError) {
        console.error(`Navigation to ${event.url} failed: ${String(event.error)}`);
      }
    });
    void this.platform.ready().then(() => {
      this.auth.autoLogin();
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
    this.isPaused = false;
  }
}
