import { JsonObject } from '@/core/models/json-read';

// The observations, stage times and history arrive as plain JSON objects. A key of another
// type than expected reads as absent, so one odd entry cannot blank the whole tab.

export function entryText(entry: JsonObject, key: string): string | null {
  const value = entry[key];
  return typeof value === 'string' ? value : null;
}

export function entryNumber(entry: JsonObject, key: string): number | null {
  const value = entry[key];
  return typeof value === 'number' ? value : null;
}

export function entryIsTrue(entry: JsonObject, key: string): boolean {
  return entry[key] === true;
}
