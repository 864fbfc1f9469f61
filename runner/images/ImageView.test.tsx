/*
 * Draws image nodes through the object renderer and checks what reaches expo-image, what stands in
 * for it and what is logged. A test chooses the picture by a file name in the attributes, by
 * mockSolved.image or by an evaluator from boundTo, then calls draw and reads the pictures back by
 * test id or fires their load and error events. mockSolved is shared by the whole module, so it
 * must be set before draw and is cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import type { AppDocument, LayoutNode } from '../../document/types';
import { fullEvaluator, type Evaluator } from '../bindings/evaluator';
import { MultipleObjectRenderer } from '../renderer/ObjectRenderer';
import { makeTestServices, ServicesProvider } from '../root.testSupport';
import { createFailureLog, FailureLogContext, IMAGE_LOAD_ERROR, IMAGE_SIZE_WARNING } from './failureLog';
import { getScaledSources } from './scaledSources';

// Property resolution is another module's; here it answers what it would for the picture.
const mockSolved = { image: undefined as unknown };
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names begin with "mock". mockSolved is read when solveBindings runs, by which time it has its
// value.
jest.mock('../../libraries/host/properties/solveBindings', () => ({
  solveBindings: () => ({ componentProps: mockSolved.image === undefined ? {} : { image: mockSolved.image }, bindingValues: {} }),
}));

const PACKAGED = 'b'.repeat(64) + '.png';
const HANDLE = 42;
const BASE = 'https://img.example/images';

const rootProps = {
  imageUploadsBaseURL: BASE,
  // One name answers with a number and the others with an address, so the source in a test shows
  // which way the name was resolved.
  getAssetURL: (name: string | undefined) => (name === PACKAGED ? HANDLE : `https://assets.example/dravi-resources-dev/${name}`),
};

function node(id: string, extra: Partial<LayoutNode> = {}): LayoutNode {
  // The attributes come after the spread of extra and merge its attributes in, so a test that
  // gives only a file name keeps the default name and size. The name is also the label the tests
  // look for.
  return { id, type: 'image', layout: { width: 100, height: 80 }, ...extra, attributes: { name: `picture ${id}`, width: 100, height: 80, ...extra.attributes } } as LayoutNode;
}

/**
 * Plays the nodes as the body of a single screen. Each call makes a new failure log around all its
 * nodes, so pictures of one draw share it and separate draws do not.
 */
function draw(nodes: LayoutNode[], options: { evaluator?: Evaluator; write?: jest.Mock } = {}) {
  const app: AppDocument = { components: { s: { id: 's', layout: { body: nodes, fixed: [] } } } };
  const services = makeTestServices(app);
  const write = options.write ?? jest.fn();
  const tree = (children: ReactNode) => (
    <FailureLogContext.Provider value={createFailureLog(write)}>
      <ServicesProvider services={services} rootProps={rootProps} evaluator={options.evaluator}>
        {children}
      </ServicesProvider>
    </FailureLogContext.Provider>
  );
  const view = render(tree(<MultipleObjectRenderer objects={nodes} component={services.component} active topScreen />));
  return { write, view, services };
}

/**
 * Answers the same value for each node's main binding and leaves the rest of the full evaluator in
 * place, so the field named in setImage needs no data behind it.
 */
const boundTo = (value: unknown): Evaluator => ({ ...fullEvaluator, getObjectBinding: () => value });
const setImage = { type: 'binding', bindingType: 'setImage', source: { type: 'field', fieldId: 'photo' } };
// What the view hands expo-image, not what expo-image makes of it for the native side.
const expoImage = (testID: string) => {
  // Finds the component by its type and returns it with the props it was given, so source and
  // contentFit are still as the view passed them.
  const found = screen.UNSAFE_getAllByType(Image).find((instance) => instance.props.testID === testID);
  if (!found) throw new Error(`no picture ${testID}`);
  return found;
};
const imageOf = (id: string) => expoImage(`image-${id}-image`);

beforeEach(() => {
  mockSolved.image = undefined;
});

