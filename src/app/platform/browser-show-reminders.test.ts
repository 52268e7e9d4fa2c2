/*
 * Checks the browser's reminder store through localStorage itself: what one instance schedules
 * must be found by the next, since nothing is held in memory. The cases cover replacing,
 * cancelling, the permission count and a damaged record, and each starts from cleared storage.
 */
import {
  BrowserShowReminders,
  RECORDED_REMINDERS_KEY,
  RecordedReminders,
} from './browser-show-reminders';

const AT = new Date('2026-05-12T14:15:00Z');
const reminder = (id: number) => ({
  id,
  bookingId: String(id),
  at: AT,
  title: 'Your show starts soon',
  body: `Show ${id}`,
});

describe('BrowserShowReminders', () => {
  beforeEach(() => localStorage.clear());

  // Reads the raw record, so times are ISO text here; it gives null until something has been
  // written.
  const recorded = () =>
    JSON.parse(localStorage.getItem(RECORDED_REMINDERS_KEY) ?? 'null') as RecordedReminders;

  it('records what is scheduled where a test can read it, and survives a reload', async () => {
    await new BrowserShowReminders(localStorage).schedule([reminder(1), reminder(2)]);
    // Id 2 comes again: its old entry is dropped and the new one appended, leaving two reminders,
    // not three.
    await new BrowserShowReminders(localStorage).schedule([{ ...reminder(2), body: 'moved' }]);
    expect(recorded().reminders).toEqual([
      { ...reminder(1), at: AT.toISOString() },
      { ...reminder(2), body: 'moved', at: AT.toISOString() },
    ]);
    const again = new BrowserShowReminders(localStorage);
    expect((await again.pending()).map((held) => held.at)).toEqual([AT, AT]);
    await again.cancel([1]);
    expect((await again.pending()).map((held) => held.id)).toEqual([2]);
    await again.cancelAll();
    expect(await again.pending()).toEqual([]);
  });

  it('counts the permission prompt once, as a phone asks once', async () => {
    const reminders = new BrowserShowReminders(localStorage);
    expect(await reminders.allow()).toBe(true);
    expect(await reminders.allow()).toBe(true);
    // The second call finds the count at 1 and writes nothing.
    expect(recorded().permissionRequests).toBe(1);
  });

  it('starts again from an unreadable record', async () => {
    localStorage.setItem(RECORDED_REMINDERS_KEY, '{not json');
    expect(await new BrowserShowReminders(localStorage).pending()).toEqual([]);
  });
});
