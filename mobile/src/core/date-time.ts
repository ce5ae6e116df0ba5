/** Calendar and clock fields; month from 1 to 12. */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

// A date, optionally a time after "T" or a space (seconds and fraction optional), optionally
// a zone: "Z" or a numeric offset (+hh, +hhmm, +hh:mm).
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

const MINUTE_MS = 60_000;

/** Epoch milliseconds of the fields read as UTC; months, days and times out of range roll over. */
function utcMillis(fields: WallClock): number {
  const date = new Date(0);
  date.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  date.setUTCHours(fields.hour, fields.minute, fields.second, fields.millisecond);
  return date.getTime();
}

function utcFields(millis: number): WallClock {
  const date = new Date(millis);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
  };
}

function localFields(date: Date): WallClock {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

function fractionMillis(digits: string | undefined): number {
  return digits ? Number(digits.slice(0, 3).padEnd(3, '0')) : 0;
}

function offsetMinutes(zulu?: string, sign?: string, hours?: string, minutes?: string): number | null {
  if (zulu) return 0;
  if (!sign) return null;
  const size = Number(hours) * 60 + Number(minutes ?? '0');
  return sign === '-' ? -size : size;
}

/**
 * A date-time read from the server's ISO-8601 text. It keeps the clock as written (rolled
 * over into range) and the zone it was written in, so a screen can show it as the server
 * wrote it or as the device's local time.
 */
export class IsoDateTime {
  private constructor(
    /** The fields as written, out-of-range components rolled over. */
    readonly written: WallClock,
    /** Minutes east of UTC of the written clock; null for a local time (no zone written). */
    readonly offsetMinutes: number | null,
  ) {
    Object.freeze(this);
  }

  /** The value of an ISO-8601 text, or null when the text does not have that form. */
  static parse(text: string): IsoDateTime | null {
    const match = ISO_PATTERN.exec(text);
    if (!match) return null;
    const [, year, month, day, hour, minute, second, fraction, zulu, sign, offHours, offMinutes] = match;
    const written = utcFields(
      utcMillis({
        year: Number(year),
        month: Number(month),
        day: Number(day),
        hour: Number(hour ?? '0'),
        minute: Number(minute ?? '0'),
        second: Number(second ?? '0'),
        millisecond: fractionMillis(fraction),
      }),
    );
    return new IsoDateTime(written, offsetMinutes(zulu, sign, offHours, offMinutes));
  }

  /** A device date (a picker's choice, the clock) as a local time. */
  static fromDate(date: Date): IsoDateTime {
    return new IsoDateTime(localFields(date), null);
  }

  /** The instant named; a value without zone is taken in the device's zone. */
  toDate(): Date {
    if (this.offsetMinutes === null) {
      const { year, month, day, hour, minute, second, millisecond } = this.written;
      const date = new Date(0);
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, millisecond);
      return date;
    }
    return new Date(utcMillis(this.written) - this.offsetMinutes * MINUTE_MS);
  }

  /** The clock in the device's time zone. A local time is already there. */
  get local(): WallClock {
    return this.offsetMinutes === null ? this.written : localFields(this.toDate());
  }
}
