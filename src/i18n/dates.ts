import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { Observable } from '../base/observable';
import { useObs } from '../base/useObs';
import { clock } from '../base/clock';
import { i18n, isLanguage, type Language, type TextKey } from './index';
import { type Day, gregorianToEthiopian, gregorianToJdn } from './ethiopian';

export type { Day } from './ethiopian';

export type Calendar = 'ethiopian' | 'gregorian';
export const CALENDARS: readonly Calendar[] = ['ethiopian', 'gregorian'];

export function isCalendar(value: unknown): value is Calendar {
  return typeof value === 'string' && (CALENDARS as readonly string[]).includes(value);
}

export type DateStyle = 'long' | 'short' | 'shortTime' | 'relative';

/** The calendar picked in Settings; null until the viewer picks one. */
export const calendarChoice = new Observable<Calendar | null>(null);

/** Without a choice, Amharic dates go by the Ethiopian calendar and English by the Gregorian. */
export function defaultCalendar(language: Language): Calendar {
  return language === 'am' ? 'ethiopian' : 'gregorian';
}

function currentLanguage(): Language {
  return isLanguage(i18n.language) ? i18n.language : 'en';
}

export function currentCalendar(): Calendar {
  return calendarChoice.value ?? defaultCalendar(currentLanguage());
}

const GREGORIAN_MONTHS: readonly TextKey[] = [
  'months.jan',
  'months.feb',
  'months.mar',
  'months.apr',
  'months.may',
  'months.jun',
  'months.jul',
  'months.aug',
  'months.sep',
  'months.oct',
  'months.nov',
  'months.dec',
];

const GREGORIAN_MONTHS_SHORT: readonly TextKey[] = [
  'monthsShort.jan',
  'monthsShort.feb',
  'monthsShort.mar',
  'monthsShort.apr',
  'monthsShort.may',
  'monthsShort.jun',
  'monthsShort.jul',
  'monthsShort.aug',
  'monthsShort.sep',
  'monthsShort.oct',
  'monthsShort.nov',
  'monthsShort.dec',
];

// Ethiopian month names have no shorter form.
const ETHIOPIAN_MONTHS: readonly TextKey[] = [
  'ethiopianMonths.meskerem',
  'ethiopianMonths.tekemt',
  'ethiopianMonths.hedar',
  'ethiopianMonths.tahsas',
  'ethiopianMonths.ter',
  'ethiopianMonths.yekatit',
  'ethiopianMonths.megabit',
  'ethiopianMonths.miazia',
  'ethiopianMonths.genbot',
  'ethiopianMonths.sene',
  'ethiopianMonths.hamle',
  'ethiopianMonths.nehasse',
  'ethiopianMonths.pagume',
];

const UTC_NOON = (day: Day): Date => {
  const date = new Date(Date.UTC(2000, 0, 1, 12));
  date.setUTCFullYear(day.year, day.month - 1, day.day);
  return date;
};

const ETHIOPIC_OPTIONS: Intl.DateTimeFormatOptions = {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
};

/**
 * The formatter `create` makes, when it writes a known day in the Ethiopian calendar; null
 * otherwise. Engines that take their calendars from the system's locale data (Hermes on
 * Android) may write Gregorian days instead of failing, so the day is checked, not the name.
 */
export function ethiopicFormatIfKnown(
  create: () => Intl.DateTimeFormat,
): Intl.DateTimeFormat | null {
  try {
    const format = create();
    const known = numericParts(format, UTC_NOON({ year: 2027, month: 1, day: 3 }));
    return known.year === 2019 && known.month === 4 && known.day === 25 ? format : null;
  } catch {
    return null;
  }
}

let ethiopicFormat: Intl.DateTimeFormat | null | undefined;

/** The platform's formatter of Ethiopian days, or null where our own conversion serves. */
export function platformEthiopicFormat(): Intl.DateTimeFormat | null {
  if (ethiopicFormat === undefined) {
    ethiopicFormat = ethiopicFormatIfKnown(
      () => new Intl.DateTimeFormat('en-u-ca-ethiopic', ETHIOPIC_OPTIONS),
    );
  }
  return ethiopicFormat;
}

