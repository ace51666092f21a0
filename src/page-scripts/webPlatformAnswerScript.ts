import { escapeJsString } from './escape';
import { originGuard } from './originGuard';
import { WEB_PLATFORM_KEY } from './pageKeys';

/** A share request's data, as the page handed it and the standard validated it. */
export interface ShareAnswer {
  ok: boolean;
  /** The DOMException name the page's promise rejects with. */
  error?: 'AbortError' | 'NotAllowedError' | 'DataError';
}

/** A position as the standard's GeolocationCoordinates has it, with its time. */
export interface PagePosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** GeolocationPositionError's codes. */
export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;

export type LocationAnswer =
  | { ok: true; position: PagePosition }
  | { ok: false; code: typeof PERMISSION_DENIED | typeof POSITION_UNAVAILABLE | typeof TIMEOUT };

/** Settles the page's request `id` with the app's answer; nothing in another document. */
export function webPlatformAnswerScript(
  origins: readonly string[],
  id: string,
  answer: ShareAnswer | LocationAnswer,
): string {
  return `(function () {
  ${originGuard(origins)}
  var platform = window[Symbol.for('${escapeJsString(WEB_PLATFORM_KEY)}')];
  if (platform) platform.answer('${escapeJsString(id)}', ${JSON.stringify(answer)});
})();`;
}
