import { Injectable, inject } from '@angular/core';

import { BookingRecord } from '../interfaces/iMovie';
import { NativeStore } from './native-store';

/** Native store key of the signed-in user's last good booking history. */
export const SAVED_TICKETS_KEY = 'savedTickets';

interface SavedTicketsEntry {
  /** Whose tickets these are: they are shown to no one else. */
  email: string;
  bookings: BookingRecord[];
}

/**
 * The last booking history the back end gave the signed-in user, kept in the native store so the
 * tickets and their barcodes can still be shown without a network. Never rejects: a store that
 * fails means nothing is saved or found.
 */
@Injectable({ providedIn: 'root' })
export class SavedTickets {
  private readonly store = inject(NativeStore);

  async save(email: string, bookings: readonly BookingRecord[]): Promise<void> {
    const entry: SavedTicketsEntry = {
      email: sameEmail(email),
      bookings: bookings.filter(isBooking),
    };
    await this.store.set(SAVED_TICKETS_KEY, entry).catch((error: unknown) => {
      console.warn('Tickets not saved on this device:', error);
    });
  }

  /** The tickets saved for this user, in the order received; none for anyone else. */
  async load(email: string): Promise<BookingRecord[]> {
    const entry = await this.store.get<unknown>(SAVED_TICKETS_KEY).catch(() => null);
    if (typeof entry !== 'object' || entry === null) return [];
    const { email: owner, bookings } = entry as Partial<Record<keyof SavedTicketsEntry, unknown>>;
    if (typeof owner !== 'string' || owner !== sameEmail(email) || !Array.isArray(bookings)) {
      return [];
    }
    return bookings.filter(isBooking);
  }

  async clear(): Promise<void> {
    await this.store.remove(SAVED_TICKETS_KEY).catch((error: unknown) => {
      console.warn('Saved tickets not removed:', error);
    });
  }
}

function sameEmail(email: string): string {
  return String(email ?? '')
    .trim()
    .toLowerCase();
}

/** A record worth a ticket: an object with a booking number the barcode can carry. */
function isBooking(value: unknown): value is BookingRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const id: unknown = (value as { bookingId?: unknown }).bookingId;
  return (typeof id === 'string' && id.trim() !== '') || typeof id === 'number';
}
