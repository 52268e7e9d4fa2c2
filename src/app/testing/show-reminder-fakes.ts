/*
 * Stands in for the phone's reminders in tests, with one list shared by scheduling, cancelling and
 * reading back. The counters let a test see how often it was asked.
 */
import { ShowReminder, ShowReminders } from '../platform/show-reminders';

/** The phone's notifications in memory, with the user's answer to the permission prompt. */
export class MemoryShowReminders extends ShowReminders {
  held: ShowReminder[] = [];
  permissionAsks = 0;
  scheduleCalls = 0;

  constructor(private readonly answer: 'granted' | 'denied' | 'ask-grants' = 'ask-grants') {
    super();
  }

  async pending(): Promise<ShowReminder[]> {
    return this.held.map((reminder) => ({ ...reminder }));
  }

  async allow(): Promise<boolean> {
    // A fixed answer involves no prompt, so permissionAsks stays 0; 'ask-grants' counts one
    // prompt, however often it is called.
    if (this.answer !== 'ask-grants') return this.answer === 'granted';
    if (this.permissionAsks === 0) this.permissionAsks = 1;
    return true;
  }

  async schedule(reminders: readonly ShowReminder[]): Promise<void> {
    this.scheduleCalls++;
    const ids = new Set(reminders.map((reminder) => reminder.id));
    // A reminder with an id already held replaces the old one and moves to the end.
    this.held = [...this.held.filter((held) => !ids.has(held.id)), ...reminders];
  }

  async cancel(ids: readonly number[]): Promise<void> {
    this.held = this.held.filter((held) => !ids.includes(held.id));
  }

  async cancelAll(): Promise<void> {
    this.held = [];
  }
}
