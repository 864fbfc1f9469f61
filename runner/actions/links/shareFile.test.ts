/*
 * Pins how a title and media type become a file name that stays inside its folder, and how the
 * Base64 part is cut out of a data URI. In the table, ".." loses its leading dots, ends up empty
 * and falls back to "shared".
 */
import { dataURLBase64, shareFileName } from './shareFile';

describe('shareFileName', () => {
  it.each<[string, string | undefined, string]>([
    ['Invoice.pdf', 'application/pdf', 'Invoice.pdf'],
    ['Invoice', 'application/pdf', 'Invoice.pdf'],
    ['abc123.jpg', 'image/jpg', 'abc123.jpg'],
    ['PHOTO.PNG', 'image/png', 'PHOTO.PNG'],
    ['https://img.example/uploads/x.gif?orient', 'image/gif', 'x.gif'],
    ['../../databases/secret', undefined, 'secret'],
    ['..\\..\\evil.pdf', 'application/pdf', 'evil.pdf'],
    ['..', undefined, 'shared'],
    ['', 'image/png', 'shared.png'],
    ['Zimmer: 7*', undefined, 'Zimmer_ 7_'],
    ['notes.bin', 'application/x-unknown', 'notes.bin'],
  ])('%j as %s', (title, type, expected) => expect(shareFileName({ title, type })).toBe(expected));

  it('keeps long names to a length every file system takes', () => {
    // The 300 letters are cut to 120 before ".pdf" adds four, so the extension survives the cut.
    expect(shareFileName({ title: `${'a'.repeat(300)}`, type: 'application/pdf' })).toHaveLength(124);
  });
});

it.each([
  ['data:image/png;base64,iVBORw0K', 'iVBORw0K'],
  ['data:application/pdf;base64,', ''],
  ['not a data uri', ''],
])('dataURLBase64 of %j', (url, expected) => expect(dataURLBase64(url)).toBe(expected));
