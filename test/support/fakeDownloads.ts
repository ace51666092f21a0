// Plays the phone's Downloads folder: the app's draft files and what lands in the folder, kept in
// memory as bytes so a test can compare them with what the page made.
import type { DownloadDraft, DownloadFolder } from '../../src/downloads/ports';

import { androidBase64Decode } from './androidBase64';

export class FakeDownloadFolder implements DownloadFolder {
  /** What is in the Downloads folder, by name. */
  readonly saved = new Map<string, { bytes: Buffer; mimeType: string }>();
  /** Drafts still in the app's cache. */
  readonly drafts = new Set<string>();
  /** What `save` does instead of saving, e.g. reject as a refused permission does. */
  saveFails: Error | null = null;
  /**
   * Whether `save` tells the name: the app's patch of react-native-file-access resolves
   * cpExternal with the name MediaStore gave; the library as published resolves nothing.
   */
  tellsNames = true;
  /** The append of this index (0 first) rejects with the error, as a full disk's write does. */
  appendFails: { at: number; error: Error } | null = null;
  /**
   * The phone's Android: 29 (10) and later name through MediaStore, 24–28 (7–9) through
   * createNewFile in primary storage's Download folder.
   */
  apiLevel = 29;
  /**
   * A memory card's Download folder (SECONDARY_STORAGE on some 7–9 phones), by name. The patched
   * library neither writes nor looks there, so a name taken on the card is free in `saved`.
   */
  readonly secondaryStorage = new Map<string, Buffer>();

  async create(name: string): Promise<DownloadDraft> {
    const parts: Buffer[] = [];
    const draft = `${name}#${this.drafts.size}`;
    this.drafts.add(draft);
    return {
      append: async (base64) => {
        if (this.appendFails?.at === parts.length) throw this.appendFails.error;
        parts.push(androidBase64Decode(base64));
      },
      size: async () =>
        this.drafts.has(draft) ? parts.reduce((sum, part) => sum + part.length, 0) : -1,
      save: async (mimeType) => {
        if (this.saveFails) throw this.saveFails;
        const target = this.free(name);
        this.saved.set(target, { bytes: Buffer.concat(parts), mimeType });
        this.drafts.delete(draft);
        return this.tellsNames ? target : null;
      },
      discard: async () => {
        this.drafts.delete(draft);
      },
    };
  }

  /**
   * MediaStore gives a name taken already a " (1)" before its extension, and so on; the patched
   * cpExternal (FileAccessModule.copyToDownloads) reads it back from the published row. Before
   * Android 10 its createNewFile loop starts at " (2)".
   */
  private free(name: string): string {
    const dot = name.lastIndexOf('.');
    const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
    let candidate = name;
    for (let copy = this.apiLevel >= 29 ? 1 : 2; this.saved.has(candidate); copy++)
      candidate = `${stem} (${copy})${extension}`;
    return candidate;
  }
}
