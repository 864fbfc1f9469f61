/*
 * Checks the three decisions the image upload makes from plain values: the address to show,
 * whether an upload is running, and what a picker's answer means. The address and picker cases are
 * tables whose first column is the test title and whose last is the expected result. The uploading
 * case needs a mark made by the real form inputs reducer, because a hand-written pending object
 * has no running upload behind it.
 */
import { formInputsReducer, initialFormInputsState, runningUpload } from '../../data/inputs/formInputs';
import { imageAddress, isUploading, readPickedImage, type ImagePickerResult } from './imageUploadLogic';

const BASE = 'https://images.test';

// A pending mark as the store makes it for an upload that is running now.
function runningMark(preview: string) {
  // This promise never settles, so the upload counts as running for as long as the test looks at
  // it.
  const upload = new Promise(() => undefined);
  const state = formInputsReducer(initialFormInputsState, { type: 'UPLOAD_IMAGE_PENDING', meta: { objectId: 'photo', data: preview, upload } });
  return state.values.photo;
}

describe('imageAddress', () => {
  // A pending mark is decided by its preview alone, so an empty preview gives undefined and no
  // name is looked for. Otherwise the name is the record's `url` or the plain text: 'a1b2.jpg'
  // becomes the base, "/", the name and "?orient". An address that already has a scheme gets
  // neither base nor query.
  it.each<[string, unknown, string | undefined]>([
    ['the preview while uploading', { _pending: true, preview: 'file:///cache/p.jpg' }, 'file:///cache/p.jpg'],
    ['nothing for a pending mark without a preview', { _pending: true, preview: '' }, undefined],
    ['the delivered image of an upload answer', { url: 'a1b2.jpg', size: 9 }, `${BASE}/a1b2.jpg?orient`],
    ['a plain stored name bound from a record', 'a1b2.jpg', `${BASE}/a1b2.jpg?orient`],
    ['a whole address as it is', 'https://cdn.test/p.jpg', 'https://cdn.test/p.jpg'],
    ['nothing for no value', undefined, undefined],
    ['nothing for an answer without a name', { size: 9 }, undefined],
    ['nothing for a number', 7, undefined],
  ])('%s', (_name, value, expected) => expect(imageAddress(value, BASE)).toBe(expected));

  // Trailing slashes are cut from the base before the joining "/" is added, so the result has no
  // "//" before the name.
  it('joins a base address that ends in "/" with one "/"', () => expect(imageAddress('n.jpg', `${BASE}/`)).toBe(`${BASE}/n.jpg?orient`));
});

describe('isUploading', () => {
  it('holds for the mark of a running upload only, not for one restored from the device', () => {
    const mark = runningMark('file:///p.jpg');
    expect(runningUpload(mark)).toBeDefined();
    expect(isUploading(mark)).toBe(true);
    // The JSON round trip stands for a restart: `_pending` and the preview survive as plain data,
    // but the copy is no longer tied to a running upload, so it must not hold a form back.
    expect(isUploading(JSON.parse(JSON.stringify(mark)))).toBe(false);
    expect(isUploading({ url: 'n.jpg' })).toBe(false);
  });
});

describe('readPickedImage', () => {
  // The order of checks matters: an error code is read first, then a missing `uri` means
  // cancelled, then missing content means unreadable, and only then is the size compared. In the
  // two size rows the content is just four characters, so `fileSize` decides: 50,000,000 is
  // refused and 49,999,999 passes. The permission row expects a localized text in place of the
  // picker's 'denied', while other errors keep the picker's message.
  it.each<[string, ImagePickerResult | undefined, string | undefined, unknown]>([
    ['a picture with its name', { uri: 'file:///c/p.jpg', fileName: 'holiday.jpg', base64: 'QUJD' }, undefined, { kind: 'picked', uri: 'file:///c/p.jpg', filename: 'holiday.jpg', data: 'QUJD' }],
    ['a picture without a name takes the last piece of its address', { uri: 'file:///c/d/IMG_7.jpg', base64: 'QUJD' }, undefined, { kind: 'picked', uri: 'file:///c/d/IMG_7.jpg', filename: 'IMG_7.jpg', data: 'QUJD' }],
    ['a cancelled pick', {}, undefined, { kind: 'cancelled' }],
    ['no answer', undefined, undefined, { kind: 'cancelled' }],
    ['a picture without its content', { uri: 'file:///c/p.jpg', base64: null }, undefined, { kind: 'unreadable' }],
    ['a picture at the upload size limit', { uri: 'file:///c/p.jpg', base64: 'QUJD', fileSize: 50_000_000 }, undefined, { kind: 'tooLarge' }],
    ['a picture one byte under it', { uri: 'file:///c/p.jpg', fileName: 'p.jpg', base64: 'QUJD', fileSize: 49_999_999 }, undefined, { kind: 'picked', uri: 'file:///c/p.jpg', filename: 'p.jpg', data: 'QUJD' }],
    ['a missing permission, in the device language', { errorCode: 'permission', errorMessage: 'denied' }, 'de', { kind: 'error', code: 'permission', title: expect.stringMatching(/Kamera/), message: expect.stringMatching(/Kamera/) }],
    ['another error with the picker message', { errorCode: 'others', errorMessage: 'Disk full' }, 'en', { kind: 'error', code: 'others', title: 'Error', message: 'Disk full' }],
  ])('%s', (_name, result, language, expected) => expect(readPickedImage(result, language)).toEqual(expected));
});
