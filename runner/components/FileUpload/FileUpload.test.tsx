/*
 * Drives the file upload through a real store with the device's picker, the file reading and the
 * network replaced. A test sets the picked file, holds the server's answer, presses the button,
 * looks at the state in between and then lets the answer through. The first suite draws the
 * component alone and covers success, failure and the size limit; the second draws it inside a
 * list to check which key the value is stored under and that it outlives its row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';
import type { LayoutNode } from '../../../document/types';
import { changeValue } from '../../data/inputs/formInputs';
import { FETCH_COLLECTION_FULFILLED } from '../../data/records/data';
import { MultipleObjectRenderer } from '../../renderer/ObjectRenderer';
import { ServicesProvider, documentWith, makeTestServices, type TestServices } from '../../root.testSupport';
import { FileUpload } from './FileUpload';

// Jest hoists these mocks above the imports, so the component loads with them already in place.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('../../actions/api/readDeviceFile', () => ({ readDeviceFile: async () => 'QUJD' }));
const picker = jest.requireMock<{ getDocumentAsync: jest.Mock }>('expo-document-picker');
const pick = (name: string) => picker.getDocumentAsync.mockResolvedValue({ canceled: false, assets: [{ uri: `file:///cache/${name}`, name, size: 3 }] });

const upload: LayoutNode = { id: 'doc', type: 'file-upload', layout: {}, attributes: { height: 60 } };

let fetchStub: jest.Mock;
let alert: jest.SpyInstance;
/**
 * Kept because fetch is replaced by plain assignment, which restoring the spies does not undo.
 */
const originalFetch = global.fetch;

