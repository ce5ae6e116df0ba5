declare global {
  // Set by the test environment: moves the device's time zone; no argument restores the run's.
  var __setDeviceTimeZone: (zone?: string) => void;
}

/** Zones either side of UTC, for tables of anything that turns instants into calendar days. */
export const ZONES_EAST_AND_WEST = ['Asia/Tokyo', 'America/Sao_Paulo', 'America/New_York'] as const;

/** Runs the enclosing block's tests with the device in `zone`; the run's zone comes back after. */
export function inTimeZone(zone: string): void {
  beforeAll(() => globalThis.__setDeviceTimeZone(zone));
  afterAll(() => globalThis.__setDeviceTimeZone());
}
