// Reading picked files and uploading the files a library component hands over with an action.
import type { AnyRecord } from '../../../document/types';
import { fileUpload } from './fileUpload';
import { getData } from './getData';
import { readDeviceFile } from './readDeviceFile.web';
import { makeCall, recordFetch, restoreFetch } from './api.testSupport';

/**
 * getData and fileUpload report their failures through console.warn and still resolve, so this spy
 * is how the tests see that something went wrong. It also keeps the expected warnings out of the
 * test output.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  restoreFetch();
  warn.mockRestore();
});

/**
 * The part after the first comma, "iVBORw0K", is what getData should return as data. The "png"
 * between the slash and the semicolon is what it may add to a name.
 */
const PNG = 'data:image/png;base64,iVBORw0K';

describe('getData', () => {
  // Each data URI here has content, so the name and data must come from it alone. In the last row
  // the payload itself holds a comma: the cut comes after the first one, so "YSxi,Yw==" stays
  // whole.
  it.each([
    ['a name without extension takes the subtype', 'photo', PNG, { filename: 'photo.png', data: 'iVBORw0K' }],
    ['a name with an extension is kept', 'photo.jpg', PNG, { filename: 'photo.jpg', data: 'iVBORw0K' }],
    ['the subtype ends at its parameters', 'scan', 'data:image/svg+xml;charset=utf-8;base64,PHN2Zz4=', { filename: 'scan.svg+xml', data: 'PHN2Zz4=' }],
    ['a subtype without parameters', 'doc', 'data:application/pdf,JVBERi0', { filename: 'doc.pdf', data: 'JVBERi0' }],
    ['no media type leaves the name alone', 'note', 'data:,aGk=', { filename: 'note', data: 'aGk=' }],
    ['only the first "," starts the data', 'list', 'data:text/csv;base64,YSxi,Yw==', { filename: 'list.csv', data: 'YSxi,Yw==' }],
  ])('%s', async (_case, filename, dataURI, expected) => {
    const readFile = jest.fn();
    await expect(getData(filename, dataURI, 'file:///picked', readFile)).resolves.toEqual(expected);
    expect(readFile).not.toHaveBeenCalled();
  });

  // These rows fall through to the device read. With "data:image/png;base64," the name has already
  // become "photo.png" before the payload turns out empty, and it keeps that extension. With an
  // empty data URI the naming step is skipped, so the name stays "photo" even though the reader
  // answers with a PNG data URI, whose prefix is still stripped.
  it.each([
    ['no data URI', undefined, 'QUJD', { filename: 'photo', data: 'QUJD' }],
    ['a data URI without content', 'data:image/png;base64,', 'QUJD', { filename: 'photo.png', data: 'QUJD' }],
    ['a reader that answers a data URI', '', 'data:image/png;base64,QUJD', { filename: 'photo', data: 'QUJD' }],
  ])('reads the device file with %s', async (_case, dataURI, read, expected) => {
    const readFile = jest.fn(async () => read);
    await expect(getData('photo', dataURI, 'file:///cache/photo', readFile)).resolves.toEqual(expected);
    expect(readFile).toHaveBeenCalledWith('file:///cache/photo');
  });

  const missingFile = async (): Promise<string> => Promise.reject(new Error('No such file'));
  // In the second row the reader would answer "never", which would show up as data if it were
  // called. With no device address getData throws inside its own try before reaching the reader,
  // so both rows end in the same warning and the same empty data.
  it.each<[string, string | undefined, (uri: string) => Promise<string>]>([
    ['the file cannot be read', 'file:///gone', missingFile],
    ['there is no device address', undefined, async () => 'never'],
  ])('logs and gives empty data when %s', async (_case, uri, readFile) => {
    await expect(getData('photo.png', undefined, uri, readFile)).resolves.toEqual({ filename: 'photo.png', data: '' });
    expect(warn).toHaveBeenCalledWith('error getting data', expect.any(String));
  });
});