beforeEach(() => {
  fetchStub = jest.fn();
  global.fetch = fetchStub;
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // A failed upload logs its error, which would otherwise clutter the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => (global.fetch = originalFetch));

/**
 * Keeps the next request pending until the returned function is called, so a test can inspect the
 * uploading state. The resolver is captured when fetch runs, so the upload must have started
 * before the answer is released; earlier, the call would do nothing.
 */
function holdUpload(status: number, body: unknown): () => Promise<void> {
  let send: () => void = () => undefined;
  fetchStub.mockImplementationOnce(() => new Promise((resolve) => (send = () => resolve({ status, text: async () => JSON.stringify(body) }))));
  return async () => {
    await act(async () => send());
    // A zero timeout lets the promise steps that follow the response finish inside act, so the
    // store and the view have settled before the test goes on.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  };
}

function draw(stored?: unknown) {
  const services: TestServices = makeTestServices(documentWith([upload]));
  if (stored !== undefined) services.store.dispatch(changeValue('doc', stored));
  const setUploading = jest.fn();
  const view = render(
    <ServicesProvider services={services} rootProps={{ baseURL: 'https://db.test' }}>
      <FileUpload object={upload} component={services.component} app={services.app} setUploading={setUploading} />
    </ServicesProvider>,
  );
  // The stored value is a function so that each call reads the store afresh rather than a copy
  // from the time of drawing.
  return { setUploading, unmount: view.unmount, stored: () => services.store.getState().formInputs.values.doc };
}

const press = async (testID: string) => {
  // The async act also waits for the mocked picker and file reading, so the pending state is there
  // once the press returns.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
/**
 * Null when no name is drawn; an undefined opacity means the name is not faded.
 */
const nameShown = () => {
  const name = screen.queryByTestId('file-upload-doc-name');
  return name && { text: name.props.children, opacity: StyleSheet.flatten(name.props.style).opacity };
};

describe('file upload', () => {
  it('shows the name faded while it uploads and holds a form back, then the name with "Remove"', async () => {
    pick('plan.pdf');
    const answer = holdUpload(200, { url: 'f1.pdf', filename: 'plan.pdf' });
    const { stored, setUploading } = draw();
    expect(screen.getByText('Choose File')).toBeTruthy();

    await press('file-upload-doc-choose');
    expect(nameShown()).toEqual({ text: 'plan.pdf', opacity: 0.5 });
    expect(screen.queryByText('Remove')).toBeNull();
    expect(setUploading).toHaveBeenLastCalledWith(true);
    // While the request is held, the store has a pending marker with the name, which the server's
    // answer then replaces.
    expect(stored()).toEqual({ _pending: true, preview: 'plan.pdf' });

    await answer();
    expect(stored()).toEqual({ url: 'f1.pdf', filename: 'plan.pdf' });
    expect(nameShown()).toEqual({ text: 'plan.pdf', opacity: undefined });
    expect(setUploading).toHaveBeenLastCalledWith(false);

    await press('file-upload-doc-remove');
    expect(stored()).toBeUndefined();
    expect(screen.getByText('Choose File')).toBeTruthy();
  });

  it('shows the upload error and leaves nothing half-written when the upload fails', async () => {
    pick('menu.pdf');
    const answer = holdUpload(500, { message: 'full' });
    const { stored, setUploading } = draw();
    await press('file-upload-doc-choose');
    await answer();
    expect(alert).toHaveBeenCalledWith('Error', expect.stringMatching(/^There was an error uploading your file/), undefined, undefined);
    // The pending marker must go as well, or the field would still hold a file that never arrived.
    expect(stored()).toBeUndefined();
    expect(nameShown()).toBeNull();
    expect(screen.getByText('Choose File')).toBeTruthy();
    expect(setUploading).toHaveBeenLastCalledWith(false);
  });

  it('refuses a file at the size limit with the close button, sending nothing', async () => {
    // Exactly 50,000,000 bytes is already refused: the limit itself is not allowed.
    picker.getDocumentAsync.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cache/big.mov', name: 'big.mov', size: 50_000_000 }] });
    const { stored } = draw();
    await press('file-upload-doc-choose');
    expect(alert).toHaveBeenCalledWith('File Too Large', 'Files must be less than 50MB in size', [{ text: 'Close', style: 'cancel' }], { cancelable: true });
    expect(fetchStub).not.toHaveBeenCalled();
    expect(stored()).toBeUndefined();
  });
});

describe('file upload in a list', () => {
  const list: LayoutNode = {
    id: 'rooms',
    type: 'list',
    layout: {},
    attributes: {},
    dataBinding: { type: 'binding', id: 'rooms', bindingType: 'list', source: { type: 'data', dataType: 'list', datasourceId: 'ds', tableId: 'rooms' } },
    children: [upload],
  };
  // Stands in for a finished fetch of the list's records; its ids match the list's binding so that
  // the rows reach it.
  const fetched = (ids: number[]) => ({
    type: FETCH_COLLECTION_FULFILLED,
    meta: { datasourceId: 'ds', tableId: 'rooms', bindingId: 'rooms', routeParams: {} },
    payload: { data: ids.map((id) => ({ id })) },
  });

  it("stores each item's file under the item's input id and keeps it while the row is away", async () => {
    const services = makeTestServices(documentWith([list]));
    services.store.dispatch(fetched([1, 2]));
    render(
      <ServicesProvider services={services} rootProps={{ baseURL: 'https://db.test' }}>
        <MultipleObjectRenderer objects={[list]} component={services.component} active topScreen />
      </ServicesProvider>,
    );
    pick('plan.pdf');
    const answer = holdUpload(200, { url: 'f2.pdf', filename: 'plan.pdf' });
    // Index 1 is the row of record 2, so the file is expected under "2.doc" and the first row
    // keeps its choose button.
    await act(async () => fireEvent.press(screen.getAllByTestId('file-upload-doc-choose')[1]));
    await answer();
    expect(services.store.getState().formInputs.values).toEqual({ '2.doc': { url: 'f2.pdf', filename: 'plan.pdf' } });
    expect(screen.getAllByTestId('file-upload-doc-choose')).toHaveLength(1);

    // The second row leaves (as a virtualised row scrolled out of view does) and comes back.
    act(() => void services.store.dispatch(fetched([1])));
    // Leaving unmounts the row, which resets only the plain "doc" key; the value under "2.doc"
    // remains and gives the returning row its name.
    act(() => void services.store.dispatch(fetched([1, 2])));
    expect(screen.getByTestId('file-upload-doc-name').props.children).toBe('plan.pdf');
  });
});
