import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { BookingRecord } from '../interfaces/iMovie';
import { ShowReminder, ShowReminders } from '../platform/show-reminders';
import { WebStore } from '../platform/web-store';
import { ApiService } from '../services/api.service';
import { AuthService } from '../services/auth.service';
import { reminderSchedule } from './show-reminder-schedule';

/** Web-view store key of the "Show reminders" setting: "off" when switched off; on otherwise. */
export const SHOW_REMINDERS_KEY = 'showReminders';

/**
 * Keeps the phone's show reminders in step with the bookings: one per upcoming show, none for
 * bookings that are gone, none at all while the setting is off. Never rejects.
 */
@Injectable({ providedIn: 'root' })
export class ShowReminderService {
  private readonly reminders = inject(ShowReminders);
  private readonly webStore = inject(WebStore);
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  /** One update at a time, so two overlapping ones never schedule the same reminder twice. */
  private queue: Promise<void> = Promise.resolve();

  enabled(): boolean {
    return this.webStore.get(SHOW_REMINDERS_KEY) !== 'off';
  }

  /** Switching off cancels every reminder; switching on schedules them from the history again. */
  setEnabled(on: boolean): Promise<void> {
    if (on) {
      this.webStore.remove(SHOW_REMINDERS_KEY);
      return this.refresh();
    }
    this.webStore.set(SHOW_REMINDERS_KEY, 'off');
    return this.enqueue(() => this.reminders.cancelAll());
  }

  /**
   * Brings the reminders in line with the bookings. A `complete` list (the signed-in user's
   * history) also cancels the reminders of bookings it no longer holds; a guest's lookup shows
   * only some, and leaves the others be.
   */
  sync(
    bookings: readonly BookingRecord[],
    complete: boolean,
    now: Date = new Date(),
  ): Promise<void> {
    return this.enqueue(() => this.apply(bookings, complete, now));
  }

  /** Reads the signed-in user's bookings again and syncs with them (after a booking is made). */
  async refresh(): Promise<void> {
    const user = await firstValueFrom(this.auth.user);
    if (!user || !this.enabled()) return;
    const reply = await this.api.getPurchaseHistory(user.email);
    if (Array.isArray(reply)) await this.sync(reply as BookingRecord[], true);
  }

  private async apply(
    bookings: readonly BookingRecord[],
    complete: boolean,
    now: Date,
  ): Promise<void> {
    if (!this.enabled()) return;
    const planned = reminderSchedule(bookings, now);
    const wanted = new Map(planned.map((reminder) => [reminder.id, reminder]));
    const listed = new Set(bookings.map((record) => String(record.bookingId ?? '').trim()));
    const pending = await this.reminders.pending();
    const stale = pending.filter(
      (held) =>
        (complete || listed.has(held.bookingId)) && !sameReminder(held, wanted.get(held.id)),
    );
    const kept = new Set(pending.filter((held) => !stale.includes(held)).map((held) => held.id));
    const fresh = planned.filter((reminder) => !kept.has(reminder.id));
    await this.reminders.cancel(stale.map((held) => held.id));
    if (fresh.length === 0 || !(await this.reminders.allow())) return;
    await this.reminders.schedule(fresh);
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue
      .then(step)
      .catch((error: unknown) => console.warn('Show reminders not updated:', error));
    return this.queue;
  }
}

function sameReminder(held: ShowReminder, wanted: ShowReminder | undefined): boolean {
  return (
    wanted !== undefined &&
    held.at.getTime() === wanted.at.getTime() &&
    held.body === wanted.body &&
    held.bookingId === wanted.bookingId
  );
}
