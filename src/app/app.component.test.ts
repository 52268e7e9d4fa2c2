import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';

import { AppComponent } from './app.component';
import { PlatformFacts } from './platform/platform-facts';
import { AuthService } from './services/auth.service';

class FakePlatform extends PlatformFacts {
  readonly pause = new Subject<void>();
  readonly resume = new Subject<void>();
  private release!: () => void;
  private readonly isReady = new Promise<void>((resolve) => (this.release = resolve));
  ready(): Promise<void> {
    return this.isReady;
  }
  makeReady(): Promise<void> {
    this.release();
    return this.isReady.then(() => undefined);
  }
  isIOS(): boolean {
    return true;
  }
}

describe('AppComponent start-up and resume', () => {
  let platform: FakePlatform;
  let autoLogin: ReturnType<typeof vi.fn>;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let component: AppComponent;
  let clock: number;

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
      ],
    });
    component = TestBed.runInInjectionContext(() => new AppComponent());
    component.ngOnInit();
  });

  afterEach(() => vi.restoreAllMocks());

  it('signs in once the platform is ready, and ignores events before that', async () => {
    platform.pause.next();
    expect(autoLogin).not.toHaveBeenCalled();
    await platform.makeReady();
    expect(autoLogin).toHaveBeenCalledTimes(1);
    clock += 600_000;
    platform.resume.next();
    expect(navigateRoot).not.toHaveBeenCalled();
  });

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

  it('measures from the later of two pauses', async () => {
    await platform.makeReady();
    platform.pause.next();
    clock += 300_000;
    platform.pause.next();
    clock += 400_000;
    platform.resume.next();
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('does nothing on a second resume after returning home', async () => {
    await platform.makeReady();
    platform.pause.next();
    clock += 700_000;
    platform.resume.next();
    platform.resume.next();
    expect(navigateRoot).toHaveBeenCalledTimes(1);
  });
});
