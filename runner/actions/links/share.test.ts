/*
 * Checks that share passes the built request on to the sheet and that a failure of either step
 * reaches the caller. The sheet and the download are mocked while buildShareRequest runs for real,
 * so the address and the request expected here come from its actual logic.
 */
import { getDataURL } from './dataURL';
import { share } from './share';
import { openShareSheet } from './shareSheet';

jest.mock('./shareSheet', () => ({ openShareSheet: jest.fn(async () => undefined) }));
// Only getDataURL is replaced: buildShareRequest also takes mediaTypeOf from this module, and the
// real one has to find application/pdf for a.pdf.
jest.mock('./dataURL', () => ({ ...jest.requireActual('./dataURL'), getDataURL: jest.fn() }));

const sheet = jest.mocked(openShareSheet);
const download = jest.mocked(getDataURL);
const bases = { imageUploadsBaseURL: 'https://img.example', fileUploadsBaseURL: 'https://files.example' };

beforeEach(() => jest.clearAllMocks());

describe('share', () => {
  it('opens nothing without a source binding', async () => {
    await share(undefined, 'hello', bases);
    expect(sheet).not.toHaveBeenCalled();
  });

  it('hands the downloaded file to the sheet', async () => {
    download.mockResolvedValueOnce('data:application/pdf;base64,JVBERi0x');
    await share({ dataType: 'file' }, { url: 'a.pdf', filename: 'Invoice.pdf' }, bases);
    expect(download).toHaveBeenCalledWith('https://files.example/a.pdf?orient', 'application/pdf');
    expect(sheet).toHaveBeenCalledWith({ title: 'Invoice.pdf', failOnCancel: false, url: 'data:application/pdf;base64,JVBERi0x', type: 'application/pdf' });
  });

  it.each([
    ['download', () => download.mockRejectedValueOnce(new Error('Network request failed')), 'Network request failed'],
    ['share sheet', () => sheet.mockRejectedValueOnce(new Error('sheet broke')), 'sheet broke'],
  ])('fails when the %s fails', async (_name, breakIt, message) => {
    // This default lets the share sheet case get past the download; in the download case the
    // rejection queued by breakIt is used before it.
    download.mockResolvedValue('data:image/png;base64,');
    breakIt();
    await expect(share({ dataType: 'image' }, 'x.png', bases)).rejects.toThrow(message);
  });
});
