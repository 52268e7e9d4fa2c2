/*
 * Checks the two text tables against each other: textKeys flattens each into dotted keys, then
 * every English key is looked up in both tables and the placeholders of the two texts are
 * compared.
 */
import { AR_TEXTS } from './texts-ar';
import { EN_TEXTS } from './texts-en';
import { textKeys } from './texts';

function textAt(table: object, key: string): string {
  return key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], table) as string;
}

/**
 * Sorted, because word order may put placeholders in a different sequence in each language; 'Hey
 * {{ name }},' gives ['name'].
 */
const placeholders = (text: string) =>
  [...text.matchAll(/{{\s*(\w+)\s*}}/g)].map((m) => m[1]).sort();

describe('the texts of both languages', () => {
  it('have the same keys', () => {
    expect(textKeys(AR_TEXTS).sort()).toEqual(textKeys(EN_TEXTS).sort());
  });

  it.each(textKeys(EN_TEXTS))('%s is written in both, with the same placeholders', (key) => {
    const english = textAt(EN_TEXTS, key);
    const arabic = textAt(AR_TEXTS, key);
    expect(english.trim()).not.toBe('');
    expect(arabic.trim()).not.toBe('');
    expect(placeholders(arabic)).toEqual(placeholders(english));
  });

  it('tells a key missing from one language', () => {
    const short = { tabs: { boxOffice: 'x' } };
    expect(textKeys(short)).toEqual(['tabs.boxOffice']);
    expect(textKeys({ tabs: { boxOffice: 'x', movies: 'y' } })).not.toEqual(textKeys(short));
  });
});
