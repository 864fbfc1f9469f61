/*
 * Drives showImagePicker from the source alert to the callback, with the expo picker, Alert.alert
 * and console.log all replaced by mocks. Each test first sets what the picker will answer, then
 * calls choose, which opens the alert, presses a button by its text and returns the callback
 * together with what the alert was given. The alert spy is shared state: choose reads its first
 * recorded call, so the calls must be cleared before a second choice in the same test.
 */
import { Alert, type AlertButton } from 'react-native';
import { IMAGE_PICKER_OPTIONS, showImagePicker } from './imagePicker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn(), launchCameraAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() }));
const picker = jest.requireMock<Record<'launchImageLibraryAsync' | 'launchCameraAsync' | 'requestCameraPermissionsAsync', jest.Mock>>('expo-image-picker');
const asset = { uri: 'file:///c/p.jpg', fileName: 'p.jpg', base64: 'QUJD', fileSize: 3 };

let alert: jest.SpyInstance;
let log: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Opens the source choice and presses the button with the given text; resolves once the picker answered. */
async function choose(button: string) {
  const callback = jest.fn();
  showImagePicker(IMAGE_PICKER_OPTIONS, callback);
  const [title, message, buttons, options] = alert.mock.calls[0] as [string, string | undefined, AlertButton[], object];
  // Pressing starts the pick without handing back a promise, so there is nothing here to await. A
  // text that matches no button presses nothing and leaves the callback uncalled.
  buttons.find((entry) => entry.text === button)?.onPress?.();
  // A zero timer runs after the promise steps already queued. The mocks settle at once, so the
  // permission answer, the picker answer and the callback have all happened by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { callback, title, message, buttons: buttons.map((entry) => entry.text), options };
}

describe('showImagePicker', () => {
  it('offers the camera and the library in a dismissable alert with no message', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset] });
    const shown = await choose('Choose From Library');
    expect(shown).toMatchObject({ title: 'You can choose one image', message: undefined, buttons: ['Take Photo', 'Choose From Library'], options: { cancelable: true } });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.7, base64: true }));
    expect(shown.callback).toHaveBeenCalledWith({ uri: asset.uri, fileName: 'p.jpg', base64: 'QUJD', fileSize: 3 });
  });

  // The last column is the full list of callback calls: one call with one result when granted, and
  // none when refused, so not even the empty result of a cancelled pick is delivered.
  it.each([
    ['granted: the camera opens and answers', true, [[{ uri: asset.uri, fileName: 'p.jpg', base64: 'QUJD', fileSize: 3 }]]],
    ['refused: a log line and nothing else', false, []],
  ])('asks for the camera permission first; %s', async (_name, granted, calls) => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted });
    // The camera would answer in the refused case too, so its zero calls come from the permission
    // check alone.
    picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [asset] });
    const { callback } = await choose('Take Photo');
    expect(callback.mock.calls).toEqual(calls);
    expect(picker.launchCameraAsync).toHaveBeenCalledTimes(granted ? 1 : 0);
    if (!granted) expect(log).toHaveBeenCalledWith('Camera permission denied');
  });

  it('answers a cancelled pick with no address, and a failure with its code and message', async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    expect((await choose('Choose From Library')).callback).toHaveBeenCalledWith({});
    // Without this, the second choose would press the button of the first alert, and the failure
    // would reach the first callback instead of the new one.
    alert.mockClear();
    // The code contains "PERMISSION", which the case-insensitive match in errorResult turns into
    // 'permission'; the message passes through unchanged.
    picker.launchImageLibraryAsync.mockRejectedValueOnce(Object.assign(new Error('No access to photos'), { code: 'ERR_NO_PERMISSIONS' }));
    expect((await choose('Choose From Library')).callback).toHaveBeenCalledWith({ errorCode: 'permission', errorMessage: 'No access to photos' });
  });
});
