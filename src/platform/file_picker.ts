// File picker: the system's file chooser for one file of a given extension.

/** A file the user picked. */
export interface PickedFile {
  readonly name: string;
  bytes(): Promise<Uint8Array>;
}

/** Lets the user pick one file offered by its extension (without the point); undefined when cancelled. */
export function pickFile(extension: string): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = `.${extension}`;
    input.style.display = 'none';
    const done = (file: File | undefined): void => {
      input.remove();
      resolve(file === undefined ? undefined : { name: file.name, bytes: async () => new Uint8Array(await file.arrayBuffer()) });
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}
