import { ProfileUpdate, User } from '../interfaces/iMovie';

/** The four fields of the profile form. */
export interface ProfileFields {
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
}

/** The record for an update: the form's values, and the user's biometric flag as it came. */
export function profileRecord(fields: ProfileFields, user: User): ProfileUpdate {
  return {
    firstName: fields.firstName,
    email: fields.email,
    mobile: fields.mobile,
    bioMetricEnabled: user.bioMetricEnabled,
    lastName: fields.lastName,
  };
}

/**
 * The user after a successful update: the sent values over the user's own, every other field kept.
 * A new record, so that screens holding the user in a signal see the change when it is published.
 */
export function applyProfile(user: User, record: ProfileUpdate): User {
  return {
    ...user,
    firstName: record.firstName,
    email: record.email,
    mobile: record.mobile,
    lastName: record.lastName,
  };
}
