// What the soak's phone keeps on its disk across the app's processes for the phone-day steps:
// the files the camera wrote in expo-image-picker's folder with their write times, the app's
// record of the open camera and of the launch link it opened. The library's own memory (its
// pending result) does not survive a kill (test/support/fakeImagePicker.ts says from which
// sources), so nothing here plays it.
import type { CameraExpectation } from '../../src/platform/cameraPorts';
import type { HandledLink, HandledLinkStore } from '../../src/platform/handledLinkFs';
import type { CameraCallsServices } from '../../src/uploads/cameraCalls';
import type { FakeDeviceFile } from '../support/fileBridgeFakes';

export const CAMERA_FOLDER = 'file:///data/user/0/ir.zarvand/cache/ImagePicker/';

export class PhoneDisk {
  private expectation: CameraExpectation | null = null;
  private handled: HandledLink | null = null;
  private readonly written = new Map<string, number>();

  constructor(
    private readonly files: Map<string, FakeDeviceFile>,
    private readonly now: () => number,
  ) {}

  /** The camera app writes its photo into the file the library gave it. */
  cameraWrites(path: string, file: FakeDeviceFile): void {
    this.files.set(path, file);
    this.written.set(path, this.now());
  }

  readonly cameraFiles: Pick<CameraCallsServices, 'folder' | 'expectation' | 'deleteFile'> = {
    folder: {
      list: async () =>
        [...this.files.entries()]
          .filter(([path]) => path.startsWith(CAMERA_FOLDER))
          .map(([path, file]) => ({
            path,
            size: file.content.length,
            modifiedAt: this.written.get(path) ?? 0,
          })),
    },
    expectation: {
      read: async () => this.expectation,
      save: async (expectation) => {
        this.expectation = expectation;
      },
      clear: async () => {
        this.expectation = null;
      },
    },
    deleteFile: async (path) => {
      this.files.delete(path);
    },
  };

  readonly handledLinks: HandledLinkStore = {
    read: () => this.handled,
    save: (link) => {
      this.handled = link;
    },
  };
}
