/*
 * Drives the combos screen through its two modals: the chooser, which gives back counted items,
 * and the cart, which gives back a list. createPage sets the handed-over booking and the service's
 * reply, and addWith plays one round of opening the chooser, setting counts and closing it. Both
 * kinds of modal come from one fake and land in the modals list, newest last. That list and
 * navigateForward are renewed before each test, getAllCombos with each createPage call.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { CartPage } from '../cart/cart.page';
import { Combo, MenuOption } from '../interfaces/iMovie';
import { SelectMenuOptionsPage } from '../select-menu-options/select-menu-options.page';
import { ApiService } from '../services/api.service';
import { BOOKING } from '../testing/booking-fixtures';
import { ChoiceGroup } from '../booking/combo-groups';
import { deepFreeze } from '../testing/deep-freeze';
import { CombosPage } from './combos.page';

/**
 * description becomes the group name in the chooser, so two 'Drink' options share one group.
 * addWith looks counts up by name, so names have to differ within a combo.
 */
function option(description: string, name: string, qty = 1, addOnPrice = 0): MenuOption {
  return {
    menuOptionId: `mo-${name}`,
    menuItemId: `mi-${name}`,
    code: name.toUpperCase(),
    type: 'Item',
    description,
    qty,
    name,
    addOnPrice,
  } as MenuOption;
}

/**
 * Only Cola costs extra, 3 apiece, and the totals below rest on that: two Colas make 25 + 2 × 3 =
 * 31, two Waters leave 25.
 */
const meal = {
  id: 4,
  code: 'MEAL',
  name: 'Movie Meal',
  price: 25,
  image: 'https://img.example/meal.png',
  description: 'popcorn and two drinks',
  menuOptions: [
    option('Drink', 'Cola', 2, 3),
    option('Drink', 'Water', 2),
    option('Snack', 'Popcorn'),
  ],
} as Combo;

const booking = BOOKING;

/** A modal that the test closes, the way the chooser or the platform gesture would. */
class FakeModal {
  private close!: (detail: { data?: unknown }) => void;
  /**
   * One promise serves both dismiss events, so a test need not know which of them the page waits
   * for; the first dismiss settles it for good.
   */
  private readonly closed = new Promise<{ data?: unknown }>((resolve) => (this.close = resolve));
  constructor(readonly options: { component: unknown; componentProps?: Record<string, unknown> }) {}
  present = vi.fn(async () => undefined);
  onWillDismiss = () => this.closed;
  onDidDismiss = () => this.closed;
  dismiss(data?: unknown): void {
    this.close({ data });
  }
}

