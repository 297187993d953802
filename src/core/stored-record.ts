import type { Row } from './envelope';

/** A stored JSON object (e.g. `logindata`): undefined when absent, malformed or not a plain object. */
export function parseRecord(text: string | null): Row | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Row) : undefined;
  } catch {
    return undefined;
  }
}
