import { type NotificationRequestKind } from '../page-scripts/notificationScripts';
import { taggedRecord } from '../page-scripts/channelMessage';
import { NOTIFICATION_MESSAGE_TAG } from '../page-scripts/pageKeys';

/** One call of the page's notification API, as the page script posts it. */
export interface NotificationRequest {
  kind: NotificationRequestKind;
  id: string;
}

const KINDS: readonly string[] = [
  'permission',
  'state',
  'token',
] satisfies NotificationRequestKind[];
const TOKEN = /^[0-9a-f]{32}$/;

/** Reads one channel message; null for anything that is not the notification API's. */
export function parseNotificationMessage(message: string): NotificationRequest | null {
  const record = taggedRecord(message, NOTIFICATION_MESSAGE_TAG);
  if (record === null) return null;
  const kind = record[NOTIFICATION_MESSAGE_TAG];
  const id = record.id;
  if (typeof kind !== 'string' || !KINDS.includes(kind)) return null;
  if (typeof id !== 'string' || !TOKEN.test(id)) return null;
  return { kind: kind as NotificationRequestKind, id };
}
