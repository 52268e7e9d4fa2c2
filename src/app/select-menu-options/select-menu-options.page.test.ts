/*
 * Drives the option picker through its rendered steppers and its public methods, with a stubbed
 * `ModalController` whose `dismiss` shows what the modal would return. `render` creates the page,
 * hands it the groups and returns helpers that click and then run change detection, so a spec can
 * read the updated buttons straight away. Stepper indexes run across all groups: in the meal used
 * here 0 is Cola, 1 Water and 2 Popcorn.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { ChoiceGroup, buildChoiceGroups } from '../booking/combo-groups';
import { MenuOption } from '../interfaces/iMovie';
import { deepFreeze } from '../testing/deep-freeze';
import { ChosenOptions, SelectMenuOptionsPage } from './select-menu-options.page';

function option(description: string, name: string, qty: number, addOnPrice = 0): MenuOption {
  return {
    menuOptionId: name,
    menuItemId: name,
    code: name,
    type: 'Item',
    description,
    qty,
    name,
    addOnPrice,
  } as MenuOption;
}

describe('SelectMenuOptionsPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  // The groups are handed over before the first `detectChanges`, so the page already has them when
  // it first renders. `dismiss` is replaced on each call, which keeps the calls of one spec out of
  // the next.
  function render(groups: ChoiceGroup[], handOver: 'setInput' | 'assign' = 'setInput') {
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [{ provide: ModalController, useValue: { dismiss } }],
    });
    const fixture = TestBed.createComponent(SelectMenuOptionsPage);
    // The modal controller either sets inputs or assigns properties, depending on its settings.
    if (handOver === 'setInput') fixture.componentRef.setInput('options', groups);
    else Object.assign(fixture.componentInstance, { options: groups });
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Queried afresh on each call, so an index refers to the steppers as they stand after the
    // latest render.
    const steppers = () => Array.from(root.querySelectorAll('app-stepper'));
    const more = (index: number) => {
      const button = steppers()[index].querySelectorAll('button')[1];
      button.click();
      fixture.detectChanges();
      return button;
    };
    const fewer = (index: number) => {
      steppers()[index].querySelectorAll('button')[0].click();
      fixture.detectChanges();
    };
    const moreDisabled = (index: number) =>
      steppers()[index].querySelectorAll('button')[1].disabled;
    return { fixture, page: fixture.componentInstance, root, steppers, more, fewer, moreDisabled };
  }

  // Drinks: pick 2 of Cola (add-on 3) and Water; Snack: pick 1 Popcorn.
  const mealGroups = () =>
    buildChoiceGroups([
      option('Drink', 'COLA', 2, 3),
      option('Drink', 'Water', 2),
      option('Snack', 'Popcorn', 1, -1),
    ]);

  // Popcorn's add-on of -1 and Water's 0 must both stay hidden, which leaves Cola's as the only
  // line. Headings are lowercased first, so the spec does not depend on their letter case.
  it.each(['setInput', 'assign'] as const)(
    'shows a heading per group, one spinner per item and add-on lines only above 0 (%s)',
    (handOver) => {
      const { root, steppers } = render(mealGroups(), handOver);
      const headings = Array.from(root.querySelectorAll('.group-heading')).map((h) =>
        h.textContent?.trim().toLowerCase(),
      );
      expect(headings).toEqual(['select 2 x drink', 'select 1 x snack']);
      expect(steppers()).toHaveLength(3);
      const addOns = Array.from(root.querySelectorAll('ion-item')).map((item) =>
        /Add on/.test(item.textContent ?? ''),
      );
      expect(addOns).toEqual([true, false, false]);
      expect(root.textContent).toContain('AED 3.00');
    },
  );

  it('heads each group outside its list, so that the lists hold only items', () => {
    const { root } = render(mealGroups());
    const lists = [...root.querySelectorAll('ion-list')];
    expect(lists).toHaveLength(2);
    for (const list of lists) {
      expect([...list.children].map((child) => child.tagName)).toEqual(
        [...list.children].map(() => 'ION-ITEM'),
      );
      expect(list.previousElementSibling?.querySelector('.group-heading')).not.toBeNull();
    }
  });

  // After one Cola, Cola may reach 2 - 1 + 1 = 2 and Water 2 - 1 + 0 = 1, so both can still rise.
  // One Water more fills the group: each is then at its maximum of 1. Popcorn stays free because
  // its group counts separately.
  it("bounds each spinner by what is left of its group's quantity", () => {
    const { more, moreDisabled } = render(mealGroups());
    more(0);
    expect(moreDisabled(0)).toBe(false);
    expect(moreDisabled(1)).toBe(false);
    more(1);
    expect(moreDisabled(0)).toBe(true);
    expect(moreDisabled(1)).toBe(true);
    expect(moreDisabled(2)).toBe(false);
  });

  it('lets one item take the whole group while the other stays at 0', () => {
    const { page, more, moreDisabled } = render(mealGroups());
    more(0);
    more(0);
    expect(page['groups']()[0].group.items.map((item) => item.selectedQty)).toEqual([2, 0]);
    expect(moreDisabled(1)).toBe(true);
  });

  // Cola and Water fill the drinks at 2 of 2, yet the snack is still 0 of 1, so only Popcorn
  // completes the combo. Taking Water away leaves the drinks at 1 of 2.
  it('turns "Add Combo" on only when every group is complete, and off again when one breaks', () => {
    const { page, more, fewer } = render(mealGroups());
    expect(page.isComplete()).toBe(false);
    more(0);
    more(1);
    expect(page.isComplete()).toBe(false);
    more(2);
    expect(page.isComplete()).toBe(true);
    fewer(1);
    expect(page.isComplete()).toBe(false);
  });

  // `updateQuantity` takes the new count itself, not a step. Both calls pass the frozen groups
  // first given, and the second must still keep the Water count set by the first. The result
  // carries matching totals, while the given group stays at 0.
  it('closes with the groups as chosen only when complete, leaving the groups it was given', () => {
    const groups = deepFreeze(mealGroups());
    const { page } = render(groups);
    page.doneSelecting();
    expect(dismiss).not.toHaveBeenCalled();

    page.updateQuantity(groups[0], groups[0].items[1], 2);
    page.updateQuantity(groups[1], groups[1].items[0], 1);
    page.doneSelecting();
    const [[{ combo }]] = dismiss.mock.calls as [[ChosenOptions]];
    expect(combo.map((group) => group.items.map((item) => item.selectedQty))).toEqual([
      [0, 2],
      [1],
    ]);
    expect(combo.map((group) => group.selectedQty)).toEqual([2, 1]);
    expect(groups[0].selectedQty).toBe(0);
  });

  // `countChoices` is true for an empty list, but asking it does not change `isComplete`, which is
  // what stays false here while `doneSelecting` leaves the modal open.
  it('recomputes completeness only on a change, so a combo without options never completes', () => {
    const { page } = render([]);
    expect(page.countChoices()).toBe(true);
    page.doneSelecting();
    expect(page.isComplete()).toBe(false);
    expect(dismiss).not.toHaveBeenCalled();
  });

  // The empty argument list matters: it matches only a call without arguments, so whoever opened
  // the modal gets no groups from it.
  it('"Close" dismisses without a result', () => {
    const { page } = render(mealGroups());
    page.dismiss();
    expect(dismiss).toHaveBeenCalledWith();
  });
});
