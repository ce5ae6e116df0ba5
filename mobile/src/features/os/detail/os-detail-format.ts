import { IsoDateTime } from '@/core/date-time';
import { formatDateTime } from '@/core/format';

const NO_VALUE = '—';

/** A server date-time in the device's local time ("dd/MM/yyyy HH:mm"); "—" when absent or unreadable. */
export function formatDt(value: IsoDateTime | null): string {
  return value === null ? NO_VALUE : formatDateTime(value, 'local');
}

const MINUTE_MS = 60_000;

/** Time spent in a stage, coarser as it grows: "< 1min", "45min", "2h 5min", "3d 4h". */
export function formatDuracao(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || ms < 0) return NO_VALUE;
  const minutes = Math.floor(ms / MINUTE_MS);
  if (minutes < 1) return '< 1min';
  if (minutes < 60) return `${minutes}min`;
  const hours = Math.floor(minutes / 60);
  const restMinutes = minutes % 60;
  if (hours < 24) return restMinutes === 0 ? `${hours}h` : `${hours}h ${restMinutes}min`;
  const days = Math.floor(hours / 24);
  const restHours = hours % 24;
  return restHours === 0 ? `${days}d` : `${days}d ${restHours}h`;
}
