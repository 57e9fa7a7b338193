// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { copyText, shareFile, shareText } from './share.ts';

const file = {
  bytes: new Uint8Array([1, 2, 3]),
  name: 'quorvel-friday.png',
  mimeType: 'image/png',
};

afterEach(() => vi.unstubAllGlobals());

/**
 * Replaces the whole `navigator`, so whatever a test does not pass is absent, such as `share` in
 * the clipboard tests.
 */
function stubNavigator(extra: Partial<Navigator>) {
  vi.stubGlobal('navigator', { ...extra });
}

describe('shareFile', () => {
  test('uses the share sheet where it takes files', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    stubNavigator({ share, canShare: () => true });
    expect(await shareFile(file, 'Friday results', 'Friday · settled with Quorvel')).toBe('shared');
    // Reads the data handed to the sheet, since the answer `shared` alone would not show that
    // title, text and file arrived.
    const data = share.mock.calls[0]?.[0];
    expect(data?.title).toBe('Friday results');
    expect(data?.text).toBe('Friday · settled with Quorvel');
    expect(data?.files?.[0]?.name).toBe('quorvel-friday.png');
  });

  test('downloads the file where the sheet cannot share files', async () => {
    stubNavigator({ share: vi.fn(), canShare: () => false });
    const clicked: string[] = [];
    // Stands in for the click on the download link and notes its `download` name, so the test sees
    // the file name without a real download.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    expect(await shareFile(file, 'Friday results')).toBe('downloaded');
    expect(clicked).toEqual(['quorvel-friday.png']);
    // `unstubAllGlobals` does not undo spies, so the prototype's own click is put back here.
    click.mockRestore();
  });

  test('closing the sheet is no failure; a refusal is', async () => {
    // The sheet reports being closed by the user as an AbortError, which still counts as `shared`;
    // another error, like the TypeError below, reaches the caller.
    const abort = new DOMException('closed', 'AbortError');
    stubNavigator({ share: () => Promise.reject(abort), canShare: () => true });
    await expect(shareFile(file, 's')).resolves.toBe('shared');
    stubNavigator({ share: () => Promise.reject(new TypeError('refused')), canShare: () => true });
    await expect(shareFile(file, 's')).rejects.toThrow('refused');
  });
});

describe('texts', () => {
  test('a text goes to the share sheet, else to the clipboard', async () => {
    const writeText = vi.fn(async () => {});
    // With no `share` present the text takes the clipboard path.
    stubNavigator({ clipboard: { writeText } as unknown as Clipboard });
    expect(await shareText('Sam +$20', 'Friday results')).toBe('copied');
    // Just the text is copied; the title `Friday results` is left out.
    expect(writeText).toHaveBeenCalledWith('Sam +$20');
  });

  test('a refused clipboard write fails, so the screen can say so', async () => {
    stubNavigator({
      clipboard: { writeText: () => Promise.reject(new Error('denied')) } as unknown as Clipboard,
    });
    // The rejection has to pass through `copyText` unchanged, as a swallowed one would look like a
    // successful copy.
    await expect(copyText('x')).rejects.toThrow('denied');
  });
});
