/*
 * Checks the conversion between Gregorian and Ethiopian days, and the dates written from it in
 * both languages. The conversion is held against chosen days and against the platform's own
 * Ethiopic calendar, which serves as an independent reference. The written dates are compared with
 * fixed texts and, where the patterns agree, with what Intl writes. Language and calendar choice
 * are shared state, so both are put back after each test. The last part checks that mounted views
 * follow a change of either.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import {
  calendarChoice,
  type Day,
  ethiopianDay,
  ethiopicFormatIfKnown,
  formatDate,
  platformEthiopicFormat,
  useFormatDate,
} from './dates';
import { ethiopianToGregorian, gregorianToEthiopian } from './ethiopian';
import { clock } from '../base/clock';
import { i18n } from './index';

/**
 * Months count from 1 here, unlike in `Date`, so conversions to and from `Date` in this file shift
 * by one.
 */
const day = (year: number, month: number, d: number): Day => ({ year, month, day: d });

// Gregorian day, its Ethiopian day.
const DAYS: [string, Day, Day][] = [
  ['the last day of Nehasse before a 6-day Pagume', day(2023, 9, 5), day(2015, 12, 30)],
  ['the fifth day of Pagume in a leap year', day(2023, 9, 10), day(2015, 13, 5)],
  ['the sixth day of Pagume', day(2023, 9, 11), day(2015, 13, 6)],
  ['the new year after a leap year, on 12 September', day(2023, 9, 12), day(2016, 1, 1)],
  ['29 February of a Gregorian leap year', day(2024, 2, 29), day(2016, 6, 21)],
  ['the last day of a 5-day Pagume', day(2024, 9, 10), day(2016, 13, 5)],
  ['the new year in a Gregorian leap year', day(2024, 9, 11), day(2017, 1, 1)],
  ['the new year of the year before a leap year', day(2026, 9, 11), day(2019, 1, 1)],
  ['a day of Tahsas', day(2027, 1, 3), day(2019, 4, 25)],
  ['the last day of 2027', day(2027, 12, 31), day(2020, 4, 21)],
  ['Pagume 5 of a leap year', day(2027, 9, 10), day(2019, 13, 5)],
  ['Pagume 6 of a leap year', day(2027, 9, 11), day(2019, 13, 6)],
  ['the new year after it', day(2027, 9, 12), day(2020, 1, 1)],
];

/**
 * All three fields are numeric so that they can be read back as numbers. The time zone is fixed
 * because the days below are given as UTC instants; a local zone could move them to a neighbouring
 * day.
 */
