import { ROUTE_MESSAGE_TAG } from '../page-scripts/pageKeys';

/** The address a route script's channel message reports; null for any other message. */
export function routeChangeFrom(message: string): string | null {
  if (!message.includes(ROUTE_MESSAGE_TAG)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const record = parsed as Record<string, unknown>;
  return record[ROUTE_MESSAGE_TAG] === 1 && typeof record.url === 'string' ? record.url : null;
}
