/*
 * Checks that greetingName returns a usable first name unchanged and null otherwise.
 */
import { User } from '../interfaces/iMovie';
import { greetingName } from './greeting';

/**
 * The cast through unknown lets a case leave the first name undefined, which the declared type may
 * not allow.
 */
const user = (firstName: unknown) => ({ id: 1, firstName }) as unknown as User;

describe('greetingName', () => {
  it.each<[string, User | null, string | null]>([
    ['a signed-in user', user('Layla'), 'Layla'],
    ['nobody signed in', null, null],
    ['an empty first name', user(''), null],
    ['a blank first name', user('   '), null],
    ['a record without a first name', user(undefined), null],
  ])('greets %s as %s', (_case, who, expected) => {
    expect(greetingName(who)).toBe(expected);
  });
});