describe('the image view', () => {
  it('draws a packaged picture inside the frame, announced by its name, over a fill until it has loaded', () => {
    draw([node('p', { attributes: { filename1x: PACKAGED, borderRadius: 10, imageResize: 'contain' } })]);
    const picture = imageOf('p');
    expect(picture.props.source).toEqual(HANDLE);
    // The label belongs to the layer around the picture, not to the expo-image element inside it.
    expect(screen.getByLabelText('picture p')).toBe(screen.getByTestId('image-p'));
    expect(picture.props.contentFit).toBe('contain');
    expect(screen.getByTestId('image-p-placeholder')).toBeTruthy();
    // The picture sits in the frame's background slot, under the clipping layer with the corner radius.
    expect(screen.getByTestId('background-p')).toContainElement(screen.getByTestId('image-p'));
    // No picture loads by itself in these tests; the event stands for it and moves the status to
    // loaded, which removes the placeholder.
    act(() => fireEvent(picture, 'load', {}));
    expect(screen.queryByTestId('image-p-placeholder')).toBeNull();
  });

  it('covers its box unless told otherwise', () => {
    draw([node('c', { attributes: { filename1x: 'x.png' } })]);
    expect(imageOf('c').props.contentFit).toBe('cover');
    expect(imageOf('c').props.source).toEqual({ uri: 'https://assets.example/dravi-resources-dev/x.png', cache: 'force-cache' });
  });

  it('keeps the placeholder when the picture fails and logs each address once', () => {
    // Two nodes with the same file: both fail, but they share an address and so give one log
    // entry.
    const { write } = draw([node('f1', { attributes: { filename1x: 'missing.png' } }), node('f2', { attributes: { filename1x: 'missing.png' } })]);
    act(() => fireEvent(imageOf('f1'), 'error', { error: 'HTTP 404' }));
    act(() => fireEvent(imageOf('f2'), 'error', { error: 'HTTP 404' }));
    // A failed picture is taken out of the tree, while its placeholder and label stay.
    expect(screen.queryByTestId('image-f1-image')).toBeNull();
    expect(screen.getByTestId('image-f1-placeholder')).toBeTruthy();
    expect(screen.getByLabelText('picture f1')).toContainElement(screen.getByTestId('image-f1-placeholder'));
    expect(write).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledWith(IMAGE_LOAD_ERROR, 'https://assets.example/dravi-resources-dev/missing.png', 'HTTP 404');
  });

  it("shows the document's placeholder picture while loading", () => {
    // The placeholder is the packaged picture and the image a web address, so the two sources
    // cannot be mistaken for each other.
    const imageBinding = { type: 'imageBinding', options: { placeholderImageEnabled: true, placeholderImage: PACKAGED } };
    mockSolved.image = { uri: 'https://x.example/a.png', cache: 'force-cache' };
    draw([node('d', { attributes: { imageType: 'dynamic', imageBinding } })]);
    expect(imageOf('d').props.source).toEqual({ uri: 'https://x.example/a.png', cache: 'force-cache' });
    expect(expoImage('image-d-placeholder').props.source).toEqual(HANDLE);
  });

  it('hands a resolved size list to the image view whole', () => {
    const list = getScaledSources(`${BASE}/u.jpg?orient`, 1000, 500);
    mockSolved.image = list;
    draw([node('l', { attributes: { imageType: 'dynamic', imageBinding: { type: 'imageBinding', options: {} } } })]);
    // The view must not choose an entry itself: on the phones expo-image picks the one that fits.
    expect(imageOf('l').props.source).toEqual(list);
  });

  it('requests a bound absolute address at that address', () => {
    // The address is already absolute, so the uploads base must not be put before it.
    draw([node('a', { dataBinding: setImage as never })], { evaluator: boundTo('https://example.com/a.png') });
    expect(imageOf('a').props.source).toEqual({ uri: 'https://example.com/a.png', cache: 'force-cache' });
  });

  it('gives a bound record its size list, and a record of unusable size one address and one warning', () => {
    draw([node('r', { dataBinding: setImage as never })], { evaluator: boundTo({ url: 'r.jpg', width: 100, height: 100 }) });
    // The address without a width comes first, then the smaller widths in rising order; for a
    // picture 100 wide they stop at 72.
    expect(imageOf('r').props.source.map((s: { uri: string }) => s.uri)).toEqual([`${BASE}/r.jpg?orient`, `${BASE}/r.jpg?orient?w=32`, `${BASE}/r.jpg?orient?w=48`, `${BASE}/r.jpg?orient?w=72`]);
    // Takes the first tree down, so the queries below see only the second draw.
    screen.unmount();
    // A width of 0 and a height that is text cannot give a size list, so one plain address is
    // left. The warning carries the values as they came.
    const { write } = draw([node('z', { dataBinding: setImage as never })], { evaluator: boundTo({ url: 'z.jpg', width: 0, height: 'tall' }) });
    expect(imageOf('z').props.source).toEqual({ uri: `${BASE}/z.jpg?orient`, cache: 'force-cache' });
    expect(write).toHaveBeenCalledWith(IMAGE_SIZE_WARNING, `${BASE}/z.jpg?orient`, { width: 0, height: 'tall' });
  });

  it('draws the frame alone when no picture resolves', () => {
    // With no file name and no binding there is no source, so the background slot stays empty and
    // the frame's own colour must still show.
    const { view } = draw([node('n', { attributes: { backgroundStyle: 'color', backgroundColor: '#ff0000', borderRadius: 4 } })]);
    expect(screen.queryByTestId('image-n')).toBeNull();
    expect(JSON.stringify(view.toJSON())).toContain('#ff0000');
  });
});
