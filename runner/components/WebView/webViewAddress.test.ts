/*
 * Checks how a web view's address is chosen, with the real evaluator and an empty state. Each row
 * gives an object and its already evaluated binding value; an address binding is read from that
 * value, and without one the `uri` attribute is evaluated and normalised.
 */
import { fullEvaluator } from '../../bindings/evaluator';
import type { RootState } from '../../store';
import type { LayoutNode } from '../../../document/types';
import { webViewAddress } from './webViewAddress';

const bases = { fileUploadsBaseURL: 'https://files.example', imageUploadsBaseURL: 'https://images.example' };
/**
 * `dataType` picks the uploads base and `isUploadURL` decides whether a base is put in front at
 * all.
 */
const uploadBinding = (dataType: string, isUploadURL = true) => ({
  type: 'binding',
  bindingType: 'setURI',
  source: { type: 'field', fieldId: 'c_doc', isUploadURL, source: { type: 'data', dataType } },
});

function address(object: Partial<LayoutNode>, bindingData?: unknown) {
  return webViewAddress({ id: 'w', type: 'webView', ...object }, bindingData, {} as RootState, {}, fullEvaluator, bases);
}

describe('web view address', () => {
  it.each<[string, Partial<LayoutNode>, unknown, string]>([
    ['an uploaded file of a record', { dataBinding: uploadBinding('file') as never }, 'menu.pdf', 'https://files.example/menu.pdf'],
    ['an upload the evaluation already gave as its address', { dataBinding: uploadBinding('file') as never }, 'https://files.example/menu.pdf', 'https://files.example/menu.pdf'],
    ['an uploaded image', { dataBinding: uploadBinding('image') as never }, 'a.jpg', 'https://images.example/a.jpg?orient'],
    ['a bound address without the upload mark', { dataBinding: uploadBinding('file', false) as never }, 'https://x.example/p', 'https://x.example/p'],
    ['a bound address with no value yet', { dataBinding: uploadBinding('file') as never }, undefined, ''],
    ['a bare host name', { attributes: { uri: 'tuvel.example' } }, undefined, 'http://tuvel.example'],
    ['an address with a scheme', { attributes: { uri: 'https://tuvel.example/a b' } }, undefined, 'https://tuvel.example/a%20b'],
    ['no address', { attributes: {} }, undefined, ''],
  ])('%s', (_, object, bindingData, expected) => {
    expect(address(object, bindingData)).toBe(expected);
  });
});
