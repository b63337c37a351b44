// Save-to-directory of a named file. Browser: a directory the user picks (where the
// browser offers a directory picker) or a download. Android: the documents directory.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

export type SaveDirectory =
  | { readonly kind: 'picked'; readonly handle: FileSystemDirectoryHandle }
  | { readonly kind: 'download' }
  | { readonly kind: 'documents' };

type DirectoryPicker = (options?: { mode?: 'readwrite' }) => Promise<FileSystemDirectoryHandle>;

/** Lets the user choose where to save; undefined when the choice is cancelled. */
export async function pickSaveDirectory(): Promise<SaveDirectory | undefined> {
  if (Capacitor.isNativePlatform()) return { kind: 'documents' };
  const picker = (globalThis as { showDirectoryPicker?: DirectoryPicker }).showDirectoryPicker;
  if (picker === undefined) return { kind: 'download' };
  try {
    return { kind: 'picked', handle: await picker({ mode: 'readwrite' }) };
  } catch {
    return undefined;
  }
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** Writes the file and gives its location. */
export async function saveToDirectory(dir: SaveDirectory, bytes: Uint8Array, fileName: string, mime: string): Promise<string> {
  switch (dir.kind) {
    case 'documents': {
      const r = await Filesystem.writeFile({ path: fileName, data: base64(bytes), directory: Directory.Documents, recursive: true });
      return r.uri;
    }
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
