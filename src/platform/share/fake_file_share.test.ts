/*
 * Checks the in-memory file share other tests can rely on: saves overwrite by name, shares are
 * logged call by call, and permission answers and a one-time save failure are set through fields.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileShare } from './fake_file_share';

describe('FakeFileShare', () => {
  it('keeps saved files by name, the last save winning, and records shares', async () => {
    const files = new FakeFileShare();
    await files.saveFile('a.pdf', new Uint8Array([1]), 'application/pdf');
    const second = await files.saveFile('a.pdf', new Uint8Array([2]), 'application/pdf');
    await files.shareFiles([second]);
    expect(files.savedFiles.get('a.pdf')?.bytes).toEqual(new Uint8Array([2]));
    // One inner array per `shareFiles` call, holding the very files passed in.
    expect(files.shared).toEqual([[second]]);
  });

  it('answers a request with the set answer, and fails the next save once when told', async () => {
    const files = new FakeFileShare();
    files.permission = 'denied';
    files.answerOnRequest = 'denied';
    expect(await files.storagePermissionStatus()).toBe('denied');
    expect(await files.requestStoragePermission()).toBe('denied');
    await files.openAppSettings();
    expect([files.permissionRequests, files.settingsOpened]).toEqual([1, 1]);

    files.failNextSave = new Error('disk full');
    await expect(files.saveFile('a.pdf', new Uint8Array(), 'application/pdf')).rejects.toThrow('disk full');
    // The failure clears itself when thrown, so the same save now succeeds without resetting
    // `failNextSave`.
    await expect(files.saveFile('a.pdf', new Uint8Array(), 'application/pdf')).resolves.toMatchObject({
      name: 'a.pdf',
    });
  });
});
