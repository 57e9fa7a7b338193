import { type SharedFile, shareFile } from '../../platform/share.ts';
import { showToast } from './toast.tsx';

/**
 * Shares a file through the share sheet; where the browser can only download it, says where it
 * went, as long as the screen that asked is still shown. Fails as `shareFile` fails.
 */
export async function shareFileAndTell(
  file: SharedFile,
  subject: string,
  text: string | undefined,
  isShown: () => boolean,
): Promise<void> {
  const route = await shareFile(file, subject, text);
  if (route === 'downloaded' && isShown()) {
    showToast(`Saved ${file.name} to your downloads`, { whole: file.name });
  }
}
