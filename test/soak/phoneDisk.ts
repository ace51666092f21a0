// What the soak's phone keeps on its disk across the app's processes for the phone-day steps:
// the files the camera wrote in expo-image-picker's folder with their write times, the app's
// record of the open camera and of the launch link it opened. The library's own memory (its
// pending result) does not survive a kill (test/support/fakeImagePicker.ts says from which
// sources), so nothing here plays it.
import type { CameraExpectation } from '../../src/uploads/cameraFilePorts';
import type { HandledLink, HandledLinkStore } from '../../src/platform/handledLinkFs';
import { cameraFolderServices } from '../support/fakeImagePicker';
import type { FakeDeviceFile } from '../support/fileBridgeFakes';

export { IMAGE_PICKER_FOLDER as CAMERA_FOLDER } from '../support/fakeImagePicker';

export class PhoneDisk {
  private readonly record = { expectation: null as CameraExpectation | null };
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

  /** Made afresh for each process, over the same files and record. */
  get cameraFiles() {
    return cameraFolderServices(this.files, this.written, this.record);
  }

  readonly handledLinks: HandledLinkStore = {
    read: () => this.handled,
    save: (link) => {
      this.handled = link;
    },
  };
}