describe('reading a file in a browser', () => {
  // The second pair covers padding and a character outside letters and digits: ff 00 is sixteen
  // bits, split into 63, 48 and 0, which gives "/", "w" and "A", then one "=" to fill the group of
  // four.
  it.each([
    [[0x61, 0x62, 0x63], 'YWJj'],
    [[0xff, 0x00], '/wA='],
  ])('gives the bytes %j as %s', async (bytes, base64) => {
    global.fetch = (async () => ({ ok: true, status: 200, arrayBuffer: async () => new Uint8Array(bytes).buffer })) as unknown as typeof fetch;
    await expect(readDeviceFile('blob:http://localhost/1')).resolves.toBe(base64);
  });

  // fetch resolves on a 404 as well, so without the check of response.ok the three bytes of this
  // answer would be encoded as if they were the file.
  it('fails on an error status rather than upload the error page', async () => {
    global.fetch = (async () => ({ ok: false, status: 404, arrayBuffer: async () => new ArrayBuffer(3) })) as unknown as typeof fetch;
    await expect(readDeviceFile('blob:http://localhost/gone')).rejects.toThrow('404');
  });
});

describe('fileUpload', () => {
  // Looks arguments up by position as the context does; an index past the end gives undefined,
  // which fileUpload takes as nothing to upload.
  const withArguments = (args: unknown[]) => makeCall({ id: 'app-1' }, 'createObject', {}, {}, { getActionArguments: (index: number) => args[index] }).context;

  // The argument sits at index 1 behind an empty record, so using the wrong index would send the
  // wrong body. The first row also has a device address, yet its body must hold the data URI's
  // content and not the reader's "UERG".
  it.each<[string, AnyRecord, AnyRecord, AnyRecord]>([
    ['an image given as a data URI', { dataType: 'image', argumentIndex: 1 }, { filename: 'selfie', data: PNG, uri: 'file:///selfie' }, { filename: 'selfie.png', data: 'iVBORw0K' }],
    ['a file read from the device', { dataType: 'file', argumentIndex: 1 }, { filename: 'menu.pdf', uri: 'file:///menu.pdf' }, { filename: 'menu.pdf', data: 'UERG' }],
  ])('uploads %s and sets its url in place', async (_case, source, argument, body) => {
    const sent = recordFetch(() => ({ status: 200, body: { url: 'https://files.test/abc.png' } }));
    await fileUpload(source, withArguments([{}, argument]), async () => 'UERG');
    expect(sent.map((request) => [request.method, request.address, request.body])).toEqual([['POST', 'https://db.test/uploads', body]]);
    // Checked on the very object that was passed in, since fileUpload returns nothing and the
    // action reads the address from its argument.
    expect(argument.url).toBe('https://files.test/abc.png');
  });

  // Each row stops at a guard before any request. A missing argumentIndex becomes NaN through
  // Number(undefined), which is not an integer, so the arguments are not even consulted.
  it.each<[string, AnyRecord, unknown[]]>([
    ['a source of another data type', { dataType: 'text', argumentIndex: 0 }, [{ filename: 'a', data: PNG }]],
    ['an argument index beyond the arguments', { dataType: 'image', argumentIndex: 3 }, [{ filename: 'a', data: PNG }]],
    ['no argument index', { dataType: 'image' }, [{ filename: 'a', data: PNG }]],
    ['an argument that is no record', { dataType: 'image', argumentIndex: 0 }, ['file:///a.png']],
  ])('sends nothing for %s', async (_case, source, args) => {
    const sent = recordFetch();
    await fileUpload(source, withArguments(args));
    expect(sent).toEqual([]);
  });

  // The second answer has a success status but no url, so fileUpload throws its own error and
  // lands in the same catch. Both cases must resolve, so that a failed upload does not reject into
  // the caller.
  it.each([
    ['the upload is refused', { status: 413, body: 'too large' }],
    ['the answer holds no address', { status: 200, body: {} }],
  ])('logs and leaves the argument without url when %s', async (_case, answer) => {
    recordFetch(() => answer);
    const argument: AnyRecord = { filename: 'selfie', data: PNG };
    await expect(fileUpload({ dataType: 'image', argumentIndex: 0 }, withArguments([argument]))).resolves.toBeUndefined();
    expect(argument).not.toHaveProperty('url');
    expect(warn).toHaveBeenCalledWith('error uploading file', expect.any(String));
  });
});
