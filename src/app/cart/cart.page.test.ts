/*
 * Checks the cart page through its rendered text and through the result it passes to dismiss. Most
 * tests build combos with entry() and hand them to render(), which also renews the dismiss mock;
 * the last one sets the page up by hand because it needs a modal as well. Together they cover
 * prices, list structure, removal and the ways of closing.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { SelectedCombo } from '../interfaces/iMovie';
import { deepFreeze } from '../testing/deep-freeze';
import { CartPage, CartResult } from './cart.page';

/**
 * Each item is a tuple of name, quantity and add-on price. Id and code are the same for every
 * entry, so two entries with equal arguments can be told apart only by object identity.
 */
function entry(name: string, price: number, items: [string, number, number][]): SelectedCombo {
  return {
    id: 1,
    code: 'MEAL',
    selectedQty: 1,
    isSelected: true,
    menuOptions: items.map(([itemName, selectedQty, addOnPrice]) => ({
      menuOptionId: itemName,
      menuItemId: itemName,
      code: itemName,
      type: 'Item',
      selectedQty,
      addOnPrice,
      description: 'drink',
      name: itemName,
    })),
    price,
    name,
  } as SelectedCombo;
}

describe('CartPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  function render(cart: SelectedCombo[]) {
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [{ provide: ModalController, useValue: { dismiss } }],
    });
    const fixture = TestBed.createComponent(CartPage);
    fixture.componentRef.setInput('combos', cart);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  it('prices each entry and the whole cart', () => {
    // The add-on price counts per piece: 25 + 2 x 3 = 31 for the first entry, 25 + 2 x 0 = 25 for
    // the second, and 56 for the cart.
    const cart = [entry('MEAL', 25, [['cola', 2, 3]]), entry('MEAL', 25, [['water', 2, 0]])];
    const { root } = render(cart);
    expect(root.textContent).toContain('AED 31.00');
    expect(root.textContent).toContain('AED 56.00');
  });

  it('lists each chosen item with its count, and an add-on line only above 0', () => {
    const { root } = render([
      entry('MEAL', 25, [
        ['cola', 2, 3],
        ['water', 1, 0],
      ]),
    ]);
    // Lower-casing keeps the check on count, description and name, independent of how the page
    // capitalises them.
    const lines = Array.from(root.querySelectorAll('.line')).map((line) =>
      line.textContent?.trim().toLowerCase(),
    );
    expect(lines).toEqual(['2 x drink - cola', '1 x drink - water']);
    expect(root.querySelectorAll('.add-on')).toHaveLength(1);
  });

  it('heads each entry outside its list, so that the lists hold only items', () => {
    const { root } = render([entry('FAMILY MEAL', 25, [['cola', 2, 3]]), entry('DUO', 20, [])]);
    const headings = [...root.querySelectorAll('.entry h2')].map((h) => h.textContent?.trim());
    expect(headings).toEqual(['Family Meal', 'Duo']);
    // Collects direct children of the lists that are not ion-item; a heading placed inside a list
    // would turn up here.
    const notItems = [...root.querySelectorAll('ion-list')].flatMap((list) =>
      [...list.children].filter((child) => child.tagName !== 'ION-ITEM'),
    );
    expect(notItems).toEqual([]);
    const bins = [...root.querySelectorAll('.entry ion-list-header ion-button')];
    // The button labels carry the name as it came, while the visible headings are put into word
    // capitals.
    expect(bins.map((bin) => bin.getAttribute('aria-label'))).toEqual([
      'Remove FAMILY MEAL',
      'Remove DUO',
    ]);
  });

  it('removes the tapped entry, not an equal one of the same combo, and gives back the rest', () => {
    const first = entry('MEAL', 25, [['cola', 2, 3]]);
    const second = entry('MEAL', 25, [['cola', 2, 3]]);
    // Freezing makes a write to the caller's cart throw, so removal has to work on a copy.
    const cart = deepFreeze([first, second]);
    const { page, fixture, root } = render(cart);

    page.removeItem(second);
    fixture.detectChanges();
    expect(root.querySelectorAll('.entry')).toHaveLength(1);
    expect(root.textContent).toContain('AED 31.00');
    // Removing an entry that is already gone must change nothing; in particular it must not take
    // the equal first entry instead.
    page.removeItem(second);
    page.closeCart();
    const [[result]] = dismiss.mock.calls as [[CartResult]];
    expect(result.combos).toHaveLength(1);
    // toBe compares identity. With toEqual the test would also pass if the wrong one of the two
    // equal entries had been kept.
    expect(result.combos[0]).toBe(first);
    expect(cart).toEqual([first, second]);
  });

  it('shows a total of zero for an empty cart and gives back an empty list', () => {
    const { page, root } = render([]);
    expect(root.textContent).toContain('AED 0.00');
    page.closeCart();
    expect(dismiss).toHaveBeenCalledWith({ combos: [] });
  });

  it('closed another way, closes again with the cart as the user left it', async () => {
    // The page closes again from a timer, so fake timers are installed before it is created and
    // the test decides when that happens.
    vi.useFakeTimers();
    try {
      const first = entry('MEAL', 25, [['cola', 2, 3]]);
      const second = entry('DUO', 20, []);
      const modal = { canDismiss: true, dismiss: vi.fn().mockResolvedValue(true) };
      dismiss = vi.fn().mockResolvedValue(true);
      TestBed.configureTestingModule({
        providers: [{ provide: ModalController, useValue: { dismiss } }],
      });
      const fixture = TestBed.createComponent(CartPage);
      fixture.componentRef.setInput('combos', [first, second]);
      fixture.componentRef.setInput('modal', modal);
      fixture.detectChanges();
      fixture.componentInstance.removeItem(first);

      // The field starts as true, and the page is expected to replace it with a guard function,
      // hence the cast.
      const canDismiss = modal.canDismiss as unknown as (data?: unknown) => Promise<boolean>;
      // A close without data is refused at first. Once the timers have run, the page itself
      // dismisses with the remaining combo, and the guard lets that second close through because
      // it carries a result.
      expect(await canDismiss(undefined)).toBe(false);
      vi.runAllTimers();
      expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith({ combos: [second] });
      expect(await canDismiss({ combos: [second] })).toBe(true);
    } finally {
      // Runs even when an expectation fails, so that fake timers do not spill into other tests.
      vi.useRealTimers();
    }
  });
});
