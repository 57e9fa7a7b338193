/** A file to hand to the share sheet. */
export interface SharedFile {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly mimeType: string;
}

/** How a share went: through the system share sheet, or by the browser's fallback. */
export type ShareRoute = 'shared' | 'downloaded' | 'copied';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

function download(file: SharedFile): void {
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * Shares a file through the Web Share sheet where the browser can share files, else downloads it.
 * The user closing the share sheet is not a failure.
 */
export async function shareFile(
  file: SharedFile,
  subject: string,
  text?: string,
): Promise<ShareRoute> {
  const asFile = new File([file.bytes as BlobPart], file.name, { type: file.mimeType });
  const data: ShareData = {
    files: [asFile],
    title: subject,
    ...(text === undefined ? {} : { text }),
  };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
    } catch (error) {
      if (!isAbort(error)) throw error;
    }
    return 'shared';
  }
  download(file);
  return 'downloaded';
}

/** Copies a text to the clipboard; fails when the browser refuses. */
export async function copyText(text: string): Promise<void> {
  if (!navigator.clipboard) throw new Error('The clipboard is not available');
  await navigator.clipboard.writeText(text);
}

/** Shares a text through the Web Share sheet, else copies it to the clipboard. */
export async function shareText(text: string, subject: string): Promise<ShareRoute> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text, title: subject });
    } catch (error) {
      if (!isAbort(error)) throw error;
    }
    return 'shared';
  }
  await copyText(text);
  return 'copied';
}
