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
