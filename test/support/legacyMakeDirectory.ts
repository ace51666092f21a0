// expo-file-system's makeDirectoryAsync as FileSystemLegacyModule.kt runs it: with
// `intermediates`, File.mkdirs, and a folder that is there already is no error; without, File.mkdir,
// which fails for a folder that is there. For the jest.mock factories of the adapters' tests.
export function kotlinMakeDirectory(folders: Set<string>) {
  return async (uri: string, options: { intermediates: boolean }): Promise<void> => {
    if (folders.has(uri)) {
      if (options.intermediates) return;
      throw new Error(`Directory '${uri}' could not be created or already exists.`);
    }
    folders.add(uri);
  };
}
