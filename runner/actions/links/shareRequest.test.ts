/*
 * Checks how a binding's data type decides the form of the request: images and files are
 * downloaded and carried as a data URI, anything else becomes a message. The download is passed in
 * as an argument, so these tests need no module mocks and can see which address and media type
 * were asked for.
 */
import { buildShareRequest, type Download } from './shareRequest';

const bases = { imageUploadsBaseURL: 'https://img.example', fileUploadsBaseURL: 'https://files.example' };
/**
 * The answer repeats the address and media type it was called with, so the resulting url shows
 * that the request holds this very download.
 */
const fakeDownload = (): jest.MockedFunction<Download> => jest.fn(async (url: string, type: string) => `data:${type};base64,<${url}>`);

describe('buildShareRequest', () => {
  // Null and undefined both become an empty string, not the words "null" or "undefined", and the
  // request is still built.
  it.each([
    ['a text', 'text', 'Room 12 is ready', { title: 'Room 12 is ready', failOnCancel: false, message: 'Room 12 is ready' }],
    ['an empty value', 'text', undefined, { title: '', failOnCancel: false, message: '' }],
    ['a null value', 'text', null, { title: '', failOnCancel: false, message: '' }],
    ['a number', 'number', 42, { title: '42', failOnCancel: false, message: '42' }],
    ['a value without a data type', undefined, 'hello', { title: 'hello', failOnCancel: false, message: 'hello' }],
  ])('%s is shared as a message and no address', async (_name, dataType, value, expected) => {
    const download = fakeDownload();
    await expect(buildShareRequest({ dataType }, value, bases, download)).resolves.toEqual(expected);
    expect(download).not.toHaveBeenCalled();
  });

  // An image's value is the stored name itself, while a file's value is a record with url and
  // filename. The x.jpeg row is downloaded as application/octet-stream, but its request has no
  // type, because the fallback serves the download alone.
  it.each([
    [
      'a PDF file',
      'file',
      { url: 'a1b2.pdf', filename: 'Invoice.pdf' },
      'https://files.example/a1b2.pdf?orient',
      'application/pdf',
      { title: 'Invoice.pdf', type: 'application/pdf' },
    ],
    ['a .jpg image', 'image', 'c3d4.jpg', 'https://img.example/c3d4.jpg?orient', 'image/jpg', { title: 'c3d4.jpg', type: 'image/jpg' }],
    ['a .png image', 'image', 'x.png', 'https://img.example/x.png?orient', 'image/png', { title: 'x.png', type: 'image/png' }],
    ['an image of unknown type', 'image', 'x.jpeg', 'https://img.example/x.jpeg?orient', 'application/octet-stream', { title: 'x.jpeg' }],
  ])('%s is downloaded and shared as content', async (_name, dataType, value, address, downloadedAs, expected) => {
    const download = fakeDownload();
    const request = await buildShareRequest({ dataType }, value, bases, download);
    expect(download).toHaveBeenCalledWith(address, downloadedAs);
    expect(request).toEqual({ ...expected, failOnCancel: false, url: `data:${downloadedAs};base64,<${address}>` });
    // toEqual treats a key set to undefined as absent, so this line is what rules out a message
    // key altogether.
    expect(request).not.toHaveProperty('message');
  });

  it('does nothing without a source binding', async () => {
    const download = fakeDownload();
    await expect(buildShareRequest(undefined, 'x', bases, download)).resolves.toBeUndefined();
    expect(download).not.toHaveBeenCalled();
  });

  it('fails when the download fails', async () => {
    const download: Download = async () => {
      throw new Error('Network request failed');
    };
    await expect(buildShareRequest({ dataType: 'image' }, 'x.png', bases, download)).rejects.toThrow('Network request failed');
  });
});
