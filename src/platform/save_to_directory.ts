// Save-to-directory of a named file. Browser: a directory the user picks (where the
// browser offers a directory picker) or a download. Android: the system's save dialog,
// which needs no storage permission.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { bytesToBase64 } from '../packlet/bytes';

export type SaveDirectory =
  | { readonly kind: 'picked'; readonly handle: FileSystemDirectoryHandle }
  | { readonly kind: 'download' }
  | { readonly kind: 'dialog' };

/** The app's own plugin over the system's save dialog: no uri when the user cancels it. */
interface DocumentSavePlugin {
  save(options: { fileName: string; mime: string; data: string }): Promise<{ uri?: string }>;
}

const documentSave = registerPlugin<DocumentSavePlugin>('documentSave');

type DirectoryPicker = (options?: { mode?: 'readwrite' }) => Promise<FileSystemDirectoryHandle>;

/** Lets the user choose where to save; undefined when the choice is cancelled. */
export async function pickSaveDirectory(): Promise<SaveDirectory | undefined> {
  if (Capacitor.isNativePlatform()) return { kind: 'dialog' };
  const picker = (globalThis as { showDirectoryPicker?: DirectoryPicker }).showDirectoryPicker;
  if (picker === undefined) return { kind: 'download' };
  try {
    return { kind: 'picked', handle: await picker({ mode: 'readwrite' }) };
  } catch {
    return undefined;
  }
}


/** Writes the file and gives its location; undefined when the user cancels the save dialog. */
export async function saveToDirectory(dir: SaveDirectory, bytes: Uint8Array, fileName: string, mime: string): Promise<string | undefined> {
  switch (dir.kind) {
    case 'dialog':
      return (await documentSave.save({ fileName, mime, data: bytesToBase64(bytes) })).uri;
    case 'picked': {
      const file = await dir.handle.getFileHandle(fileName, { create: true });
      const w = await file.createWritable();
      await w.write(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }));
      await w.close();
      return `${dir.handle.name}/${fileName}`;
    }
    case 'download': {
      const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }));
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.click();
      setTimeout(() => URL.revokeObjectURL(url), 0);
      return fileName;
    }
  }
}
