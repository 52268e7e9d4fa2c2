/** One reminder of a booked show, as the phone keeps it. */
export interface ShowReminder {
  /** The notification's id: a whole number, the same for the same booking every time. */
  id: number;
  bookingId: string;
  at: Date;
  title: string;
  body: string;
}

/** The phone's scheduled local notifications, used for show reminders only. */
export abstract class ShowReminders {
  /** The reminders scheduled and not yet shown. Never rejects: none when they cannot be read. */
  abstract pending(): Promise<ShowReminder[]>;
  /** Whether reminders may be shown, asking the user when they have not decided yet. */
  abstract allow(): Promise<boolean>;
  abstract schedule(reminders: readonly ShowReminder[]): Promise<void>;
  abstract cancel(ids: readonly number[]): Promise<void>;
  abstract cancelAll(): Promise<void>;
}
