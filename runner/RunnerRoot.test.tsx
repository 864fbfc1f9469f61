/*
 * Renders the runner's root with small documents and checks what appears: the loading view before
 * the persisted state is back, the launch screen after it, and a readable message for a document
 * that cannot be shown. Warnings are caught with console spies. Since each render restores its
 * state asynchronously, most cases wait with findByText. The last group calls disableRTLMirroring
 * directly with managers of its own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';
import { disableRTLMirroring } from './rtl';
import { RunnerRoot } from './RunnerRoot';
import type { AppDocument } from '../document/types';

/**
 * One text sits in the body and one in the pinned layer, so a test can tell which layer was drawn.
 */
const app: AppDocument = {
  branding: { primary: '#23967f', secondary: '#f9a620', background: '#FFFFFF', text: '#424242' },
  components: {
    s1: {
      id: 's1',
      backgroundColor: '@secondary',
      layout: {
        body: [{ id: 'w', type: 'wrapper', layout: { flex: 1 }, attributes: {}, children: [{ id: 'l', type: 'label', layout: {}, attributes: { text: 'Body text' } }] }],
        fixed: [{ id: 'f', type: 'label', layout: {}, attributes: { text: 'Pinned text' } }],
      },
    },
  },
  launchComponentId: 's1',
};

// The launch screen with its body replaced.
const withBody = (body: unknown): AppDocument => ({ ...app, components: { s1: { id: 's1', layout: { body: body as never } } } });

/**
 * Builds from the inside out, counting down, so w1 ends up outermost: wrappers(2) gives w1 holding
 * w2 holding the label. That is why the depth message below names w256 and not a wrapper near the
 * label.
 */
function wrappers(levels: number): unknown {
  let node: unknown = { id: 'deepest', type: 'label', layout: {}, attributes: { text: 'Deepest' } };
  for (let level = levels; level > 0; level -= 1) node = { id: `w${level}`, type: 'wrapper', layout: {}, attributes: {}, children: [node] };
  return node;
}

describe('RunnerRoot', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the loading view, never the frame, until the persisted state is back', async () => {
    let release: (value: string | null) => void = () => {};
    // Only the first storage read is held back; the promise stays pending until release is called,
    // which keeps the root in its loading state for the checks that follow.
    (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    render(<RunnerRoot app={app} />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByText('Body text')).toBeNull();
    // Null stands for a device with nothing stored. Awaiting act lets the restore and the redraw
    // it causes finish before the next lines look at the screen.
    await act(async () => release(null));
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByText('Body text')).toBeTruthy();
  });

  it('draws the launch screen body and its pinned layer on the screen background', async () => {
    render(<RunnerRoot app={app} />);
    expect(await screen.findByText('Pinned text')).toBeTruthy();
    expect(screen.getByTestId('screen-s1')).toHaveStyle({ backgroundColor: '#f9a620' });
  });

  // A text must match the whole message shown, while a regular expression needs to match only part
  // of it. So the last row also proves that its problem is the only one reported.
  it.each([
    ['a missing launch screen', { ...app, launchComponentId: 'nowhere' }, 'Screen Missing'],
    ['a launch screen without layout', { ...app, components: { s1: { id: 's1' } } }, 'Screen Has No Layout'],
    ['a document without screens', { name: 'broken' } as unknown as AppDocument, /components is missing/],
    ['no document at all', null, /is not a record/],
    ...['__proto__', 'constructor', 'toString'].map((id): [string, AppDocument, string] => [`the launch screen "${id}"`, { ...app, launchComponentId: id }, 'Screen Missing']),
    ['a chain of wrappers too deep to draw', withBody([wrappers(3_000)]), /\(w256\)\.children is nested deeper than 256 levels of objects/],
    ['a body that is not a list', withBody(5), 'components.s1.layout.body is a number, not a list of objects: the layer draws nothing'],
  ])('shows a readable message for %s', async (_, document, message) => {
    // Keeps warnings for documents that still reach the app frame out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<RunnerRoot app={document} />);
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('logs what the checker names as not drawn, once, and draws the rest', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<RunnerRoot app={withBody([{ id: 'h', type: 'hologram', layout: {}, attributes: {} }, { id: 'l', type: 'label', layout: {}, attributes: { text: 'Shown' } }])} />);
    expect(await screen.findByText('Shown')).toBeTruthy();
    // Other warnings may be logged during a render, so only the checker's reports are counted.
    // Comparing with a list of one call then proves that the report came once, with a single
    // argument.
    const reports = warn.mock.calls.filter(([text]) => String(text).startsWith('The document checker found'));
    expect(reports).toEqual([[expect.stringContaining('components.s1.layout.body[0] (h) has the unknown type "hologram": it is not drawn')]]);
  });
});

describe('right-to-left switch-off', () => {
  it('tells the host neither to allow nor to force right-to-left layout', () => {
    const manager = { allowRTL: jest.fn(), forceRTL: jest.fn() };
    disableRTLMirroring(manager);
    expect(manager.allowRTL).toHaveBeenCalledWith(false);
    expect(manager.forceRTL).toHaveBeenCalledWith(false);
  });

  it('logs a failure and goes on', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The spread fills in the manager's remaining members; only allowRTL is made to throw.
    const manager = { ...I18nManager, allowRTL: () => { throw new Error('unsupported'); }, forceRTL: jest.fn() };
    expect(() => disableRTLMirroring(manager)).not.toThrow();
    expect(error).toHaveBeenCalledWith('Error on disable RTL mirroring');
    // Restored by hand, because the afterEach above belongs to the other group and does not run
    // here.
    error.mockRestore();
  });
});
