/*
 * Runs the phone version of the sheet against an in-memory file system and a mocked expo-sharing.
 * A request with a url must be written to the cache folder and shared by its file address, while
 * one without goes to React Native's Share and touches no file.
 */
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';
import { openShareSheet } from './shareSheet.native';

// A file system that remembers what was written where.
jest.mock('expo-file-system', () => {
  // Both records live inside the factory because Jest hoists jest.mock above the imports, where
  // the test file's own variables are not yet set. They are returned with the classes so that the
  // tests can reach them.
  const written: Record<string, { content: string; encoding?: string }> = {};
  const created: unknown[] = [];
  class Directory {
    uri: string;
    constructor(...parts: Array<string | { uri: string }>) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    create(options: unknown) {
      created.push([this.uri, options]);
    }
  }
  class File extends Directory {
    write(content: string, options?: { encoding?: string }) {
      written[this.uri] = { content, encoding: options?.encoding };
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } }, written, created };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));

const fileSystem = jest.requireMock<{ written: Record<string, unknown>; created: unknown[] }>('expo-file-system');

// Clears the recorded calls but keeps the mock implementations; written and created are plain
// objects, so their entries stay from test to test.
beforeEach(() => jest.clearAllMocks());

describe('the share sheet on phones', () => {
  it('hands an image over as a cache file holding the downloaded bytes', async () => {
    await openShareSheet({ title: 'a.png', failOnCancel: false, url: 'data:image/png;base64,iVBORw0K', type: 'image/png' });
    expect(fileSystem.written['file:///cache/shared/a.png']).toEqual({ content: 'iVBORw0K', encoding: 'base64' });
    // The folder is emptied first, so earlier shares do not pile up.
    expect(fileSystem.created).toContainEqual(['file:///cache/shared', expect.objectContaining({ overwrite: true })]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/shared/a.png', expect.objectContaining({ mimeType: 'image/png', dialogTitle: 'a.png' }));
  });

  it('fails where the device cannot share files', async () => {
    // Applies to one call only, so later tests find sharing available again.
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(openShareSheet({ title: 'b.pdf', failOnCancel: false, url: 'data:application/pdf;base64,JVBE', type: 'application/pdf' })).rejects.toThrow();
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  it('shares a text through the platform sheet, with no file', async () => {
    // Resolving with the dismissed action also shows that closing the sheet does not reject.
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' } as never);
    await openShareSheet({ title: 'Room 7', failOnCancel: false, message: 'Room 7' });
    expect(sheet).toHaveBeenCalledWith({ title: 'Room 7', message: 'Room 7' }, { dialogTitle: 'Room 7' });
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    // clearAllMocks would leave the spy in place, so the real Share.share is put back here.
    sheet.mockRestore();
  });
});
