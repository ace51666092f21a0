import { errorText } from '../core/errorText';

/** The `code` of an error raised by a native module (expo's CodedError), if it has one. */
export function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const { code } = error as { code: unknown };
  return typeof code === 'string' ? code : undefined;
}

/** Whether a native file operation failed because the app may not read the file. */
export function isReadPermissionError(error: unknown): boolean {
  if (errorCode(error) === 'ERR_INVALID_PERMISSION') return true;
  const message = errorText(error);
  // Content providers refuse with a SecurityException ("Permission Denial: …").
  return /Permission Denial|SecurityException/.test(message);
}