function numericParts(format: Intl.DateTimeFormat, date: Date): Day {
  const parts = format.formatToParts(date);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

/** The Ethiopian day of a Gregorian day: the platform's when it knows the calendar. */
export function ethiopianDay(day: Day, format = platformEthiopicFormat()): Day {
  if (format) {
    const parts = numericParts(format, UTC_NOON(day));
    if (Number.isInteger(parts.year) && Number.isInteger(parts.month)) return parts;
  }
  return gregorianToEthiopian(day);
}

function localDay(date: Date): Day {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A day of the Gregorian calendar written in the current language and calendar, without any
 * time zone: for days the service sends as days.
 */
export function formatDay(
  day: Day,
  style: 'long' | 'short' = 'long',
  calendar: Calendar = currentCalendar(),
): string {
  const t = i18n.t.bind(i18n);
  const pattern = style === 'long' ? 'dates.long' : 'dates.short';
  if (calendar === 'ethiopian') {
    const e = ethiopianDay(day);
    return t(pattern, { day: e.day, month: t(ETHIOPIAN_MONTHS[e.month - 1]), year: e.year });
  }
  const months = style === 'long' ? GREGORIAN_MONTHS : GREGORIAN_MONTHS_SHORT;
  return t(pattern, { day: day.day, month: t(months[day.month - 1]), year: day.year });
}

function shortTime(date: Date): string {
  const t = i18n.t.bind(i18n);
  const g = localDay(date);
  const time = `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  if (currentCalendar() === 'ethiopian') {
    const e = ethiopianDay(g);
    return t('dates.shortTime', { day: e.day, month: t(ETHIOPIAN_MONTHS[e.month - 1]), time });
  }
  return t('dates.shortTime', { day: g.day, month: t(GREGORIAN_MONTHS_SHORT[g.month - 1]), time });
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function relative(date: Date, now: Date): string {
  const t = i18n.t.bind(i18n);
  const ago = now.getTime() - date.getTime();
  // A time a little ahead is the two clocks disagreeing; further ahead it is a plain date.
  if (ago < -MINUTE) return formatDay(localDay(date), 'short');
  if (ago < MINUTE) return t('dates.justNow');
  if (ago < HOUR) {
    const n = Math.floor(ago / MINUTE);
    return n === 1 ? t('dates.minuteAgo') : t('dates.minutesAgo', { n });
  }
  if (ago < 24 * HOUR) {
    const n = Math.floor(ago / HOUR);
    return n === 1 ? t('dates.hourAgo') : t('dates.hoursAgo', { n });
  }
  const days = gregorianToJdn(localDay(now)) - gregorianToJdn(localDay(date));
  if (days <= 1) return t('dates.yesterday');
  if (days < 7) return t('dates.daysAgo', { n: days });
  return formatDay(localDay(date), 'short');
}

/**
 * A date and time written in the app's current language and calendar, in the phone's time
 * zone: 'long' "19 March 2027", 'short' "3 Jan 2027", 'shortTime' "5 Jan, 14:00", and
 * 'relative' "5 minutes ago" for the past week, 'short' before it.
 */
export function formatDate(
  date: Date,
  style: DateStyle,
  now: Date = new Date(clock.now()),
): string {
  if (Number.isNaN(date.getTime())) return '';
  switch (style) {
    case 'long':
    case 'short':
      return formatDay(localDay(date), style);
    case 'shortTime':
      return shortTime(date);
    case 'relative':
      return relative(date, now);
  }
}

/** The calendar dates are written in, for a component that renders again when it changes. */
export function useCalendar(): Calendar {
  const language = useTranslation(undefined, { i18n }).i18n.language;
  const choice = useObs(calendarChoice);
  return choice ?? defaultCalendar(isLanguage(language) ? language : 'en');
}

/** `formatDate` for a component, which renders again when the language or calendar changes. */
export function useFormatDate(): typeof formatDate {
  const language = useTranslation(undefined, { i18n }).i18n.language;
  const calendar = useCalendar();
  // A new function with each change, so memoised views that take it draw again too.
  return useCallback<typeof formatDate>(
    (date, style, now) => formatDate(date, style, now),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [language, calendar],
  );
}
