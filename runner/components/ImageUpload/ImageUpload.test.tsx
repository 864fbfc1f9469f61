/*
 * Drives the connected image upload against a real test store, with the picker, the source choice,
 * fetch and the alert replaced by doubles. A test sets the picker's result, holds the server's
 * answer if it needs one, draws the component and taps it. Between the tap and the answer it can
 * look at the upload in progress; after the answer it checks the stored value, the picture shown
 * and the alerts. The fetch and alert doubles are shared variables that are made afresh before
 * each test, so an answer must be held before the tap that sends the photo.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';
import type { LayoutNode } from '../../../document/types';
import { changeValue } from '../../data/inputs/formInputs';
import { ServicesProvider, documentWith, makeTestServices, type TestServices } from '../../root.testSupport';
import { ImageUpload } from './ImageUpload';

// Picks the library at once, so a tap leads straight to launchImageLibraryAsync without a question
// to the user.
jest.mock('./sourceChoice', () => ({ chooseImageSource: (choose: (source: string) => void) => choose('library') }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn(), launchCameraAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() }));
const picker = jest.requireMock<{ launchImageLibraryAsync: jest.Mock }>('expo-image-picker');

const IMAGES = 'https://images.test';
const picked = { canceled: false, assets: [{ uri: 'file:///cache/new.jpg', fileName: 'new.jpg', base64: 'QUJD' }] };

const node = (attributes: Record<string, unknown> = {}): LayoutNode => ({ id: 'photo', type: 'image-upload', layout: {}, attributes: { height: 120, ...attributes } });

let fetchStub: jest.Mock;
let alert: jest.SpyInstance;
let errors: jest.SpyInstance;
/**
 * Kept because fetch is replaced by plain assignment, which restoreAllMocks does not undo;
 * afterAll puts it back.
 */
const originalFetch = global.fetch;

