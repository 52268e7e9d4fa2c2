/*
 * Holds isEmailAddress to the answers of the regular expression it replaces. The two are compared
 * on a table of hand-picked texts, on every short text over a small alphabet, and on longer texts
 * from a seeded generator. The last two tests time the scanner alone, on inputs chosen to be long
 * or costly for a backtracking matcher.
 */
import { isEmailAddress } from './email-address';

// The pattern the scanner must agree with; safe to run here only on short texts.
const PATTERN = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/;

/** A small deterministic generator so that a failing case can be replayed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The shift by zero wraps the sum to an unsigned 32-bit number, so the sequence depends on the
    // seed alone.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives at least 0 and less than 1, so an index
    // scaled from it stays inside the alphabet.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('isEmailAddress', () => {
  it.each<[string, boolean]>([
    ['name@example.com', true],
    ['first.last-x_y@mail.example.ae', true],
    ['NAME@EXAMPLE.COM', true],
    ['a@b.cd', true],
    ['a@b.info.ae', true],
    ['a1_@b-c.d-e.org', true],
    ['name+tag@example.com', false],
    ['name@example', false],
    ['name@example.c', false],
    ['name@example.info', false],
    ['name@example.co-uk', false],
    ['na..me@example.com', false],
    ['na.-me@example.com', false],
    ['.name@example.com', false],
    ['name.@example.com', false],
    ['name@.example.com', false],
    ['name@example..com', false],
    ['name@example.com.', false],
    ['name@-example.com', false],
    [' name@example.com', false],
    ['name@example.com ', false],
    ['na me@example.com', false],
    ['name@exa mple.com', false],
    ['namé@example.com', false],
    ['name@@example.com', false],
    ['a@b@c.com', false],
    ['@example.com', false],
    ['name@', false],
    ['', false],
    ['name@example.com\n', false],
  ])('%j → %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
    // Testing the pattern as well shows that the expected column describes it and not just the
    // scanner.
    expect(PATTERN.test(text)).toBe(expected);
  });

  it('agrees with the pattern on every text of up to seven characters over a small alphabet', () => {
    // One or more of each kind the scanner tells apart: word characters, both separators, the at
    // sign, and a character that is never allowed.
    const alphabet = ['a', '_', '.', '-', '@', ' '];
    let texts = [''];
    let checked = 0;
    let accepted = 0;
    const mismatches: string[] = [];
    for (let length = 0; length <= 7; length++) {
      for (const text of texts) {
        checked++;
        const expected = PATTERN.test(text);
        if (expected) accepted++;
        if (isEmailAddress(text) !== expected) mismatches.push(text);
      }
      // Extends each text by each character, so the next round holds all texts one character
      // longer.
      texts = texts.flatMap((text) => alphabet.map((char) => text + char));
    }
    // The sum of 6^0 to 6^7, which is (6^8 - 1) / 5 = 335,923, proves that no length was skipped.
    expect(checked).toBe(335_923);
    expect(accepted).toBeGreaterThan(100);
    expect(mismatches).toEqual([]);
  });

  it('agrees with the pattern on thousands of generated longer texts', () => {
    const next = random(20240229);
    // Word characters weighted up so that many texts come close to being addresses.
    const alphabet = 'abcXYZ019_abcxyz___..--@@+ é';
    const mismatches: string[] = [];
    let accepted = 0;
    for (let n = 0; n < 20_000; n++) {
      // Gives 6 to 15 characters, short enough to run the pattern on.
      const length = 6 + Math.floor(next() * 10);
      let text = '';
      for (let i = 0; i < length; i++) text += alphabet[Math.floor(next() * alphabet.length)];
      const expected = PATTERN.test(text);
      if (expected) accepted++;
      if (isEmailAddress(text) !== expected) mismatches.push(text);
    }
    expect(mismatches).toEqual([]);
    // The generator must reach accepted texts too, or the comparison proves little.
    expect(accepted).toBeGreaterThan(50);
  });

  it('answers at once where the pattern would backtrack for ages', () => {
    // The space comes after 40 word characters, so the pattern could split that run in a huge
    // number of ways before giving up.
    const text = `${'a'.repeat(40)} `;
    const start = performance.now();
    expect(isEmailAddress(text)).toBe(false);
    expect(isEmailAddress(`${'a.'.repeat(20)}a@example.com `)).toBe(false);
    expect(performance.now() - start).toBeLessThan(20);
  });

  it('scans a 1 MiB text in well under 100 ms', () => {
    // 349,525 times 3 is 1,048,575 characters, and the 13 of the ending take the text past 1 MiB.
    const long = `${'ab.'.repeat(349_525)}a@example.com`;
    expect(long.length).toBeGreaterThanOrEqual(1_048_576);
    const start = performance.now();
    expect(isEmailAddress(long)).toBe(true);
    // The trailing space makes the scanner read the whole text before it can refuse.
    expect(isEmailAddress(`${long} `)).toBe(false);
    expect(performance.now() - start).toBeLessThan(100);
  });
});
