// A range the reader hands back whose base64 is not of whole bytes ends the upload as unreadable,
// before any of it reaches the page.
import type { DeviceFile } from '../../../src/uploads/ports';
import { UploadTransfer } from '../../../src/uploads/uploadTransfer';
import { realTimer } from '../../../src/platform/timer';

function garbledFile(base64: string): DeviceFile {
  return {
    name: 'photo.jpg',
    mimeType: 'image/jpeg',
    size: 3,
    open: async () => ({ size: 3, readBase64: async () => base64, close: () => {} }),
    discard: async () => {},
  };
}

describe('a range that comes back as no base64', () => {
  it.each(['QUJ', 'QU=D', 'Q===', '=QUJ'])(
    '%p ends the upload before a chunk goes',
    async (base64) => {
      const scripts: string[] = [];
      const controller = {
        runJavaScript: (script: string) => void scripts.push(script),
        runJavaScriptAndWait: async (script: string) => void scripts.push(script),
      };
      const outcome = await new UploadTransfer('t-1', controller, realTimer).run({
        shopOrigins: ['https://shop.example'],
        files: [garbledFile(base64)],
        mimeTypes: ['image/jpeg'],
        target: () => ({ inputId: 'a', tap: null }),
        pageLimitBytes: null,
        ceilingBytes: Number.MAX_SAFE_INTEGER,
        pageOrigin: null,
        chunkBytes: 300,
        onPreparing: () => {},
        onProgress: () => {},
      });
      expect(outcome).toEqual({
        kind: 'unreadable',
        name: 'photo.jpg',
        detail: 'the range at 0 came back as no base64',
      });
      // The transfer's opening and its abort, and nothing of the file between them.
      expect(scripts).toHaveLength(2);
      expect(scripts.some((script) => script.includes(base64))).toBe(false);
    },
  );
});
