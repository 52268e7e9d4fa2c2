/*
 * Mounts FilmTileComponent in TestBed and checks its classes, its attributes and the events it
 * reports. The render helper sets inputs, runs change detection and returns the elements along
 * with spies on the three outputs. Tests dispatch the picture's load and error events by hand
 * instead of waiting for a real picture, then look at the rendered result.
 */
import { TestBed } from '@angular/core/testing';

import { FilmTileComponent } from './film-tile.component';

describe('FilmTileComponent', () => {
  function render(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(FilmTileComponent);
    // The test's own inputs are spread last, so they override these defaults. Both picture and
    // name are required inputs, and reading one that was never set would throw in the first change
    // detection.
    for (const [key, value] of Object.entries({
      picture: 'poster.jpg',
      name: 'Desert Lights',
      ...inputs,
    })) {
      fixture.componentRef.setInput(key, value);
    }
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const opened = vi.fn();
    fixture.componentInstance.opened.subscribe(opened);
    const loaded = vi.fn();
    fixture.componentInstance.pictureLoaded.subscribe(loaded);
    const failed = vi.fn();
    fixture.componentInstance.pictureFailed.subscribe(failed);
    // The img is looked up on each call, so this also works for one created after render returned.
    // Change detection must follow the event, or the loaded class would not reach the DOM yet.
    const load = () => {
      root.querySelector('img')?.dispatchEvent(new Event('load'));
      fixture.detectChanges();
    };
    return {
      fixture,
      root,
      opened,
      loaded,
      failed,
      load,
      button: root.querySelector('button') as HTMLButtonElement,
    };
  }

  it.each([
    ['picture', 'img'],
    ['tile', 'button'],
  ])(
    'keeps the %s hidden until the picture has loaded, then fades it in',
    (hideUntilLoaded, hidden) => {
      // The input decides which element carries the fade class: the img for 'picture', the button
      // for 'tile'.
      const { root, load, loaded } = render({ hideUntilLoaded, label: 'Desert Lights' });
      const faded = root.querySelector(hidden) as HTMLElement;
      expect(faded.classList).toContain('film-tile-picture');
      expect(faded.classList).not.toContain('loaded');
      load();
      expect(faded.classList).toContain('loaded');
      expect(loaded).toHaveBeenCalledTimes(1);
    },
  );

  it('stays in place and tappable when its picture never loads', () => {
    const { button, opened } = render({ label: 'Desert Lights' });
    button.click();
    expect(opened).toHaveBeenCalledTimes(1);
    // The accessible name comes from the name input, not the label; here the default name happens
    // to have the same text.
    expect(button.getAttribute('aria-label')).toBe('Desert Lights');
  });

  it('shows the label as given and no name line without one', () => {
    expect(
      render({ label: 'Cinema Film' }).root.querySelector('.film-tile-name')?.textContent,
    ).toBe('Cinema Film');
    expect(render({}).root.querySelector('.film-tile-name')).toBeNull();
  });

  it('loads lazily unless asked to load at once', () => {
    expect(render({}).root.querySelector('img')?.getAttribute('loading')).toBe('lazy');
    expect(render({ eager: true }).root.querySelector('img')?.getAttribute('loading')).toBe(
      'eager',
    );
  });

  it('requests no picture while deferred, then loads and fades in as usual', () => {
    const { fixture, root, load, loaded } = render({ deferred: true, hideUntilLoaded: 'tile' });
    const button = root.querySelector('button') as HTMLButtonElement;
    expect(root.querySelector('img')).toBeNull();
    expect(button.classList).not.toContain('loaded');

    fixture.componentRef.setInput('deferred', false);
    // The img does not exist until this pass renders the template's condition again, so it must
    // run before the lookup.
    fixture.detectChanges();
    expect(root.querySelector('img')?.getAttribute('src')).toBe('poster.jpg');
    load();
    expect(button.classList).toContain('loaded');
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it('reports a picture that fails and keeps the tile hidden', () => {
    const { root, failed, loaded, button } = render({ hideUntilLoaded: 'tile' });
    root.querySelector('img')?.dispatchEvent(new Event('error'));
    expect(failed).toHaveBeenCalledTimes(1);
    expect(loaded).not.toHaveBeenCalled();
    expect(button.classList).not.toContain('loaded');
  });
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    [
      'a poster offered in several widths, with its size on screen',
      { picture: 'http://h/app/img/film/7/poster.webp', sizes: '112px' },
      'http://h/app/img/film/7/poster.webp?w=224 224w, http://h/app/img/film/7/poster.webp?w=336 336w, http://h/app/img/film/7/poster.webp 400w',
      '112px',
    ],
    [
      'the same poster without a size',
      { picture: 'http://h/app/img/film/7/poster.webp' },
      null,
      null,
    ],
    [
      'another picture with a size',
      { picture: 'assets/imgs/more.webp', sizes: '112px' },
      null,
      null,
    ],
  ])('offers sources for %s', (_name, inputs, srcset, sizes) => {
    const img = render(inputs).root.querySelector('img');
    // A null here means the attribute is absent. The tile drops both srcset and sizes when no size
    // is given or when the address is not a raster poster, while src stays the given address.
    expect(img?.getAttribute('srcset')).toBe(srcset);
    expect(img?.getAttribute('sizes')).toBe(sizes);
    expect(img?.getAttribute('src')).toBe(inputs['picture']);
  });
});
