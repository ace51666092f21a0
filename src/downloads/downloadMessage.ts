import { DOWNLOAD_CHUNK_PREFIX, DOWNLOAD_MESSAGE_TAG } from '../page-scripts';
import { taggedRecord } from '../page-scripts/channelMessage';

// What the download script posts over the page's channel. Chunks are plain text, prefix, token,
// index and base64, so that a chunk of a quarter of a megabyte is never parsed as JSON.

export type DownloadMessage =
  | { kind: 'offer'; id: string; name: string; type: string; size: number }
  | { kind: 'chunk'; id: string; index: number; base64: string }
  | { kind: 'missing' | 'unreadable'; id: string; detail: string | null };

const TOKEN = /^[0-9a-f]{32}$/;

function chunkOf(message: string): DownloadMessage | null {
  const idEnd = message.indexOf(':', DOWNLOAD_CHUNK_PREFIX.length);
  const indexEnd = idEnd < 0 ? -1 : message.indexOf(':', idEnd + 1);
  if (indexEnd < 0) return null;
  const id = message.slice(DOWNLOAD_CHUNK_PREFIX.length, idEnd);
  const index = Number(message.slice(idEnd + 1, indexEnd));
  if (!TOKEN.test(id) || !Number.isSafeInteger(index) || index < 0) return null;
  return { kind: 'chunk', id, index, base64: message.slice(indexEnd + 1) };
}

/** Reads one channel message; null for anything that is not the download script's. */
export function parseDownloadMessage(message: string): DownloadMessage | null {
  if (message.startsWith(DOWNLOAD_CHUNK_PREFIX)) return chunkOf(message);
  const record = taggedRecord(message, DOWNLOAD_MESSAGE_TAG);
  if (record === null) return null;
  const tag = record[DOWNLOAD_MESSAGE_TAG];
  const id = record.id;
  if (typeof id !== 'string' || !TOKEN.test(id)) return null;
  if (tag === 'offer') {
    const { name, type, size } = record;
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) return null;
    return {
      kind: 'offer',
      id,
      name: typeof name === 'string' ? name : '',
      type: typeof type === 'string' ? type : '',
      size,
    };
  }
  if (tag === 'missing' || tag === 'unreadable') {
    return { kind: tag, id, detail: typeof record.detail === 'string' ? record.detail : null };
  }
  return null;
}
