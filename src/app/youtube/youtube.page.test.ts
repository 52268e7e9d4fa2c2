/*
 * Checks the trailer page in its two settings: opened as a modal with a trusted address, and
 * reached at its own path with whatever the route binds. The render helper covers the modal case
 * by writing the fields directly, while the path case goes through setInput so that the input
 * transforms run. Both read the result from the rendered DOM.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/modal-controller';

import { YoutubePage } from './youtube.page';

describe('YoutubePage', () => {
  function render() {
    // dismiss has to return a promise, because close chains a catch onto it.
    const modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    const fixture = TestBed.createComponent(YoutubePage);
    // The plain text is kept and returned, so a test can compare it with the frame's src after the
    // trusted wrapper has been unwrapped by the template.
    const address = 'https://video.example/embed/abc?autohide=1&playsinline=1&showinfo=0';
    // As the modal controller hands them over: assigned before the first check.
    Object.assign(fixture.componentInstance, {
      videoURL: TestBed.inject(DomSanitizer).bypassSecurityTrustResourceUrl(address),
      filmName: 'Desert Lights',
    });
    fixture.detectChanges();
    return { root: fixture.nativeElement as HTMLElement, modals, address };
  }

  it('shows the film name and a borderless frame allowed fullscreen, autoplay and encrypted media', () => {
    const { root, address } = render();
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Desert Lights');
    const frame = root.querySelector('iframe') as HTMLIFrameElement;
    expect(frame.src).toBe(address);
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
    // Splitting at each semicolon and the spaces after it gives the list of features; toEqual also
    // fixes their order and rejects an extra one.
    expect(frame.getAttribute('allow')?.split(/;\s*/)).toEqual([
      'autoplay',
      'encrypted-media',
      'fullscreen',
    ]);
    expect(frame.title).toBe('Trailer: Desert Lights');
  });

  it('sandboxes the frame, leaving it what the player needs', () => {
    const { root } = render();
    const frame = root.querySelector('iframe') as HTMLIFrameElement;
    const allowed = frame.getAttribute('sandbox')?.split(/\s+/) ?? [];
    expect(allowed).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    // Either top-navigation token would let the framed page replace the whole app, the second
    // after a user's click; allow-modals would let it raise alert and confirm dialogs.
    expect(allowed).not.toContain('allow-top-navigation');
    expect(allowed).not.toContain('allow-top-navigation-by-user-activation');
    expect(allowed).not.toContain('allow-modals');
  });

  it.each([
    ['a text address from the query', 'javascript:alert(1)'],
    ['nothing', undefined],
  ])('at its own path with %s shows no frame and an empty title', (_case, videoURL) => {
    TestBed.configureTestingModule({
      providers: [{ provide: ModalController, useValue: { dismiss: vi.fn() } }],
    });
    // Both rows end as undefined: the transform keeps only non-null objects, and a query text is a
    // string however it reads. Without an address the template renders no iframe.
    const fixture = TestBed.createComponent(YoutubePage);
    // The router binds query texts, or undefined, through the inputs.
    fixture.componentRef.setInput('videoURL', videoURL);
    // The name's transform turns anything but a string into the empty string, so the title stays
    // blank instead of reading "undefined".
    fixture.componentRef.setInput('filmName', undefined);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('iframe')).toBeNull();
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('');
  });

  it('"Close" dismisses the modal without a result', () => {
    const { root, modals } = render();
    (
      Array.from(root.querySelectorAll('ion-button')).find(
        (b) => b.textContent?.trim() === 'Close',
      ) as HTMLElement
    ).click();
    // With no arguments listed, the assertion fails if close passes any data or role to dismiss.
    expect(modals.dismiss).toHaveBeenCalledWith();
  });
});
