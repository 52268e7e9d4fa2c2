import { User } from '../interfaces/iMovie';

/** The name the Box Office greets with: the user's first name, or none for a guest. */
export function greetingName(user: User | null | undefined): string | null {
  const firstName = user?.firstName;
  return typeof firstName === 'string' && firstName.trim() !== '' ? firstName : null;
}
