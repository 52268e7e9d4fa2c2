import { ShowReminder, ShowReminders } from './show-reminders';

/** Where the browser stand-in keeps what it was asked to schedule, for the journeys to read. */
export const RECORDED_REMINDERS_KEY = 'recordedShowReminders';

/** What the stand-in records: the reminders as a phone would hold them, and the permission asks. */
export interface RecordedReminders {
  permissionRequests: number;
  reminders: { id: number; bookingId: string; at: string; title: string; body: string }[];
}

/**
 * A browser shows no reminders: this keeps the scheduled ones in local storage, where tests can
 * read them, and answers as a phone whose user allowed notifications.
 */
export class BrowserShowReminders extends ShowReminders {
  constructor(private readonly storage: Storage = globalThis.localStorage) {
    super();
  }

  async pending(): Promise<ShowReminder[]> {
    return this.read().reminders.map((entry) => ({ ...entry, at: new Date(entry.at) }));
  }

  async allow(): Promise<boolean> {
    const recorded = this.read();
    // A phone asks once; later calls find the answer given.
    if (recorded.permissionRequests === 0) this.write({ ...recorded, permissionRequests: 1 });
    return true;
  }

  async schedule(reminders: readonly ShowReminder[]): Promise<void> {
    const recorded = this.read();
    const ids = new Set(reminders.map((reminder) => reminder.id));
    this.write({
      ...recorded,
      reminders: [
        ...recorded.reminders.filter((entry) => !ids.has(entry.id)),
        ...reminders.map((reminder) => ({ ...reminder, at: reminder.at.toISOString() })),
      ],
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    const recorded = this.read();
    this.write({
      ...recorded,
      reminders: recorded.reminders.filter((entry) => !ids.includes(entry.id)),
    });
  }

  async cancelAll(): Promise<void> {
    this.write({ ...this.read(), reminders: [] });
  }

  private read(): RecordedReminders {
    try {
      const parsed = JSON.parse(this.storage.getItem(RECORDED_REMINDERS_KEY) ?? 'null') as unknown;
      if (parsed && typeof parsed === 'object' && 'reminders' in parsed) {
        return parsed as RecordedReminders;
      }
    } catch {
      // Unreadable: start again.
    }
    return { permissionRequests: 0, reminders: [] };
  }

  private write(recorded: RecordedReminders): void {
    this.storage.setItem(RECORDED_REMINDERS_KEY, JSON.stringify(recorded));
  }
}
