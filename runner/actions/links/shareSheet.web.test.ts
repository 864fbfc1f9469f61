/**
 * @jest-environment jsdom
 */
import { openShareSheet } from './shareSheet.web';

const pdf = 'data:application/pdf;base64,JVBERi0x';
type Nav = { share?: jest.Mock; canShare?: jest.Mock };
/**
 * The cast makes share and canShare optional, so a test can assign them and the cleanup can delete
 * them.
 */
const nav = navigator as unknown as Nav;

// share and canShare are assigned directly, which restoreAllMocks does not undo; left in place,
// they would send the download tests down the sharing path.
afterEach(() => {
  delete nav.share;
  delete nav.canShare;
  jest.restoreAllMocks();
});

/**
 * Replaces click so that no download or navigation starts, and keeps each anchor clicked. The code
 * removes the anchor from the page afterwards, but its href and download can still be read from
 * the kept reference.
 */
function clickedAnchors(): HTMLAnchorElement[] {
  const anchors: HTMLAnchorElement[] = [];
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    anchors.push(this);
  });
  return anchors;
}

describe('the web share sheet', () => {
  it('shares text through the browser', async () => {
    nav.share = jest.fn(async () => undefined);
    await openShareSheet({ title: 'Hi', failOnCancel: false, message: 'Hi' });
    expect(nav.share).toHaveBeenCalledWith({ title: 'Hi', text: 'Hi' });
  });

  it('shares a file as its content, with its name and media type', async () => {
    nav.share = jest.fn(async () => undefined);
    // Files are shared only when canShare accepts them; the text path never asks it.
    nav.canShare = jest.fn(() => true);
    await openShareSheet({ title: 'Invoice.pdf', failOnCancel: false, url: pdf, type: 'application/pdf' });
    const [file] = nav.share.mock.calls[0][0].files as File[];
    // The eight Base64 characters after the comma carry no padding, so they decode to 8 / 4 * 3 =
    // 6 bytes.
    expect([file.name, file.type, file.size]).toEqual(['Invoice.pdf', 'application/pdf', 6]);
  });

  // The two are told apart by the error's name alone: AbortError is swallowed and anything else is
  // thrown again.
  it('a dismissed sheet is not a failure, other errors are', async () => {
    nav.share = jest.fn(async () => {
      throw Object.assign(new Error('cancelled'), { name: 'AbortError' });
    });
    await expect(openShareSheet({ title: 'Hi', failOnCancel: false, message: 'Hi' })).resolves.toBeUndefined();
    nav.share = jest.fn(async () => {
      throw Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    });
    await expect(openShareSheet({ title: 'Hi', failOnCancel: false, message: 'Hi' })).rejects.toThrow('denied');
  });

  // The first row leaves navigator.share unset; the second has it, but canShare turns the file
  // down. Both must end in the same download.
  it.each([
    ['no share API', undefined, { title: 'Invoice.pdf', failOnCancel: false as const, url: pdf, type: 'application/pdf' }, pdf, 'Invoice.pdf'],
    ['a browser that cannot share files', () => false, { title: 'Invoice.pdf', failOnCancel: false as const, url: pdf }, pdf, 'Invoice.pdf'],
  ])('downloads the content with %s', async (_name, canShare, request, href, name) => {
    if (canShare) {
      nav.share = jest.fn(async () => undefined);
      nav.canShare = jest.fn(canShare);
    }
    const anchors = clickedAnchors();
    await openShareSheet(request);
    expect(anchors.map((a) => [a.href, a.download])).toEqual([[href, name]]);
    // Where share was never assigned, a fresh mock takes its place so that one assertion serves
    // both rows.
    expect(nav.share ?? jest.fn()).not.toHaveBeenCalled();
  });

  it('downloads text as a text file without a share API', async () => {
    const anchors = clickedAnchors();
    await openShareSheet({ title: 'Room 12 & 13', failOnCancel: false, message: 'Room 12 & 13' });
    // Unescaped, characters such as "#" would cut the data URI short, so the text is
    // percent-encoded: a space becomes %20 and "&" becomes %26. The name is fixed, not taken from
    // the title.
    expect(anchors.map((a) => [a.href, a.download])).toEqual([['data:text/plain;charset=utf-8,Room%2012%20%26%2013', 'shared.txt']]);
  });
});
