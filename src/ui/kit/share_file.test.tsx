/*
 * Checks when `shareFileAndTell` raises a toast, with the platform's `shareFile` mocked so each
 * test picks the route or the failure.
 */
import { act, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { type ShareRoute, shareFile } from '../../platform/share.ts';
import { shareFileAndTell } from './share_file.ts';
import { toastsEachTest } from './sheet_harness.tsx';

// Vitest hoists this call above the imports, so `share_file.ts` receives the mock too.
vi.mock('../../platform/share.ts', () => ({ shareFile: vi.fn() }));

toastsEachTest();

const file = { bytes: new Uint8Array([1]), name: 'quorvel-friday.png', mimeType: 'image/png' };

// Only a download with the asking screen still shown gives a toast; each other row changes one of
// those two conditions.
test.each<[ShareRoute, boolean, string]>([
  ['downloaded', true, 'Saved quorvel-friday.png to your downloads'],
  ['downloaded', false, ''],
  ['shared', true, ''],
])(
  'a file the browser %s, the screen shown %s: the toast reads "%s"',
  async (route, shown, text) => {
    vi.mocked(shareFile).mockResolvedValue(route);
    await act(() => shareFileAndTell(file, 'Friday results', 'Friday', () => shown));
    expect(shareFile).toHaveBeenLastCalledWith(file, 'Friday results', 'Friday');
    expect(screen.getByRole('status').textContent).toBe(text);
  },
);

test('a failed share fails, and says nothing itself', async () => {
  vi.mocked(shareFile).mockRejectedValue(new Error('refused'));
  // The screen counts as shown here, so the silence comes from the rejection alone.
  await expect(shareFileAndTell(file, 'Friday results', undefined, () => true)).rejects.toThrow(
    'refused',
  );
  expect(screen.getByRole('status').textContent).toBe('');
});
