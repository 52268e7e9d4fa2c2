/*
 * Tests the root component as a plain object: it is built in an injection context and ngOnInit is
 * called by hand, so no template is rendered. Fake platform, shell and navigation services replace
 * the real ones, and each test drives the component through subjects, a promise it releases itself
 * and, in the first suite, a clock it moves. The first suite covers sign-in and the return home
 * after an absence, the second the phone set-up, the back action and the launch screen. A test
 * must call makeReady() before pause, resume or back can have an effect, because the component
 * subscribes to them only then.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';

import { AppComponent } from './app.component';
import { KeyboardAssist } from './platform/keyboard-assist';
import { LaunchScreen } from './platform/launch-screen';
import { PlatformFacts } from './platform/platform-facts';
import { StatusBarStyle } from './platform/status-bar-style';
import { SystemBack } from './platform/system-back';
import { AuthService } from './services/auth.service';

/**
 * Stands in for the device: readiness is held back until a test calls makeReady(), and pause and
 * resume are subjects the test fires. A Subject replays nothing, so an event sent before the
 * component subscribes is lost, which the first test relies on.
 */
class FakePlatform extends PlatformFacts {
  readonly pause = new Subject<void>();
  readonly resume = new Subject<void>();
  private release!: () => void;
  /**
   * The executor runs at once during construction, so release is already set when makeReady()
   * first calls it.
   */
  private readonly isReady = new Promise<void>((resolve) => (this.release = resolve));
  ready(): Promise<void> {
    return this.isReady;
  }
  /**
   * Returns a promise chained after the component's own then() callback, which ngOnInit registered
   * earlier on the same promise. Callbacks run in order of registration, so after awaiting this
   * the component has signed in and subscribed.
   */
  makeReady(): Promise<void> {
    this.release();
    return this.isReady.then(() => undefined);
  }
  isIOS(): boolean {
    return true;
  }
}

/** The phone's facilities the root screen sets up, recording what it asks of them. */
function fakeShell() {
  // Each call builds fresh mocks, so call counts do not carry over between tests. backHandler
  // stays undefined until the component registers its handler, which makes the time of
  // registration visible.
  const shell = {
    hide: vi.fn(async () => undefined),
    useLightContent: vi.fn(async () => undefined),
    keepFieldsAboveKeyboard: vi.fn(async () => undefined),
    leaveApp: vi.fn(async () => undefined),
    backHandler: undefined as ((goBack: () => void) => void) | undefined,
  };
  const providers = [
    { provide: LaunchScreen, useValue: { hide: shell.hide } },
    { provide: StatusBarStyle, useValue: { useLightContent: shell.useLightContent } },
    {
      provide: KeyboardAssist,
      useValue: { keepFieldsAboveKeyboard: shell.keepFieldsAboveKeyboard },
    },
    {
      provide: SystemBack,
      useValue: {
        // Keeps the handler instead of wiring it to a device event, so a test can call it with its
        // own goBack.
        onBack: async (handler: (goBack: () => void) => void) => {
          shell.backHandler = handler;
        },
        leaveApp: shell.leaveApp,
      },
    },
  ];
  return { shell, providers };
}

