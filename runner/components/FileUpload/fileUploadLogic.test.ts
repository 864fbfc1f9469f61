/*
 * Checks the size limit, the Base64 byte count and the view worked out from a stored value and a
 * pending name, mostly as tables of input and expected result.
 */
import { formInputsReducer, initialFormInputsState } from '../../data/inputs/formInputs';
import { base64ByteLength, dataLimit, isOverDataLimit } from '../inputs/uploadLimits';
import { fileUploadView } from './fileUploadLogic';

/**
 * Built by the real reducer, because a hand-written mark like the restored one below counts as not
 * running. The upload's promise never settles, so it stays under way.
 */
const runningMark = (name: string) =>
  formInputsReducer(initialFormInputsState, { type: 'UPLOAD_FILE_PENDING', meta: { objectId: 'doc', data: name, upload: new Promise(() => undefined) } }).values.doc;

describe('the upload size limit', () => {
  it.each([
    [dataLimit, true],
    [dataLimit - 1, false],
    [0, false],
    [undefined, false],
    [Number.NaN, false],
  ])('a file of %p bytes is refused: %p', (size, refused) => expect(isOverDataLimit(size)).toBe(refused));

  // Four characters hold three bytes, less one for each padding sign: `QUJDRA==` is 8 characters,
  // so 6 - 2 = 4 bytes.
  it.each([
    ['', 0],
    ['QQ==', 1],
    ['QUI=', 2],
    ['QUJD', 3],
    ['QUJDRA==', 4],
  ])('Base64 %j holds %p bytes', (data, bytes) => expect(base64ByteLength(data)).toBe(bytes));
});

describe('fileUploadView', () => {
  it.each<[string, unknown, string | undefined, unknown]>([
    ['nothing stored or sent: the button', undefined, undefined, { name: undefined, uploading: false }],
    ['a stored file: its name, removable', { url: 'f1.pdf', filename: 'plan.pdf' }, undefined, { name: 'plan.pdf', uploading: false }],
    ['a name being sent before the store marks it', undefined, 'menu.pdf', { name: 'menu.pdf', uploading: true }],
    ['a restored mark: its name, removable', { _pending: true, preview: 'menu.pdf' }, undefined, { name: 'menu.pdf', uploading: false }],
  ])('%s', (_name, stored, pendingName, expected) => expect(fileUploadView(stored, pendingName)).toEqual(expected));

  // Called without a pending name, so both the name and the uploading state come from the mark
  // alone.
  it('shows the name of a running upload faded', () => expect(fileUploadView(runningMark('menu.pdf'))).toEqual({ name: 'menu.pdf', uploading: true }));
});
