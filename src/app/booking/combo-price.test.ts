/*
 * Checks the price of single cart entries and of whole carts in AED, with toBe so that even a tiny
 * float residue fails.
 */
import { SelectedCombo, SelectedMenuOption } from '../interfaces/iMovie';
import { cartTotal, comboPrice } from './combo-price';

/**
 * Each pair gives an add-on's price and how often it was taken; without pairs the entry costs its
 * base price.
 */
function entry(
  price: number,
  addOns: [addOnPrice: number, selectedQty: number][] = [],
): SelectedCombo {
  return {
    id: 1,
    code: 'C1',
    selectedQty: 1,
    isSelected: true,
    menuOptions: addOns.map(
      ([addOnPrice, selectedQty], index) =>
        ({
          menuOptionId: index,
          menuItemId: index,
          code: `i${index}`,
          type: 'Item',
          selectedQty,
          addOnPrice,
          description: 'Drink',
          name: `Item ${index}`,
        }) as SelectedMenuOption,
    ),
    price,
    name: 'Combo',
  } as SelectedCombo;
}

describe('comboPrice', () => {
  // Add-ons count only above 0, so -4 leaves 25 unchanged. With several, 20 + 1.5 × 2 + 0.25 × 3
  // gives 23.75.
  it.each([
    ['no add-on', entry(25), 25],
    ['an add-on of 3 chosen twice', entry(25, [[3, 2]]), 31],
    ['an add-on of 0', entry(25, [[0, 2]]), 25],
    ['a negative add-on', entry(25, [[-4, 1]]), 25],
    [
      'several add-ons',
      entry(20, [
        [1.5, 2],
        [0.25, 3],
      ]),
      23.75,
    ],
    ['amounts that do not add up in binary', entry(0.1, [[0.2, 1]]), 0.3],
  ])('prices an entry with %s', (_case, combo, expected) => {
    expect(comboPrice(combo)).toBe(expected);
  });
});

describe('cartTotal', () => {
  // In plain floats 0.1 + 0.2 gives 0.30000000000000004; summed as 10 + 20 fils and divided once,
  // it gives exactly 0.3.
  it.each([
    ['an empty cart', [], 0],
    ['one entry', [entry(25, [[3, 2]])], 31],
    ['two entries of the same combo', [entry(25, [[3, 2]]), entry(25)], 56],
    ['entries whose float sum shows a residue', [entry(0.1), entry(0.2)], 0.3],
  ])('adds up %s', (_case, combos, expected) => {
    expect(cartTotal(combos)).toBe(expected);
  });
});
