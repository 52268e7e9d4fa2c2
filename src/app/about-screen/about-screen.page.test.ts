/*
 * Renders the screen-format page with a stubbed film list and modal controller, and checks its
 * texts, its film tiles and the two ways of leaving it. The render helper builds the page anew for
 * each case and returns the root element with the spies that the click tests inspect.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';

import { IMovieItem } from '../interfaces/iMovie';
import { ApiService } from '../services/api.service';
import { AboutScreenPage } from './about-screen.page';

const film = (id: number, name: string, screenType: string[]): IMovieItem => ({
  id,
  name,
  picture: `p${id}`,
  screenType,
});

function render(screen: string, nowShowing: IMovieItem[] | null) {
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ApiService, useValue: { nowShowing } },
      { provide: ModalController, useValue: modals },
    ],
  });
  const fixture = TestBed.createComponent(AboutScreenPage);
  // The input is set before the first detectChanges because ngOnInit reads it once to choose the
  // format and the films; set afterwards, it would change neither.
  fixture.componentInstance.screen = screen;
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // The route table is empty, so a real navigation to /movie would be rejected; the spy records
  // the call instead.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  return { root, modals, navigate };
}

describe('AboutScreenPage', () => {
  const nowShowing = [
    film(1, 'THE LONG NIGHT', ['INDIGO', 'STANDARD']),
    film(2, 'quiet dunes', ['indigo']),
    film(3, 'Sea Of Glass', ['ORVEL CLASS', 'INDIGO']),
  ];

  it.each([
    ['Orvel Class', 'Orvel Class', 4],
    ['Indigo', 'Indigo Class', 4],
    ['Orvel Plus', 'Lumivista Plus', 2],
    ['Orvel Kids', 'Lumivista Kids', 2],
  ])('shows the heading and description of %s', (key, heading, paragraphs) => {
    const { root } = render(key, null);
    // The heading belongs to the format and can differ from the key, as with "Orvel Plus" and
    // "Lumivista Plus".
    expect(root.querySelector('h1')?.textContent).toBe(heading);
    expect(root.querySelectorAll('article p')).toHaveLength(paragraphs);
    expect(root.querySelector('.cover img')).not.toBeNull();
  });

  it("lists the format's films with lower-cased, word-capped names", () => {
    const { root } = render('Indigo', nowShowing);
    expect(root.querySelector('h2')?.textContent).toBe('Now Showing');
    const names = Array.from(root.querySelectorAll('.film-tile-name')).map((n) => n.textContent);
    // Film 2 is left out because its "indigo" is in lower case, and the key is compared in
    // capitals.
    expect(names).toEqual(['The Long Night', 'Sea Of Glass']);
  });

  it.each<[string, IMovieItem[] | null]>([
    ['before the lists have arrived', null],
    ['when no film offers the format', nowShowing],
  ])('shows no "Now Showing" section %s', (_case, list) => {
    // A null list leaves the films undefined, and a list without a match gives an empty array.
    // Both must hide the heading along with the tiles.
    const { root } = render('Orvel Kids', list);
    expect(root.querySelector('h2')).toBeNull();
    expect(root.querySelector('app-film-tile')).toBeNull();
  });

  it('a tile closes the modal and opens the film with the format', () => {
    const { root, modals, navigate } = render('Orvel Class', nowShowing);
    // Only film 3 offers ORVEL CLASS, so the first tile is the one whose id is expected below.
    root.querySelector<HTMLButtonElement>('app-film-tile button')?.click();
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
    // The format travels on as the key given to the page, not as the capitals in the film's own
    // list.
    expect(navigate).toHaveBeenCalledWith(['/movie'], {
      queryParams: { id: 3, type: 'now', screenType: 'Orvel Class' },
    });
  });

  it('the close icon dismisses the modal', () => {
    const { root, modals, navigate } = render('Indigo', nowShowing);
    root.querySelector<HTMLButtonElement>('button[aria-label="Close"]')?.click();
    // The empty argument list is part of the check: a click event passed on to dismiss would fail
    // it.
    expect(modals.dismiss).toHaveBeenCalledWith();
    expect(navigate).not.toHaveBeenCalled();
  });
});
