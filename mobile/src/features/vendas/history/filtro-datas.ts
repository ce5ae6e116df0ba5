import { IsoDateTime } from '@/core/date-time';
import { formatDate } from '@/core/format';

/** Days further ahead than today that the date filter offers. */
const DAYS_AHEAD = 365;

/**
 * The days the filter's date picker offers: 1 January 2020 to today plus 365 days, both
 * whole days of the device's calendar (counted in days, not in 24-hour steps).
 */
export function filterDateRange(today: Date = new Date()): { startDate: Date; endDate: Date } {
  return {
    startDate: new Date(2020, 0, 1),
    endDate: new Date(today.getFullYear(), today.getMonth(), today.getDate() + DAYS_AHEAD),
  };
}

/** What a row of the filters dialog shows for its date: "dd/MM/yyyy", or "Selecionar" when it has none. */
export function filterDayLabel(date: Date | null): string {
  return date === null ? 'Selecionar' : formatDate(IsoDateTime.fromDate(date), 'local');
}

/** Days of the device's calendar, so a typed last day at 23:59 is still the same day as a picked midnight. */
const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/** True when "De" falls on a later day than "Até": such a range finds nothing. One day on its own is a range. */
export function isReversedRange({ de, ate }: { de: Date | null; ate: Date | null }): boolean {
  return de !== null && ate !== null && dayOf(de) > dayOf(ate);
}

/** The range in force, as the history shows it beside the chips; null when no date filters the list. */
export function filterRangeLabel({ de, ate }: { de: Date | null; ate: Date | null }): string | null {
  if (de !== null && ate !== null) return `${filterDayLabel(de)} a ${filterDayLabel(ate)}`;
  if (de !== null) return `De ${filterDayLabel(de)}`;
  if (ate !== null) return `Até ${filterDayLabel(ate)}`;
  return null;
}
