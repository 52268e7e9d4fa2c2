import { EMAIL } from './email-pattern';

export const isEmailAddress = (value: string): boolean => EMAIL.test(value);

/**
 * The form an address is stored and compared in: composed (NFC) and lower-cased by Unicode's
 * rules, the same whichever database holds it (SQLite's lower() knows only ASCII, PostgreSQL's
 * follows the database's locale).
 */
export const foldEmail = (value: string): string => value.trim().normalize('NFC').toLowerCase();
