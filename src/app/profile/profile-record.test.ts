/*
 * Checks the record sent for a profile change, and that applying it to a user yields an updated
 * copy.
 */
import { User } from '../interfaces/iMovie';
import { applyProfile, profileRecord } from './profile-record';

const user: User = {
  id: 7,
  firstName: 'Mariam',
  lastName: 'Haddad',
  email: 'mariam@example.ae',
  mobile: '0559876543',
  bioMetricEnabled: 0,
};
const fields = {
  firstName: 'Noor',
  lastName: 'Saleh',
  email: 'noor@example.ae',
  mobile: '0501112233',
};

describe('profileRecord', () => {
  it('sends the form values in the back end order, with the biometric flag as it came', () => {
    const record = profileRecord(fields, user);
    // `toEqual` ignores the order of object keys, so the order is checked separately as a list.
    expect(Object.keys(record)).toEqual([
      'firstName',
      'email',
      'mobile',
      'bioMetricEnabled',
      'lastName',
    ]);
    expect(record).toEqual({ ...fields, bioMetricEnabled: 0 });
  });
});

describe('applyProfile', () => {
  it('puts the sent values over the user and keeps every other field', () => {
    // The cast admits a field outside `User`, to show that unknown fields survive the change.
    const extended = { ...user, token: 'kept' } as User;
    const changed = applyProfile(extended, profileRecord(fields, extended));
    expect(changed).toEqual({ ...extended, ...fields });
    // The result must be a new object, with the user passed in left unaltered.
    expect(changed).not.toBe(extended);
    expect(extended.firstName).toBe('Mariam');
  });
});
