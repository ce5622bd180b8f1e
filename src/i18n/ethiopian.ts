/** A day of a calendar: month 1 to 12 (Gregorian) or 1 to 13 (Ethiopian). */
export interface Day {
  year: number;
  month: number;
  day: number;
}

// Julian day number of 1 Meskerem of year 1 (Amete Mihret).
const ETHIOPIAN_EPOCH = 1_724_221;

/** The Julian day number of a Gregorian day. */
export function gregorianToJdn({ year, month, day }: Day): number {
  const a = Math.floor((14 - month) / 12);
  const y = year + 4800 - a;
  const m = month + 12 * a - 3;
  return (
    day +
    Math.floor((153 * m + 2) / 5) +
    365 * y +
    Math.floor(y / 4) -
    Math.floor(y / 100) +
    Math.floor(y / 400) -
    32045
  );
}

export function jdnToGregorian(jdn: number): Day {
  const a = jdn + 32044;
  const b = Math.floor((4 * a + 3) / 146097);
  const c = a - Math.floor((146097 * b) / 4);
  const d = Math.floor((4 * c + 3) / 1461);
  const e = c - Math.floor((1461 * d) / 4);
  const m = Math.floor((5 * e + 2) / 153);
  return {
    year: 100 * b + d - 4800 + Math.floor(m / 10),
    month: m + 3 - 12 * Math.floor(m / 10),
    day: e - Math.floor((153 * m + 2) / 5) + 1,
  };
}

/** Twelve months of 30 days, then Pagume of 5 days, or 6 in a year that leaves 3 over 4. */
export function ethiopianToJdn({ year, month, day }: Day): number {
  return ETHIOPIAN_EPOCH + 365 * (year - 1) + Math.floor(year / 4) + 30 * (month - 1) + day - 1;
}

export function jdnToEthiopian(jdn: number): Day {
  // Counted from a year 0 of 365 days, each cycle of four years ends with its leap year.
  const days = jdn - ETHIOPIAN_EPOCH + 365;
  const cycle = Math.floor(days / 1461);
  const r = days - 1461 * cycle;
  const yearInCycle = Math.min(Math.floor(r / 365), 3);
  const dayOfYear = r - 365 * yearInCycle;
  return {
    year: 4 * cycle + yearInCycle,
    month: Math.floor(dayOfYear / 30) + 1,
    day: (dayOfYear % 30) + 1,
  };
}

export function gregorianToEthiopian(day: Day): Day {
  return jdnToEthiopian(gregorianToJdn(day));
}

export function ethiopianToGregorian(day: Day): Day {
  return jdnToGregorian(ethiopianToJdn(day));
}
