/*
 * Checks show-date reading and display: real dates become text such as "Fri 12 May 2023", and
 * other text comes back unchanged. The last two tests cover time zones, where a bare day and an
 * instant behave differently.
 */
import { readShowDate, showDateText } from './show-date';

describe('showDateText', () => {
  it.each([
    ['2023-05-12', 'Fri 12 May 2023'],
    ['2024-02-29', 'Thu 29 Feb 2024'],
    ['2023-01-01', 'Sun 01 Jan 2023'],
    ['2023-05-12T20:30:00', 'Fri 12 May 2023'],
    ['2023-05-12 09:15', 'Fri 12 May 2023'],
  ])('%s is shown as %s', (showDate, text) => {
    expect(showDateText(showDate)).toBe(text);
  });

  it.each(['', 'tomorrow', '12/05/2023', '2023-02-29', '2023-13-01', '2023-04-31', '2023-5-12'])(
    '%j, which is no date, is shown as it came',
    (showDate) => {
      expect(showDateText(showDate)).toBe(showDate);
    },
  );

  it('takes a bare day as that calendar day in local time, not as midnight UTC', () => {
    // West of Greenwich, midnight UTC falls on the day before.
    vi.stubEnv('TZ', 'America/New_York');
    // Restores the zone even when an expectation below fails, so later tests do not run on New
    // York time.
    onTestFinished(() => {
      vi.unstubAllEnvs();
    });
    expect(showDateText('2023-05-12')).toBe('Fri 12 May 2023');
    const date = readShowDate('2023-05-12');
    // Months count from 0, so 4 is May.
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      2023, 4, 12, 0,
    ]);
  });

  it('shows an instant with an offset on the local calendar', () => {
    // 22:30 UTC is still Friday the 12th in London but already Saturday the 13th in Dubai, so the
    // expected day is worked out from the machine's own zone.
    const instant = '2023-05-12T22:30:00Z';
    const local = new Date(instant);
    const day = String(local.getDate()).padStart(2, '0');
    expect(showDateText(instant)).toMatch(new RegExp(`^(Fri|Sat) ${day} May 2023$`));
  });
});