beforeEach(() => {
  fetchStub = jest.fn();
  global.fetch = fetchStub;
  // Silences the alert and the console while recording their calls, so failure paths can be
  // checked without noise in the test output.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => (global.fetch = originalFetch));

/** The upload's answer arrives when the returned function is called. */
function holdUpload(status: number, body: unknown): () => Promise<void> {
  // Does nothing until fetch is called, because only then is there a promise to resolve. Calling
  // the returned function before the tap would leave the upload waiting.
  let send: () => void = () => undefined;
  // Serves a single fetch, and offers just a status and a text body, the latter as JSON.
  fetchStub.mockImplementationOnce(() => new Promise((resolve) => (send = () => resolve({ status, text: async () => JSON.stringify(body) }))));
  return async () => {
    await act(async () => send());
    // A zero timeout runs after the promise steps already queued, so the reading of the body, the
    // store write and the redraw can finish before the test goes on.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  };
}

function draw(object: LayoutNode, stored?: unknown) {
  const services: TestServices = makeTestServices(documentWith([object]));
  // Stored before the render, so the very first draw already shows the old photo.
  if (stored !== undefined) services.store.dispatch(changeValue('photo', stored));
  const setUploading = jest.fn();
  const view = render(
    <ServicesProvider services={services} rootProps={{ baseURL: 'https://db.test', imageUploadsBaseURL: IMAGES }}>
      <ImageUpload object={object} component={services.component} app={services.app} setUploading={setUploading} />
    </ServicesProvider>,
  );
  // Reads the store at each call, so the same function serves before and after the answer.
  const stored_ = () => services.store.getState().formInputs.values.photo;
  return { services, setUploading, unmount: view.unmount, stored: stored_ };
}

const tap = async (testID = 'image-upload-photo') => {
  // The async act also waits for the mocked picker's promise, so the pick has been handled when
  // tap returns.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
const shownPicture = () => {
  const picture = screen.queryByTestId('image-upload-picture');
  // The style is an array with an optional faded entry; flattening gives 0.5 during an upload and
  // undefined otherwise. Without a picture the result is null.
  return picture && { uri: picture.props.source.uri, opacity: StyleSheet.flatten(picture.props.style).opacity };
};

describe('image upload', () => {
  it('clears the old photo, shows the new one faded while it uploads, then the delivered image', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked);
    const answer = holdUpload(200, { url: 'a1.jpg', size: 3 });
    const { stored, setUploading } = draw(node(), { url: 'old.jpg' });
    expect(shownPicture()).toEqual({ uri: `${IMAGES}/old.jpg?orient`, opacity: undefined });

    await tap();
    // The answer is still held here, so the address is the picked file's own, without the images
    // base or the orient suffix.
    expect(shownPicture()).toEqual({ uri: 'file:///cache/new.jpg', opacity: 0.5 });
    expect(screen.getByTestId('image-upload-busy')).toBeTruthy();
    // Checks the last call only, because the component also reports false when it mounts.
    expect(setUploading).toHaveBeenLastCalledWith(true);
    expect(JSON.parse(fetchStub.mock.calls[0][1].body)).toEqual({ filename: 'new.jpg', data: 'QUJD' });

    await answer();
    expect(stored()).toEqual({ url: 'a1.jpg', size: 3 });
    expect(shownPicture()).toEqual({ uri: `${IMAGES}/a1.jpg?orient`, opacity: undefined });
    expect(setUploading).toHaveBeenLastCalledWith(false);
  });

  it('keeps the previous photo when the pick is cancelled', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    const { stored } = draw(node(), 'kept.jpg');
    await tap();
    // The old value must survive and nothing may be sent, since the value is cleared only once a
    // usable photo is in hand.
    expect(fetchStub).not.toHaveBeenCalled();
    expect(stored()).toBe('kept.jpg');
  });

  it('becomes empty and shows the upload error when the upload fails', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked);
    const answer = holdUpload(500, { message: 'full' });
    const { stored } = draw(node(), 'old.jpg');
    await tap();
    await answer();
    // The old photo does not come back after a failure: it was cleared before the upload began.
    expect(stored()).toBeUndefined();
    expect(shownPicture()).toBeNull();
    expect(screen.getByTestId('image-upload-placeholder')).toBeTruthy();
    expect(alert).toHaveBeenCalledWith('Error', expect.stringMatching(/^There was an error uploading your image/), undefined, undefined);
  });

  it.each([
    ['a missing permission: the camera access alert', Object.assign(new Error('No access'), { code: 'ERR_NO_PERMISSIONS' }), ['Camera Access Denied', 'Please change your device settings to allow camera access']],
    ['another failure: "Error" with the picker message', Object.assign(new Error('Disk full'), { code: 'ERR_DISK' }), ['Error', 'Disk full']],
  ])('a picker that fails with %s', async (_name, failure, shown) => {
    picker.launchImageLibraryAsync.mockRejectedValue(failure);
    const { stored } = draw(node(), 'kept.jpg');
    await tap();
    // The two trailing undefined values are the buttons and options, which the component does not
    // pass for these alerts.
    expect(alert).toHaveBeenCalledWith(...shown, undefined, undefined);
    expect(errors).toHaveBeenCalled();
    expect(stored()).toBe('kept.jpg');
  });

  it('refuses a picture at the size limit with the file too large alert, sending nothing', async () => {
    // Exactly 50,000,000 bytes is already refused, so the limit itself is outside the allowed
    // range.
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ ...picked.assets[0], fileSize: 50_000_000 }] });
    const { stored } = draw(node(), 'kept.jpg');
    await tap();
    expect(alert).toHaveBeenCalledWith('File Too Large', 'Files must be less than 50MB in size', [{ text: 'Close', style: 'cancel' }], { cancelable: true });
    expect(fetchStub).not.toHaveBeenCalled();
    expect(stored()).toBe('kept.jpg');
  });

  it('clears its value when it goes away', () => {
    const { unmount, stored } = draw(node(), 'old.jpg');
    unmount();
    expect(stored()).toBeUndefined();
  });
});

describe('full-width image upload', () => {
  it('offers "Choose Photo" without an image and "Change Photo" under one, not while uploading', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked);
    const answer = holdUpload(200, { url: 'a1.jpg' });
    draw(node({ imageUploadType: 'fullWidth' }));
    expect(screen.getByText('Choose Photo')).toBeTruthy();
    expect(screen.queryByText('Change Photo')).toBeNull();

    // In this drawing the outer view is not pressable, so the tap goes to the frame inside it.
    await tap('image-upload-photo-frame');
    // The preview has replaced the choose text, and the change text waits for the upload to end.
    expect(screen.queryByText('Change Photo')).toBeNull();
    await answer();
    expect(screen.getByText('Change Photo')).toBeTruthy();
    expect(screen.queryByText('Choose Photo')).toBeNull();
  });
});