describe('AppComponent start-up and resume', () => {
  let platform: FakePlatform;
  let autoLogin: ReturnType<typeof vi.fn>;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let component: AppComponent;
  let clock: number;

  // Date.now reads the clock variable at each call, so adding to clock moves time for the
  // component without waiting. The fake shell is spread in without keeping a reference, since this
  // suite does not look at it.
  beforeEach(() => {
    platform = new FakePlatform();
    autoLogin = vi.fn();
    navigateRoot = vi.fn().mockResolvedValue(true);
    clock = 1_700_000_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => clock);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: PlatformFacts, useValue: platform },
        { provide: AuthService, useValue: { autoLogin } },
        { provide: NavController, useValue: { navigateRoot } },
        ...fakeShell().providers,
      ],
    });
    // The component's fields call inject(), which throws outside an injection context. Angular
    // does not run lifecycle hooks on an object made with new, hence the explicit ngOnInit().
    component = TestBed.runInInjectionContext(() => new AppComponent());
    component.ngOnInit();
  });

  afterEach(() => vi.restoreAllMocks());

  // The early pause reaches no subscriber, so isPaused is still false when resume fires. The
  // 600,000 ms added to the clock would otherwise be long enough to navigate.
  it('signs in once the platform is ready, and ignores events before that', async () => {
    platform.pause.next();
    expect(autoLogin).not.toHaveBeenCalled();
    await platform.makeReady();
    expect(autoLogin).toHaveBeenCalledTimes(1);
    clock += 600_000;
    platform.resume.next();
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  // Pins the limit on both sides: 600,000 ms returns home, 599,999 ms does not. Either way the
  // flag is cleared, ready for the next pause.
  it.each([
    ['ten minutes away returns home', 600_000, 1],
    ['a shorter absence stays', 599_999, 0],
  ])('%s', async (_name, away, navigations) => {
    await platform.makeReady();
    platform.pause.next();
    clock += away;
    platform.resume.next();
    expect(navigateRoot).toHaveBeenCalledTimes(navigations);
    if (navigations) expect(navigateRoot).toHaveBeenCalledWith('/tabs');
    expect(component.isPaused).toBe(false);
  });

  // The second pause overwrites the start time, so the absence counts as 400,000 ms and stays
  // below the limit. Measured from the first pause it would be 700,000 ms and would navigate.
  it('measures from the later of two pauses', async () => {
    await platform.makeReady();
    platform.pause.next();
    clock += 300_000;
    platform.pause.next();
    clock += 400_000;
    platform.resume.next();
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  // The first resume clears isPaused, so the second finds no pause to measure although the old
  // start time is still stored.
  it('does nothing on a second resume after returning home', async () => {
    await platform.makeReady();
    platform.pause.next();
    clock += 700_000;
    platform.resume.next();
    platform.resume.next();
    expect(navigateRoot).toHaveBeenCalledTimes(1);
  });
});

describe('AppComponent on the phone', () => {
  let platform: FakePlatform;
  let shell: ReturnType<typeof fakeShell>['shell'];
  let component: AppComponent;

  beforeEach(() => {
    platform = new FakePlatform();
    const fake = fakeShell();
    shell = fake.shell;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'tabs', children: [] }]),
        { provide: PlatformFacts, useValue: platform },
        { provide: AuthService, useValue: { autoLogin: vi.fn() } },
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
        ...fake.providers,
      ],
    });
    component = TestBed.runInInjectionContext(() => new AppComponent());
    component.ngOnInit();
  });

  // Runs a render pass so that pending afterNextRender hooks fire, then waits for an animation
  // frame. The component requests its frame during that pass, before this helper does, so its
  // callback has run when the promise resolves.
  async function drawn(): Promise<void> {
    TestBed.inject(ApplicationRef).tick();
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  }

  it('sets the status bar, the keyboard and the back action up once the platform is ready', async () => {
    expect(shell.useLightContent).not.toHaveBeenCalled();
    expect(shell.backHandler).toBeUndefined();
    await platform.makeReady();
    expect(shell.useLightContent).toHaveBeenCalledTimes(1);
    expect(shell.keepFieldsAboveKeyboard).toHaveBeenCalledTimes(1);
    expect(shell.backHandler).toBeTypeOf('function');
  });

  // The outlet is assigned by hand because nothing is rendered to fill the view query. With
  // canGoBack() true the handler calls goBack once and never leaves; with false it is the reverse.
  it.each([
    ['a screen above the tab bar goes one screen back', true, 1, 0],
    ['the root of the tab bar leaves the app', false, 0, 1],
  ])('the back action from %s', async (_case, canGoBack, steps, exits) => {
    await platform.makeReady();
    component.rootOutlet = { canGoBack: () => canGoBack } as IonRouterOutlet;
    const goBack = vi.fn();
    shell.backHandler?.(goBack);
    expect(goBack).toHaveBeenCalledTimes(steps);
    expect(shell.leaveApp).toHaveBeenCalledTimes(exits);
  });

  // No route matches /nowhere, and this test router keeps the default of rejecting on error, hence
  // the catch. The first drawn() shows that a rendered frame alone does not hide the launch
  // screen; the later visit to /tabs shows that a second navigation does not hide it again.
  it.each([
    ['the first screen', '/tabs'],
    ['a first route that fails', '/nowhere'],
  ])('hides the launch screen once %s has drawn, and only once', async (_case, path) => {
    const router = TestBed.inject(Router);
    await drawn();
    expect(shell.hide).not.toHaveBeenCalled();
    await router.navigateByUrl(path).catch(() => false);
    await drawn();
    expect(shell.hide).toHaveBeenCalledTimes(1);
    await router.navigateByUrl('/tabs');
    await drawn();
    expect(shell.hide).toHaveBeenCalledTimes(1);
  });
});