describe('CombosPage', () => {
  let modals: FakeModal[];
  let navigateForward: ReturnType<typeof vi.fn>;
  let getAllCombos: ReturnType<typeof vi.fn>;

  // Defaults replace undefined only. A null state means no current navigation and thus no booking,
  // and a null reply reaches the page as it is.
  async function createPage(
    state: unknown = booking,
    reply: unknown = { status: 'success', message: [meal] },
  ) {
    getAllCombos = vi.fn().mockResolvedValue(reply);
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: { getAllCombos } },
        {
          provide: Router,
          useValue: { currentNavigation: () => (state ? { extras: { state } } : null) },
        },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: FakeModal['options']) => {
              const modal = new FakeModal(options);
              modals.push(modal);
              return modal;
            }),
          },
        },
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new CombosPage());
    // Gives an already resolved reply its turn to reach the page. One still pending, as in the
    // skeleton test, stays pending.
    await Promise.resolve();
    return page;
  }

  /** Opens the chooser for `combo`, takes `counts` (item name to count) and closes it. */
  async function addWith(page: CombosPage, combo: Combo, counts: Record<string, number> | null) {
    const adding = page.addItem(combo);
    await vi.waitFor(() => expect(modals.at(-1)?.present).toHaveBeenCalled());
    const chooser = modals.at(-1) as FakeModal;
    const groups = chooser.options.componentProps?.['options'] as ChoiceGroup[];
    if (counts) {
      // Copies, so the groups returned to the test keep the counts the page gave them. An item not
      // named in counts gets 0: { Cola: 2, Popcorn: 1 } leaves Water at 0.
      const chosen = groups.map((group) => ({
        ...group,
        items: group.items.map((item) => ({ ...item, selectedQty: counts[item.name] ?? 0 })),
      }));
      chooser.dismiss({ combo: chosen });
    } else {
      chooser.dismiss();
    }
    await adding;
    return groups;
  }

  beforeEach(() => {
    modals = [];
    navigateForward = vi.fn().mockResolvedValue(true);
  });

  it('asks for the combos on arrival and lists them', async () => {
    const page = await createPage();
    expect(getAllCombos).toHaveBeenCalledTimes(1);
    expect(page['combos']()).toEqual([meal]);
  });

  // Each reply resolves rather than rejects, and none carries a list: a bare text, an envelope
  // whose message is a text, and null.
  it.each([
    ['a failure text', 'Http failure response: 500'],
    ['an envelope without a list', { status: 'fail', message: 'nothing' }],
    ['no reply body', null],
  ])('shows no combos after %s', async (_case, reply) => {
    const page = await createPage(booking, reply);
    expect(page['combos']()).toEqual([]);
  });

  it('opens the chooser on fresh groups that do not share objects with the combo', async () => {
    const page = await createPage();
    const groups = await addWith(page, meal, { Cola: 2, Popcorn: 1 });
    expect(modals[0].options.component).toBe(SelectMenuOptionsPage);
    expect(groups.map((group) => group.name)).toEqual(['Drink', 'Snack']);
    // meal is shared by the tests, so a count written into its options would carry over into the
    // next one.
    expect(meal.menuOptions[0]).not.toHaveProperty('selectedQty');
  });

  it('adds the chosen combo to the cart, and nothing when the chooser closes without a result', async () => {
    const page = await createPage();
    await addWith(page, meal, null);
    expect(page['cartSize']()).toBe(0);

    await addWith(page, meal, { Cola: 2, Popcorn: 1 });
    expect(page['cartSize']()).toBe(1);
    // Water was left at 0 and is therefore absent from the entry.
    expect(
      page.selectedCombos()[0].menuOptions.map((item) => [item.name, item.selectedQty]),
    ).toEqual([
      ['Cola', 2],
      ['Popcorn', 1],
    ]);
    expect(page['cartTotal']()).toBe(31);
  });

  it('keeps two additions of one combo as two entries with their own items', async () => {
    const page = await createPage();
    await addWith(page, meal, { Cola: 2, Popcorn: 1 });
    await addWith(page, meal, { Water: 2, Popcorn: 1 });
    expect(page['cartSize']()).toBe(2);
    // 31 for the entry with two Colas plus 25 for the one with Water.
    expect(page['cartTotal']()).toBe(56);
    expect(page.selectedCombos()[1].menuOptions.map((item) => item.name)).toEqual([
      'Water',
      'Popcorn',
    ]);
  });

  it('hands the cart modal the cart and takes the list it gives back', async () => {
    const page = await createPage();
    await addWith(page, meal, { Cola: 2, Popcorn: 1 });
    await addWith(page, meal, { Water: 2, Popcorn: 1 });
    const [first, second] = page.selectedCombos();

    const showing = page.showCart();
    await vi.waitFor(() => expect(modals.at(-1)?.present).toHaveBeenCalled());
    const cart = modals.at(-1) as FakeModal;
    expect(cart.options.component).toBe(CartPage);
    expect(cart.options.componentProps?.['combos']).toEqual([first, second]);
    // Gives back what CartPage would after the first entry is removed; the total falls from 56 to
    // 25.
    cart.dismiss({ combos: [second] });
    await showing;
    expect(page.selectedCombos()).toEqual([second]);
    expect(page['cartSize']()).toBe(1);
    expect(page['cartTotal']()).toBe(25);
  });

  it('keeps the cart when the cart modal closes without a list', async () => {
    const page = await createPage();
    await addWith(page, meal, { Cola: 2, Popcorn: 1 });
    const showing = page.showCart();
    await vi.waitFor(() => expect(modals.at(-1)?.present).toHaveBeenCalled());
    // CartPage's canDismiss would refuse this and close again with the list. The fake has no such
    // guard, so the page itself has to cope with a missing result.
    (modals.at(-1) as FakeModal).dismiss();
    await showing;
    expect(page['cartSize']()).toBe(1);
  });

  it('goes to the checkout with the booking and the cart, leaving the booking as it came', async () => {
    // The clone keeps the shared BOOKING unfrozen, while a write by the page to the booking it was
    // given would throw.
    const handedOver = deepFreeze(structuredClone(booking));
    const page = await createPage(handedOver);
    await addWith(page, meal, { Cola: 1, Water: 1, Popcorn: 1 });
    page.goToCheckOut();

    expect(navigateForward).toHaveBeenCalledWith('/checkout', { state: expect.any(Object) });
    const state = navigateForward.mock.calls[0][1].state;
    expect(state).toEqual({ ...booking, combos: page.selectedCombos() });
    expect(state.showdate).toBe(handedOver.showdate);
    expect(handedOver).toEqual(booking);
  });

  it('hands the checkout nothing when it was reached without a booking', async () => {
    const page = await createPage(null);
    page.goToCheckOut();
    // The path alone: a second argument, even one with an undefined state, would not match.
    expect(navigateForward).toHaveBeenCalledWith('/checkout');
  });

  it('shows skeletons until the combos arrive, then the list', async () => {
    let answer!: (reply: unknown) => void;
    // The mock passes on this pending promise, so the page made here and the one createComponent
    // builds both wait for the same answer.
    await createPage(booking, new Promise((resolve) => (answer = resolve)));
    const fixture = TestBed.createComponent(CombosPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelectorAll('ion-skeleton-text').length).toBeGreaterThan(0);
    expect(element.querySelector('h2')).toBeNull();
    answer({ status: 'success', message: [meal] });
    await fixture.whenStable();
    fixture.detectChanges();
    expect(element.querySelectorAll('ion-skeleton-text')).toHaveLength(0);
    expect(element.querySelector('h2')?.textContent).toBe('Movie Meal');
  });
});