const intlEthiopic = new Intl.DateTimeFormat('en-u-ca-ethiopic', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

function intlDay(g: Day): Day {
  // Noon in UTC keeps the instant well inside the day asked for. A part the platform does not give
  // turns into NaN, which fails the comparison instead of passing unnoticed.
  const parts = intlEthiopic.formatToParts(Date.UTC(g.year, g.month - 1, g.day, 12));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return day(part('year'), part('month'), part('day'));
}

afterEach(async () => {
  jest.restoreAllMocks();
  // With null the language decides the calendar: the cases below expect Gregorian for English and
  // Ethiopian for Amharic.
  calendarChoice.set(null);
  // Wrapped in `act` because a view still mounted may draw again when the language changes.
  await act(() => i18n.changeLanguage('en'));
});

describe('the Ethiopian calendar', () => {
  it.each(DAYS)('%s: our conversion, both ways, and the platform agree', (_, g, e) => {
    expect(gregorianToEthiopian(g)).toEqual(e);
    expect(ethiopianToGregorian(e)).toEqual(g);
    expect(intlDay(g)).toEqual(e);
  });

  it('agrees with the platform on every day from 1900 to 2100', () => {
    const wrong: string[] = [];
    // UTC days are all 86,400,000 ms long, so each step lands on the next midnight with no shift
    // for summer time. The end is exclusive, which makes 31 December 2100 the last day checked.
    // The span takes in 1900 and 2100, which are divisible by four yet not Gregorian leap years,
    // so the distance between the calendars changes there.
    for (let t = Date.UTC(1900, 0, 1); t < Date.UTC(2101, 0, 1); t += 86_400_000) {
      const d = new Date(t);
      const g = day(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
      const ours = gregorianToEthiopian(g);
      // Compared as strings, so the fields must also come in the order year, month, day that `day`
      // gives them.
      if (JSON.stringify(ours) !== JSON.stringify(intlDay(g))) wrong.push(JSON.stringify(g));
      if (JSON.stringify(ethiopianToGregorian(ours)) !== JSON.stringify(g)) wrong.push(`back ${g}`);
    }
    expect(wrong).toEqual([]);
  });

  it('takes the platform formatter only when it writes a known day in that calendar', () => {
    const options = { timeZone: 'UTC', year: 'numeric', month: 'numeric', day: 'numeric' } as const;
    // The formatter is handed over as a function that makes it, so that an error thrown while
    // making it can be turned into null as well.
    expect(
      ethiopicFormatIfKnown(() => new Intl.DateTimeFormat('en-u-ca-ethiopic', options)),
    ).not.toBeNull();
    // An engine that ignores the calendar and writes Gregorian days.
    expect(ethiopicFormatIfKnown(() => new Intl.DateTimeFormat('en', options))).toBeNull();
    // An engine may refuse the locale altogether; that has to count as no formatter and must not
    // reach the caller.
    expect(
      ethiopicFormatIfKnown(() => {
        throw new RangeError('Incorrect locale information provided');
      }),
    ).toBeNull();
    // The next test relies on this: with null here, its second check would repeat the first and
    // not try the platform's formatter.
    expect(platformEthiopicFormat()).not.toBeNull();
  });

  it.each(DAYS)('%s: our conversion and the platform give the same day', (_, g, e) => {
    // Null stands for a platform without a usable formatter, so this takes our own conversion, and
    // the line below takes the platform's.
    expect(ethiopianDay(g, null)).toEqual(e);
    expect(ethiopianDay(g, platformEthiopicFormat())).toEqual(e);
  });
});

describe('formatDate', () => {
  // 3 January 2027 at 14:05 local time, as `Date` counts months from 0. It is 25 Tahsas 2019, one
  // of the days listed above.
  const at = new Date(2027, 0, 3, 14, 5);
  it.each([
    ['en', null, 'long', '3 January 2027'],
    ['en', null, 'short', '3 Jan 2027'],
    ['en', null, 'shortTime', '3 Jan, 14:05'],
    ['am', null, 'long', '25 ታኅሣሥ 2019'],
    ['am', null, 'short', '25 ታኅሣሥ 2019'],
    ['am', null, 'shortTime', '25 ታኅሣሥ፣ 14:05'],
    ['am', 'gregorian', 'long', '3 ጃንዋሪ 2027'],
    ['am', 'gregorian', 'shortTime', '3 ጃንዋሪ፣ 14:05'],
    ['en', 'ethiopian', 'long', '25 Tahsas 2019'],
    ['en', 'ethiopian', 'shortTime', '25 Tahsas, 14:05'],
  ] as const)('%s with the calendar %s, %s: %p', async (language, calendar, style, text) => {
    await i18n.changeLanguage(language);
    calendarChoice.set(calendar);
    expect(formatDate(at, style)).toBe(text);
  });

  // Where the platform's own pattern is the one we write, our names and days must match it.
  it.each([
    ['en', 'gregorian', 'long', 'en-GB', { day: 'numeric', month: 'long', year: 'numeric' }],
    ['en', 'gregorian', 'short', 'en-GB', { day: 'numeric', month: 'short', year: 'numeric' }],
    [
      'en',
      'gregorian',
      'shortTime',
      'en-GB',
      { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
    ],
    [
      'am',
      'ethiopian',
      'long',
      'am-ET-u-ca-ethiopic',
      { day: 'numeric', month: 'long', year: 'numeric' },
    ],
    ['am', 'gregorian', 'long', 'am-ET', { day: 'numeric', month: 'long', year: 'numeric' }],
  ] as const)(
    '%s in the %s calendar, %s, writes what Intl writes for %s on every 9th day of 2023 to 2028',
    async (language, calendar, style, locale, options) => {
      await i18n.changeLanguage(language);
      calendarChoice.set(calendar);
      // No time zone is given, so Intl writes the local day, matching dates that are built from
      // local parts below.
      const intl = new Intl.DateTimeFormat(locale, options);
      const differ: string[] = [];
      // `setDate` moves the same object on and rolls over into the next month by itself, keeping
      // 9:30 local time across changes to summer time. The loop ends with the first date in 2029.
      for (
        let d = new Date(2023, 0, 1, 9, 30);
        d.getFullYear() < 2029;
        d.setDate(d.getDate() + 9)
      ) {
        const ours = formatDate(d, style);
        if (ours !== intl.format(d)) differ.push(`${ours} ≠ ${intl.format(d)}`);
      }
      expect(differ).toEqual([]);
    },
  );

  const now = new Date(2027, 0, 10, 12, 0);
  // A negative amount gives a time ahead of `now`, as the first case below uses.
  const before = (ms: number) => new Date(now.getTime() - ms);
  const minutes = (n: number) => before(n * 60_000);
  // Below 24 hours the elapsed time counts: 23 hours and 59 minutes reads as 23 hours although
  // that was the day before. From then on calendar days count. 9 January 00:01 is nearly 36 hours
  // back and still yesterday, while 8 January 23:59, two minutes earlier, is 2 days ago. From
  // seven days on, and for a day ahead, the short date is written.
  it.each([
    ['a time 30 seconds ahead', before(-30_000), 'just now', 'ልክ አሁን'],
    ['59 seconds ago', before(59_000), 'just now', 'ልክ አሁን'],
    ['a minute ago', minutes(1), '1 minute ago', 'ከ1 ደቂቃ በፊት'],
    ['59 minutes ago', minutes(59), '59 minutes ago', 'ከ59 ደቂቃ በፊት'],
    ['an hour ago', minutes(60), '1 hour ago', 'ከ1 ሰዓት በፊት'],
    ['23 hours ago', minutes(23 * 60 + 59), '23 hours ago', 'ከ23 ሰዓት በፊት'],
    ['the day before, 24 hours ago', minutes(24 * 60), 'yesterday', 'ትናንት'],
    ['the day before, late at night', new Date(2027, 0, 9, 0, 1), 'yesterday', 'ትናንት'],
    ['two days before, 36 hours ago', new Date(2027, 0, 8, 23, 59), '2 days ago', 'ከ2 ቀን በፊት'],
    ['six days before', new Date(2027, 0, 4, 8, 0), '6 days ago', 'ከ6 ቀን በፊት'],
    ['a week before', new Date(2027, 0, 3, 8, 0), '3 Jan 2027', '25 ታኅሣሥ 2019'],
    ['a day ahead', new Date(2027, 0, 11, 12, 0), '11 Jan 2027', '3 ጥር 2019'],
  ])('relative, %s: %p, in Amharic %p', async (_, date, english, amharic) => {
    expect(formatDate(date, 'relative', now)).toBe(english);
    await i18n.changeLanguage('am');
    expect(formatDate(date, 'relative', now)).toBe(amharic);
  });

  it('goes by the app clock when no time is given', () => {
    // The date is counted back from the fixed `now`, so without this the result would depend on
    // the day the test runs.
    jest.spyOn(clock, 'now').mockReturnValue(now.getTime());
    expect(formatDate(minutes(5), 'relative')).toBe('5 minutes ago');
  });

  it('writes nothing for a date that is not one', () => {
    // An invalid `Date` gives an empty text, where Intl's `format` would throw a RangeError.
    expect(formatDate(new Date(Number.NaN), 'long')).toBe('');
  });
});

describe('useFormatDate', () => {
  // Memoised, so it draws again only when its `format` prop changes. The hook therefore has to
  // return a new function after a change of language or calendar; with one stable function the old
  // text would stay.
  const Shown = memo(function Shown({ format }: { format: typeof formatDate }) {
    return <Text testID="date">{format(new Date(2027, 2, 19, 9, 0), 'long')}</Text>;
  });
  function Page() {
    return <Shown format={useFormatDate()} />;
  }

  it('draws the date again, through a memoised view too, when the language or calendar changes', async () => {
    render(<Page />);
    const text = () => screen.getByTestId('date').props.children;
    expect(text()).toBe('19 March 2027');
    // Changing the language is asynchronous and has to be awaited inside `act`; the calendar
    // choice takes effect at once.
    await act(() => i18n.changeLanguage('am'));
    expect(text()).toBe('10 መጋቢት 2019');
    act(() => calendarChoice.set('gregorian'));
    expect(text()).toBe('19 ማርች 2027');
    // The Gregorian choice made above outlives the change of language, so the text is back to what
    // it was at the start.
    await act(() => i18n.changeLanguage('en'));
    expect(text()).toBe('19 March 2027');
    act(() => calendarChoice.set('ethiopian'));
    expect(text()).toBe('10 Megabit 2019');
  });
});
