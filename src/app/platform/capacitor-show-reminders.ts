import { Injectable } from '@angular/core';

import { ShowReminder, ShowReminders } from './show-reminders';

type NotificationsModule = typeof import('@capacitor/local-notifications');

/** Show reminders as the phone's local notifications (Capacitor Local Notifications). */
@Injectable()
export class CapacitorShowReminders extends ShowReminders {
  // The module, never the plugin: a plugin proxy answers `then`, so a promise of one never settles.
  private module?: Promise<NotificationsModule>;

  async pending(): Promise<ShowReminder[]> {
    try {
      const { LocalNotifications } = await this.plugin();
      const { notifications } = await LocalNotifications.getPending();
      return notifications.flatMap((entry) => {
        const extra = (entry.extra ?? {}) as { bookingId?: unknown };
        const at = entry.schedule?.at ? new Date(entry.schedule.at) : null;
        if (typeof extra.bookingId !== 'string' || !at) return [];
        return [
          { id: entry.id, bookingId: extra.bookingId, at, title: entry.title, body: entry.body },
        ];
      });
    } catch (error: unknown) {
      console.warn('Scheduled reminders not read:', error);
      return [];
    }
  }

  async allow(): Promise<boolean> {
    const { LocalNotifications } = await this.plugin();
    const { display } = await LocalNotifications.checkPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }

  async schedule(reminders: readonly ShowReminder[]): Promise<void> {
    if (reminders.length === 0) return;
    const { LocalNotifications } = await this.plugin();
    await LocalNotifications.schedule({
      notifications: reminders.map((reminder) => ({
        id: reminder.id,
        title: reminder.title,
        body: reminder.body,
        extra: { bookingId: reminder.bookingId },
        schedule: { at: reminder.at, allowWhileIdle: true },
        // An exact alarm would send the user to Android's "Alarms & reminders" settings first;
        // a reminder two hours ahead may come a few minutes late instead.
        isExactNotification: false,
      })),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const { LocalNotifications } = await this.plugin();
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async cancelAll(): Promise<void> {
    const { LocalNotifications } = await this.plugin();
    await LocalNotifications.cancelAll();
  }

  private plugin(): Promise<NotificationsModule> {
    this.module ??= import('@capacitor/local-notifications');
    return this.module;
  }
}
