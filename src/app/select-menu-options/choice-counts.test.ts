/*
 * Pins down the counting for groups of options: how far one item may rise, how a count is set
 * without touching the groups given, and when all groups are complete.
 */
import { ChoiceGroup } from '../booking/combo-groups';
import { deepFreeze } from '../testing/deep-freeze';
import { everyGroupComplete, itemMaximum, withItemCount } from './choice-counts';

/**
 * The group's total is summed from the item counts, so the two agree: `group(2, 1, 0)` asks for 2
 * and holds 1.
 */
function group(qty: number, ...counts: number[]): ChoiceGroup {
  const items = counts.map((selectedQty, index) => ({ name: `item ${index}`, selectedQty }));
  return {
    name: 'Drink',
    qty,
    selectedQty: counts.reduce((sum, count) => sum + count, 0),
    items,
  } as unknown as ChoiceGroup;
}

describe('itemMaximum', () => {
  // An item's own count is added back to what is left: with A at 1 of 2, B may reach 2 - 1 + 0 =
  // 1, but A 2 - 1 + 1 = 2.
  it.each([
    ['A with both at 0', [0, 0], 0, 2],
    ['B with both at 0', [0, 0], 1, 2],
    ['B while A is at 1', [1, 0], 1, 1],
    ['A itself at 1', [1, 0], 0, 2],
    ['B while A is at 2', [2, 0], 1, 0],
    ['A at 2', [2, 0], 0, 2],
    ['A and B at 1 each', [1, 1], 0, 1],
  ])('lets %s of a group of 2 rise to its share', (_case, counts, index, expected) => {
    const drinks = group(2, ...counts);
    expect(itemMaximum(drinks, drinks.items[index])).toBe(expected);
  });

  // `NaN` is not finite and gives 0; the overfull group works out at 1 - 3 + 0 = -2, which is
  // raised to 0.
  it('never offers a negative or unreadable maximum', () => {
    const broken = group(Number.NaN, 0);
    expect(itemMaximum(broken, broken.items[0])).toBe(0);
    const overfull = group(1, 0, 3);
    expect(itemMaximum(overfull, overfull.items[0])).toBe(0);
  });
});

describe('withItemCount', () => {
  // The second group's counts go 1, 0, then 1, 1, then 0, 1. The first group must come back as the
  // same object, not a copy.
  it("sets the item and makes the group's total the sum of its items, leaving the groups given", () => {
    const given = deepFreeze([group(1, 1), group(2, 0, 0)]);
    let groups = withItemCount(given, 1, 0, 1);
    groups = withItemCount(groups, 1, 1, 1);
    expect(groups[1].selectedQty).toBe(2);
    groups = withItemCount(groups, 1, 0, 0);
    expect(groups[1].items.map((item) => item.selectedQty)).toEqual([0, 1]);
    expect(groups[1].selectedQty).toBe(1);
    expect(groups[0]).toBe(given[0]);
    expect(given[1].items.map((item) => item.selectedQty)).toEqual([0, 0]);
  });
});

describe('everyGroupComplete', () => {
  // Completeness is equality, so a group over its quantity fails like one short of it; an empty
  // list passes because `every` finds nothing to fail.
  it.each([
    ['every group at its quantity', [group(2, 1, 1), group(1, 1)], true],
    ['one group short', [group(2, 1, 0), group(1, 1)], false],
    ['one group short at the end', [group(2, 2, 0), group(1, 0)], false],
    ['one group over', [group(1, 1, 1)], false],
    ['a group that asks for nothing', [group(0, 0)], true],
    ['no group at all', [], true],
  ])('is %s -> %s', (_case, groups, expected) => {
    expect(everyGroupComplete(groups)).toBe(expected);
  });
});
