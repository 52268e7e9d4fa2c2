/*
 * Tests the path of a combo's options from the flat list to the cart: grouping, a fresh copy for
 * the chooser, the finished entry, and the rebuild in a fixed key order. Tests set selectedQty on
 * items directly, playing the part of the chooser. Key order is checked through Object.keys or
 * JSON text, because toEqual ignores it.
 */
import { Combo, MenuOption } from '../interfaces/iMovie';
import {
  buildChoiceGroups,
  freshChoiceGroups,
  orderedSelectedCombo,
  toSelectedCombo,
} from './combo-groups';

/**
 * Derives the ids and code from the name, so an expected value such as mo-Water shows which option
 * it came from. Anything in extra overrides the defaults, as it is spread last.
 */
function option(description: string, name: string, extra: Partial<MenuOption> = {}): MenuOption {
  return {
    menuOptionId: `mo-${name}`,
    menuItemId: `mi-${name}`,
    code: `c-${name}`,
    type: 'Item',
    description,
    qty: 1,
    name,
    addOnPrice: 0,
    ...extra,
  } as MenuOption;
}

/**
 * Drink appears on both sides of Snack, and the two adjacent drinks have different quantities. The
 * tests share this array, so code that changed its options would disturb other tests too.
 */
const drinkSnackDrink = [
  option('Drink', 'Cola', { qty: 2 }),
  option('Drink', 'Water', { qty: 5 }),
  option('Snack', 'Popcorn'),
  option('Drink', 'Juice'),
];

const combo = {
  id: 7,
  code: 'CMB7',
  name: 'Movie Meal',
  price: 25,
  image: 'https://img.example/7.png',
  description: 'popcorn and drinks',
  menuOptions: drinkSnackDrink,
} as Combo;

describe('buildChoiceGroups', () => {
  it('opens a group wherever the description changes, so Drink, Drink, Snack, Drink make three', () => {
    const groups = buildChoiceGroups(drinkSnackDrink);
    expect(groups.map((group) => [group.name, group.items.map((item) => item.name)])).toEqual([
      ['Drink', ['Cola', 'Water']],
      ['Snack', ['Popcorn']],
      ['Drink', ['Juice']],
    ]);
  });

  // Cola opens the first group with a quantity of 2; Water follows in the same group and its 5 is
  // ignored.
  it('takes the quantity from the opening option and starts every count at 0', () => {
    const [drinks] = buildChoiceGroups(drinkSnackDrink);
    expect(drinks.qty).toBe(2);
    expect(drinks.selectedQty).toBe(0);
    expect(drinks.items.map((item) => item.selectedQty)).toEqual([0, 0]);
  });

  // A different letter case or a trailing blank is enough to open a new group, so three near-equal
  // descriptions give three groups.
  it('compares descriptions exactly', () => {
    const groups = buildChoiceGroups([
      option('Drink', 'A'),
      option('drink', 'B'),
      option('Drink ', 'C'),
    ]);
    expect(groups).toHaveLength(3);
  });

  it.each([
    ['no options', []],
    ['a missing list', undefined],
    ['a null list', null],
  ])('makes no group from %s', (_case, options) => {
    expect(buildChoiceGroups(options as MenuOption[] | undefined)).toEqual([]);
  });

  // Items are spread copies, so a count written to a group must not show up on the source option.
  // The check uses the in operator because the source should lack the key altogether, not merely
  // hold undefined.
  it("leaves the combo's own options untouched", () => {
    const groups = buildChoiceGroups(drinkSnackDrink);
    groups[0].items[0].selectedQty = 2;
    expect('selectedQty' in drinkSnackDrink[0]).toBe(false);
  });
});

describe('freshChoiceGroups', () => {
  // Checks the copy at two depths: changing an item's count would reach the source if items were
  // shared, and pushing to the list would if the array were. Counts are set on the source first,
  // so the zeros in the copy prove a reset.
  it('gives a copy with all counts at 0 that can change without touching the source', () => {
    const source = buildChoiceGroups(drinkSnackDrink);
    source[0].selectedQty = 1;
    source[0].items[1].selectedQty = 1;

    const copy = freshChoiceGroups(source);
    expect(copy[0].selectedQty).toBe(0);
    expect(copy[0].items[1].selectedQty).toBe(0);

    copy[1].items[0].selectedQty = 1;
    copy[1].items.push(copy[1].items[0]);
    expect(source[1].items).toHaveLength(1);
    expect(source[1].items[0].selectedQty).toBe(0);
  });
});

describe('toSelectedCombo', () => {
  // Cola keeps a count of 0 and is left out, while Water, Popcorn and Juice come from groups one,
  // two and three in that order. The entry's own selectedQty is 1, as it counts the combo and not
  // the four items taken.
  it('keeps the items chosen at least once, group by group in item order, with keys in order', () => {
    const groups = buildChoiceGroups(drinkSnackDrink);
    groups[0].items[1].selectedQty = 2; // Water
    groups[1].items[0].selectedQty = 1; // Popcorn
    groups[2].items[0].selectedQty = 1; // Juice

    const entry = toSelectedCombo(combo, groups);

    expect(Object.keys(entry)).toEqual([
      'id',
      'code',
      'selectedQty',
      'isSelected',
      'menuOptions',
      'price',
      'name',
    ]);
    expect(entry).toMatchObject({
      id: 7,
      code: 'CMB7',
      selectedQty: 1,
      isSelected: true,
      price: 25,
    });
    expect(entry.menuOptions.map((item) => [item.name, item.selectedQty])).toEqual([
      ['Water', 2],
      ['Popcorn', 1],
      ['Juice', 1],
    ]);
    expect(Object.keys(entry.menuOptions[0])).toEqual([
      'menuOptionId',
      'menuItemId',
      'code',
      'type',
      'selectedQty',
      'addOnPrice',
      'description',
      'name',
    ]);
    expect(entry.menuOptions[0]).toEqual({
      menuOptionId: 'mo-Water',
      menuItemId: 'mi-Water',
      code: 'c-Water',
      type: 'Item',
      selectedQty: 2,
      addOnPrice: 0,
      description: 'Drink',
      name: 'Water',
    });
  });
});

describe('orderedSelectedCombo', () => {
  // The input has its keys shuffled and carries two extras, image on the entry and qty on the
  // option. Comparing JSON text catches both a wrong order and a leftover field, which an object
  // match could let through.
  it('rebuilds an entry in key order and drops foreign fields', () => {
    const shuffled = {
      name: 'Movie Meal',
      price: 25,
      menuOptions: [
        {
          name: 'Cola',
          description: 'Drink',
          addOnPrice: 3,
          selectedQty: 2,
          type: 'Item',
          code: 'c',
          menuItemId: 'mi',
          menuOptionId: 'mo',
          qty: 2,
        },
      ],
      isSelected: true,
      selectedQty: 1,
      code: 'CMB7',
      id: 7,
      image: 'x.png',
    };
    const text = JSON.stringify(orderedSelectedCombo(shuffled as never));
    expect(text).toBe(
      '{"id":7,"code":"CMB7","selectedQty":1,"isSelected":true,"menuOptions":[{"menuOptionId":"mo",' +
        '"menuItemId":"mi","code":"c","type":"Item","selectedQty":2,"addOnPrice":3,' +
        '"description":"Drink","name":"Cola"}],"price":25,"name":"Movie Meal"}',
    );
  });
});
