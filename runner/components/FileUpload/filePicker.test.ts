import type { DocumentPickerResult } from 'expo-document-picker';
import { dataLimit } from '../inputs/uploadLimits';
import { showFilePicker, type FilePickerPlatform } from './filePicker';

const picked = (size: number | undefined, name = 'plan.pdf'): DocumentPickerResult => ({
  canceled: false,
  assets: [{ uri: 'file:///cache/plan.pdf', name, size, lastModified: 0 }],
});

function platform(answer: DocumentPickerResult | Error, content: string | Error = 'QUJD') {
  const read = jest.fn(async () => {
    if (content instanceof Error) throw content;
    return content;
  });
  const using: FilePickerPlatform = {
    pick: async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
    read,
    showAlert: jest.fn(),
  };
  return { using, read, showAlert: using.showAlert as jest.Mock };
}

describe('showFilePicker', () => {
  let log: jest.SpyInstance;
  beforeEach(() => (log = jest.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => log.mockRestore());

  it('hands on the content and name of a file one byte under the limit', async () => {
    const { using } = platform(picked(dataLimit - 1));
    const callback = jest.fn();
    await showFilePicker(callback, using);
    expect(callback).toHaveBeenCalledWith({ data: 'QUJD', filename: 'plan.pdf' });
  });

  it('refuses a file of exactly the limit before reading it, with the close button in cancel style', async () => {
    const { using, read, showAlert } = platform(picked(dataLimit));
    const callback = jest.fn();
    await showFilePicker(callback, using);
    expect(read).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith('File Too Large', 'Files must be less than 50MB in size', [{ text: 'Close', style: 'cancel' }], { cancelable: true });
  });

  it('refuses content at the limit when the picker could not tell the size', async () => {
    // Four Base64 characters hold three bytes: this is just over the limit.
    const { using, showAlert } = platform(picked(undefined), 'A'.repeat((dataLimit / 3) * 4 + 2));
    const callback = jest.fn();
    await showFilePicker(callback, using);
    // Not matched against the call: a failure would print the whole content.
    expect(callback.mock.calls.length).toBe(0);
    expect(showAlert).toHaveBeenCalledWith('File Too Large', expect.any(String), expect.any(Array), expect.anything());
  });

  it.each<[string, DocumentPickerResult | Error, string | Error]>([
    ['a cancelled pick', { canceled: true, assets: null }, 'QUJD'],
    ['a picker that fails', new Error('picker gone'), 'QUJD'],
    ['a file that cannot be read', picked(10), new Error('no such file')],
  ])('%s ends silently with a log line', async (_name, answer, content) => {
    const { using, showAlert } = platform(answer, content);
    const callback = jest.fn();
    await showFilePicker(callback, using);
    expect(callback).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('ERROR:', expect.any(String));
  });
});
