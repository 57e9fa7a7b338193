/** A file the user picked: its name and its bytes. */
export interface PickedDocument {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/**
 * Opens the browser's file picker for files of any type; answers the first chosen file, or
 * undefined when the user cancels. Call it from the tap itself: browsers open a picker only
 * during a user gesture.
 */
export function pickDocument(): Promise<PickedDocument | undefined> {
  return new Promise<File | undefined>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.hidden = true;
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  }).then(async (file) =>
    file ? { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) } : undefined,
  );
}
