import type { DebugLog } from '../core/ports';
import type {
  CameraCapture,
  DeviceFile,
  DeviceFileReader,
  FileChooser,
  KeptPhoto,
  SourceDialog,
  UploadSource,
} from './ports';
import { admitsImages, chooserTypes, sourcesFor } from './acceptRules';
import type { FileInputTap } from './fileInputMessage';

export interface PickServices {
  log: DebugLog;
  sourceDialog: SourceDialog;
  camera: CameraCapture;
  fileChooser: FileChooser;
  fileReader: DeviceFileReader;
  keptPhotos: { newest(): KeptPhoto | null };
}

export interface PickedFiles {
  files: DeviceFile[];
  /** The kept photo among them, which goes once a page has it. */
  keptPhoto: KeptPhoto | null;
}

const sizeText = (file: DeviceFile) => (file.size === null ? 'null' : String(file.size));

/**
 * Asks where the files come from, unless the input leaves one source only, and lets the user
 * take the photo or choose the files. Null when nothing was chosen. `currentTap` is read afresh
 * after the dialog: a later tap decides the input, and so what the chooser offers. `signal`
 * closes the dialog with no choice.
 */
export async function pickFiles(
  currentTap: () => FileInputTap,
  services: PickServices,
  signal?: AbortSignal,
): Promise<PickedFiles | null> {
  const { log } = services;
  const first = currentTap();
  const kept = admitsImages(first.accept) ? services.keptPhotos.newest() : null;
  // A photo the camera kept is offered first, even where the input goes straight to the camera.
  const sources: UploadSource[] = kept ? ['kept-photo', ...sourcesFor(first)] : sourcesFor(first);
  const choice: UploadSource | null =
    sources.length === 1 ? sources[0]! : await services.sourceDialog.choose(sources, signal);
  log.log(`User chose: ${choice ?? 'null'}`);
  const tap = currentTap();

  if (choice === 'kept-photo' && kept) {
    const file = services.fileReader.fileAt(kept.path, null, kept.name);
    log.log(`Kept photo selected: ${file.name}, size: ${sizeText(file)} bytes`);
    return { files: [file], keptPhoto: kept };
  }

  if (choice === 'camera') {
    const photo = await services.camera.takePhoto();
    if (!photo) return null;
    const file = services.fileReader.fileAt(photo.path, photo.mimeType);
    log.log(`Camera photo selected: ${file.name}, size: ${sizeText(file)} bytes`);
    return { files: [file], keptPhoto: null };
  }
  if (choice === 'file') {
    const files = await services.fileChooser.chooseFiles({
      types: chooserTypes(tap.accept),
      multiple: tap.multiple,
    });
    if (!files || files.length === 0) return null;
    for (const file of files) {
      log.log(`File selected: ${file.name}, size: ${sizeText(file)} bytes`);
    }
    return { files, keptPhoto: null };
  }
  return null;
}
