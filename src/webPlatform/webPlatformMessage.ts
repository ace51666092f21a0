import { MAX_SHARE_FIELD, WEB_PLATFORM_MESSAGE_TAG } from '../page-scripts';
import { taggedRecord } from '../page-scripts/channelMessage';

export { MAX_SHARE_FIELD };

// What the web platform script posts over the page's channel. The script made the fields
// standard-shaped already; this reads them again as text from a page, bounding what the app
// hands on to Android.

export type WebPlatformMessage =
  | {
      kind: 'share';
      id: string;
      title: string | null;
      text: string | null;
      url: string | null;
      /** Left out for a share without files. */
      files?: SharedFileOffer[];
    }
  | {
      kind: 'location';
      id: string;
      highAccuracy: boolean;
      /** Milliseconds the page waits for a position once allowed; null for no limit. */
      timeout: number | null;
      /** How old a position the page takes, in milliseconds. */
      maximumAge: number;
    }
  | { kind: 'print'; title: string };

/** A file the page holds for the share, under the download script's token. */
export interface SharedFileOffer {
  token: string;
  name: string;
  type: string;
  size: number;
}

const ID = /^[0-9a-z]{1,40}$/;
const TOKEN = /^[0-9a-f]{32}$/;
/** More files than a share takes: the sharing rules say how many, this bounds the reading. */
const MAX_FILE_OFFERS = 16;
const MAX_FILE_FIELD = 1024;
const MAX_JOB_NAME = 200;

function optionalText(value: unknown, limit: number): string | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > limit) return undefined;
  return value;
}

function milliseconds(value: unknown): number | null | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return undefined;
  return value;
}

function fileOffer(value: unknown): SharedFileOffer | null {
  if (typeof value !== 'object' || value === null) return null;
  const { token, name, type, size } = value as Record<string, unknown>;
  if (typeof token !== 'string' || !TOKEN.test(token)) return null;
  if (typeof name !== 'string' || name.length > MAX_FILE_FIELD) return null;
  if (typeof type !== 'string' || type.length > MAX_FILE_FIELD) return null;
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) return null;
  return { token, name, type, size };
}

/** The files of a share: [] for none, null for a list that is not the script's. */
function fileOffers(value: unknown): SharedFileOffer[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_FILE_OFFERS) return null;
  const offers = value.map(fileOffer);
  return offers.every((offer) => offer !== null) ? (offers as SharedFileOffer[]) : null;
}

function shareOf(record: Record<string, unknown>, id: string): WebPlatformMessage | null {
  const title = optionalText(record.title, MAX_SHARE_FIELD);
  const text = optionalText(record.text, MAX_SHARE_FIELD);
  const url = optionalText(record.url, MAX_SHARE_FIELD);
  const files = fileOffers(record.files);
  if (title === undefined || text === undefined || url === undefined || files === null) {
    return null;
  }
  if (url !== null && !/^[a-z][a-z0-9+.-]*:/i.test(url)) return null;
  if (files.length > 0) return { kind: 'share', id, title, text, url, files };
  if (title === null && text === null && url === null) return null;
  return { kind: 'share', id, title, text, url };
}

function locationOf(record: Record<string, unknown>, id: string): WebPlatformMessage | null {
  const timeout = milliseconds(record.timeout);
  const maximumAge = milliseconds(record.maximumAge);
  if (timeout === undefined || maximumAge === undefined) return null;
  return {
    kind: 'location',
    id,
    highAccuracy: record.highAccuracy === true,
    timeout,
    maximumAge: maximumAge ?? 0,
  };
}

/** The message's JSON object; null for anything that is not the script's. */
function recordOf(message: string): Readonly<Record<string, unknown>> | null {
  return taggedRecord(message, WEB_PLATFORM_MESSAGE_TAG);
}

/** Reads one channel message; null for anything that is not a well-formed request of the script. */
export function parseWebPlatformMessage(message: string): WebPlatformMessage | null {
  const record = recordOf(message);
  if (record === null) return null;
  const kind = record[WEB_PLATFORM_MESSAGE_TAG];
  if (kind === 'print') {
    const title = typeof record.title === 'string' ? record.title.trim() : '';
    return { kind: 'print', title: title.slice(0, MAX_JOB_NAME) };
  }
  const id = record.id;
  if (typeof id !== 'string' || !ID.test(id)) return null;
  if (kind === 'share') return shareOf(record, id);
  if (kind === 'location') return locationOf(record, id);
  return null;
}

/** The request a message is, by its kind and id, whether or not the rest is well-formed. */
export interface RequestId {
  kind: 'share' | 'location';
  id: string;
}

/**
 * The kind and id of a share or location request, read without its other fields: what the app
 * needs to settle a request it will not serve. Null for a print (nothing waits on it) and for a
 * message without an id the script could have made.
 */
export function requestIdOf(message: string): RequestId | null {
  const record = recordOf(message);
  const kind = record?.[WEB_PLATFORM_MESSAGE_TAG];
  if (record === null || (kind !== 'share' && kind !== 'location')) return null;
  const { id } = record;
  return typeof id === 'string' && ID.test(id) ? { kind, id } : null;
}

/** Whether a channel message is meant for the web platform bridge at all (well-formed or not). */
export function isWebPlatformMessage(message: string): boolean {
  return message.startsWith('{') && message.includes(`"${WEB_PLATFORM_MESSAGE_TAG}"`);
}
