import { ROUTE_MESSAGE_TAG } from '../page-scripts/pageKeys';
import { taggedRecord } from '../page-scripts/channelMessage';

/** The address a route script's channel message reports; null for any other message. */
export function routeChangeFrom(message: string): string | null {
  const record = taggedRecord(message, ROUTE_MESSAGE_TAG);
  if (record === null) return null;
  return record[ROUTE_MESSAGE_TAG] === 1 && typeof record.url === 'string' ? record.url : null;
}
