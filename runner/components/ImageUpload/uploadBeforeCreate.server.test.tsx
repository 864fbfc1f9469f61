// A photo picked and still on its way when the user taps "send": the create waits for the
// upload and writes the stored name; a refused upload writes nothing and says so.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { ActionList, AnyRecord, AppDocument, LayoutNode } from '../../../document/types';
import { nodeFetch, startBackend, type Backend, type FetchInit, type Reply } from '../../data/backend.testSupport';
import { captureLog } from '../../data/session/session.testSupport';
import { executeAction } from '../../actions/executor/executeAction';
import type { ActionContext } from '../../services';
import { MultipleObjectRenderer } from '../../renderer/ObjectRenderer';
import { ServicesProvider, documentWith, makeTestServices } from '../../root.testSupport';

// The library is chosen at once, so no source alert appears and the Alert spy in the tests sees
// nothing but messages about the outcome.
jest.mock('./sourceChoice', () => ({ chooseImageSource: (choose: (source: string) => void) => choose('library') }));
// A 1×1 PNG, as the library would hand it over with its content.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
// PNG is read only when the picker is opened, long after the constant has been set, so the factory
// may refer to it.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: async () => ({ canceled: false, assets: [{ uri: 'file:///cache/room.png', fileName: 'room.png', base64: PNG }] }),
  requestCameraPermissionsAsync: async () => ({ granted: true }),
}));

/**
 * The id 'photo' ties three things together: the drawn input, the stored value under that id, and
 * the `objectId` the create action reads.
 */
const photo: LayoutNode = { id: 'photo', type: 'image-upload', layout: { height: 80 }, attributes: { height: 80 } };
const app = documentWith([photo], {
  id: 'app-tuvel',
  datasources: { hotel: { id: 'hotel', tables: { messages: { fields: { image: { type: 'image' }, text: { type: 'text' } } } } } },
}) as AppDocument;

let backend: Backend;
/**
 * Requests made through the replaced global fetch are noted here in order, before they are
 * answered, so a test can see an upload that is still waiting.
 */
const sent: Array<{ method: string; address: string; body: string }> = [];
// The upload's answer waits until the test lets it through, as it is or as a 500.
let release: (outcome: 'answer' | 'fail') => void = () => undefined;

beforeAll(async () => {
  backend = await startBackend({ id: app.id, components: {}, datasources: app.datasources }, {});
  const send = nodeFetch();
  // Only addresses ending in '/uploads' are held; everything else goes straight to the backend.
  global.fetch = (async (address: string, init: FetchInit = {}): Promise<Reply> => {
    sent.push({ method: (init.method ?? 'GET').toUpperCase(), address, body: init.body ?? '' });
    if (!address.endsWith('/uploads')) return send(address, init);
    // The resolver is stored in the same synchronous run that noted the request. Once a test sees
    // the upload in `sent`, `release` therefore belongs to that upload; called earlier, it would
    // do nothing or reach an older one.
    const outcome = await new Promise<'answer' | 'fail'>((resolve) => (release = resolve));
    // A refused upload is answered here and never gets to the backend.
    if (outcome === 'fail') return { status: 500, text: async () => JSON.stringify({ message: 'Storage is full' }) };
    return send(address, init);
  }) as unknown as typeof fetch;
}, 60000);

afterAll(() => backend.stop());

const createMessage: ActionList = {
  eventType: 'tap',
  actions: [{ id: 'send', actionType: 'createObject', options: { datasourceId: 'hotel', tableId: 'messages', fields: [{ fieldId: 'image', source: { type: 'input', dataType: 'image', objectId: 'photo' } }] } }],
};

/**
 * Draws the input and returns an action context over the same store and backend. The sharing is
 * essential: the action has to find the pending mark that the drawn input put in the store.
 */
function drawPhotoInput() {
  const services = makeTestServices(app);
  render(
    <ServicesProvider services={services} rootProps={{ baseURL: backend.url }}>
      <MultipleObjectRenderer objects={[photo]} component={services.component} active topScreen />
    </ServicesProvider>,
  );
  const context = {
    dispatch: services.store.dispatch,
    getStore: () => services.store,
    getApp: () => app,
    navigate: () => undefined,
    getComponent: () => services.component,
    getParams: () => ({}),
    setDirty: () => undefined,
    // The binding getters are empty because the create takes its only field from the input.
    getBinding: () => undefined,
    getBindings: () => ({}),
    getBindingsList: () => [],
    getBaseURL: () => backend.url,
    getDatasources: () => app.datasources,
    getFlags: () => ({}),
    isPreviewer: false,
    disableAnalytics: true,
  } as unknown as ActionContext;
  return context;
}

const posts = (table: string) => sent.filter((request) => request.method === 'POST' && request.address.includes(`/tables/${table}`));
/**
 * Polls every 10 ms inside act, so state updates are applied between tries. It gives up silently
 * after 200 tries, about two seconds; a request that never came then shows up as a failing
 * expectation later.
 */
const until = async (check: () => boolean) => {
  for (let tries = 0; !check() && tries < 200; tries += 1) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
};

describe('a create that reads a photo still uploading', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    // Emptied in place, since the fetch replacement and `posts` hold on to this same array.
    sent.length = 0;
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  it('waits for the upload and writes the stored name', async () => {
    const context = drawPhotoInput();
    fireEvent.press(screen.getByTestId('image-upload-photo'));
    await until(() => sent.some((request) => request.address.endsWith('/uploads')));

    // Not awaited yet: the action waits for the upload, and the upload waits for `release` below,
    // so awaiting here would never end.
    const run = executeAction(createMessage, context);
    // Gives a create that does not wait 400 ms to show itself before the check that nothing was
    // posted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(posts('messages')).toEqual([]);
    release('answer');
    await act(async () => expect(await run).toBe(true));

    const [post] = posts('messages');
    const image = (JSON.parse(post.body) as AnyRecord).image;
    expect(image).toEqual(expect.objectContaining({ url: expect.stringMatching(/\.png$/) }));
    // Reads the table back through a fresh nodeFetch, which bypasses the replaced fetch and so
    // adds nothing to `sent`. The record in the backend must hold the same image value as the
    // posted body.
    const stored = JSON.parse(await (await nodeFetch()(`${backend.url}/databases/hotel/tables/messages`)).text()) as AnyRecord[];
    expect(stored.map((record) => record.image)).toContainEqual(image);
    expect(alert).not.toHaveBeenCalled();
  });

  it('writes no record when the upload is refused, and shows the upload error', async () => {
    const log = captureLog();
    const context = drawPhotoInput();
    fireEvent.press(screen.getByTestId('image-upload-photo'));
    await until(() => sent.some((request) => request.address.endsWith('/uploads')));

    const run = executeAction(createMessage, context);
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    release('fail');
    // The action reports the refusal by resolving to false rather than by rejecting.
    await act(async () => expect(await run).toBe(false));
    log.restore();

    expect(posts('messages')).toEqual([]);
    expect(alert).toHaveBeenCalledWith('Error', expect.stringContaining('error uploading your image'), undefined, undefined);
    // The local preview must go as well, or the user would still see a picture that was not
    // stored.
    expect(screen.queryByTestId('image-upload-picture')).toBeNull();
  });
});
