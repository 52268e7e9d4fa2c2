// The records of the app in one place: the back end's records, the hand-over records the screens
// pass along the booking chain, their builders, and the small helpers they share.
export type * from '../../../contract';
export type { Credentials } from '../platform/biometric-vault';
export * from './hand-over-records';
export * from './record-builders';
export * from './record-helpers';
