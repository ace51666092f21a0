// The page scripts post JSON objects over the one channel, each marked by a key of its own
// (pageKeys.ts); every reader first takes the message for its own or leaves it to the next.

/**
 * The object a channel message carries when it is marked with `tag`; null for anything else (a
 * bare input id, another script's message, text that is not a JSON object). The quick look for
 * the key comes first, so that no message is parsed by a reader it is not for.
 */
export function taggedRecord(
  message: string,
  tag: string,
): Readonly<Record<string, unknown>> | null {
  if (!message.startsWith('{') || !message.includes(tag)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || !(tag in parsed)) return null;
  return parsed as Record<string, unknown>;
}
