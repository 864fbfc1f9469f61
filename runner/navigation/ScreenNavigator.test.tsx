import { act, screen } from '@testing-library/react-native';
import { parseURL } from '../actions/links/parseURL';
import { registerDevice } from '../actions/push/registerDevice';
import { evaluateRandomNumber } from '../data/device/random';
import { clickNotification, getCurrentNotification } from '../data/notices/notifications';
import { setTemporaryLoginStatus } from '../data/session/auth';
import { tokenStorage } from '../data/session/tokenStorage';
import { fakeJWT } from '../data/session/sessionToken.testSupport';
import type { FrameServices, Route } from '../services';
import { navigationPlatform } from './platform';
import type { PushCallbacks } from './platform/navigationPlatform';
import { drawFrame, mounts, navigatorDocument, reported, screenProps, type DrawnFrame } from './navigator.testSupport';
import { NAVIGATION_BACK, TARGET_FORGOT_PASSWORD, TARGET_RESET_PASSWORD, transitions } from '../../document/vocabulary';

// The native driver moves nothing under test; the JavaScript driver follows the fake clock.
jest.mock('./animationDriver', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('../screen/Screen', () => ({ Screen: (props: never) => require('./navigator.testSupport').StandInScreen(props) }));
// Each listener hands back a function that stops it, which the navigator calls on unmounting. The
// null link means a start without one; a test that wants a link overrides it for a single call.
jest.mock('./platform', () => ({
  navigationPlatform: {
    listenForBack: jest.fn(() => jest.fn()),
    getInitialLink: jest.fn(async () => null),
    listenForLinks: jest.fn(() => jest.fn()),
    routeStackChanged: jest.fn(),
    registerForPush: jest.fn(() => jest.fn()),
    requestPermission: jest.fn(),
  },
}));
jest.mock('../actions/links/parseURL', () => ({ parseURL: jest.fn(() => ({})) }));
jest.mock('../actions/push/registerDevice', () => ({ registerDevice: jest.fn(async () => undefined) }));
jest.mock('../data/session/tokenStorage', () => ({ tokenStorage: { getToken: jest.fn(async () => null), setToken: jest.fn(async () => undefined), removeToken: jest.fn(async () => undefined) } }));
jest.mock('../overlays/ResetPassword', () => ({ ResetPassword: (props: object) => require('react').createElement(require('react-native').View, { testID: 'reset-password', ...props }) }));
// The banner lies beside the navigator, not inside it, so the services it picks up are the ones
// the frame provides. They are stored at every drawing for a test to call later.
jest.mock('../overlays/NoticeBanner', () => ({
  NoticeBanner: (props: object) => {
    const { useFrameServices } = require('../services');
    mockBanner.services = useFrameServices();
    return require('react').createElement(require('react-native').View, { testID: 'notice-banner', ...props });
  },
}));
/**
 * The name has to begin with "mock", as Jest refuses other outside variables in a lifted factory.
 * Declaring it below the factory works because it is read only when a banner is drawn.
 */
const mockBanner: { services: FrameServices | null } = { services: null };
jest.mock('../overlays/ForgotPassword', () => ({ ForgotPassword: (props: object) => require('react').createElement(require('react-native').View, { testID: 'forgot-password', ...props }) }));

const platform = navigationPlatform as jest.Mocked<typeof navigationPlatform>;
const getToken = tokenStorage.getToken as jest.Mock;
const WIDTH = 750;

// The callback the navigator gave the platform's listener of the given kind.
function pressBack(): boolean {
  // The answer is kept in a variable because act does not return its callback's result. The
  // callback registered first is used throughout, so it must see the current stack: the same
  // function answers false with one route and true with two.
  let handled = false;
  act(() => {
    handled = platform.listenForBack.mock.calls[0][0]();
  });
  return handled;
}
/**
 * Reads the first registration, so it works only once a navigator has been drawn without
 * skipNotifications.
 */
const pushCallbacks = (): PushCallbacks => platform.registerForPush.mock.calls[0][0];

/**
 * Runs inside act so that the state changes are drawn before the next line looks. The clock does
 * not move, so a transition is still at its start afterwards.
 */
function navigate(drawn: DrawnFrame, route: Route) {
  act(() => drawn.frame().navigate(route));
}

/**
 * Merges the list of transforms into one object, [{ translateX: 750 }] becoming { translateX: 750
 * }, so toEqual also fails on an unexpected axis.
 */
const offsetOf = (testID: string): Record<string, number> => Object.assign({}, ...screen.getByTestId(testID).props.style.transform);

beforeEach(() => {
  // Fake timers must be in place before a frame is drawn, or its delays would run on real time.
  // clearAllMocks forgets calls but keeps implementations: a token or parsed link set with
  // mockResolvedValue or mockReturnValue stays in force for later tests, while the Once forms are
  // used up by one call.
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('moving between screens', () => {
  // Each row ends with the duration that follows the fixed 150 ms. For 500 the clock stands at 149
  // and 629, both before the end at 650, and then at 669, just past it; the margins leave room for
  // animation frames. For 0 it stands at 149 and then 189.
  it.each([
    ['NONE', transitions.NONE, undefined, 0],
    ['PUSH in Android style', transitions.PUSH, 'android', 200],
    ['PUSH in iOS style', transitions.PUSH, undefined, 500],
    ['a transition the table lacks', 'TRANSITION_SIDEWAYS', undefined, 500],
  ])('%s takes 150 ms, then its duration', (_, transition, transitionStyle, duration) => {
    const drawn = drawFrame(navigatorDocument(), { root: { transitionStyle } });
    navigate(drawn, { target: 'B', transition });
    expect(reported(drawn)).toEqual(['A', 'B']);
    drawn.advance(149);
    expect(screenProps('B').active).toBe(false);
    if (duration > 0) {
      drawn.advance(duration - 20);
      expect(screenProps('B').active).toBe(false);
    }
    drawn.advance(40);
    expect(screenProps('B')).toMatchObject({ active: true, topScreen: true });
    expect(screenProps('A')).toMatchObject({ active: false, topScreen: false });
  });

  it('slides a push in from the right edge while the screen below moves a tenth of the way', () => {
    const drawn = drawFrame(navigatorDocument());
    navigate(drawn, { target: 'B', transition: transitions.PUSH });
    // One millisecond before the movement starts, both screens still hold their starting places;
    // the later check at 849 ms is well past the end at 650.
    drawn.advance(149);
    expect(offsetOf('navigator-top')).toEqual({ translateX: WIDTH });
    expect(offsetOf('navigator-under')).toEqual({ translateX: 0 });
    drawn.advance(700);
    expect(offsetOf('navigator-top')).toEqual({ translateX: 0 });
    expect(offsetOf('navigator-under')).toEqual({ translateX: -WIDTH / 10 });
  });

  it('fades an Android-style push in as it rises 100 points', () => {
    const drawn = drawFrame(navigatorDocument(), { root: { transitionStyle: 'android' } });
    navigate(drawn, { target: 'B', transition: transitions.PUSH });
    drawn.advance(149);
    expect(offsetOf('navigator-top')).toEqual({ translateY: 100 });
    expect(screen.getByTestId('navigator-top').props.style.opacity).toBe(0);
    drawn.advance(400);
    expect(offsetOf('navigator-top')).toEqual({ translateY: 0 });
    expect(screen.getByTestId('navigator-top').props.style.opacity).toBe(1);
  });

  // A dropped navigation is lost, not queued: C is asked for once during the push and once during
  // the pop, and a full second after each it has not appeared.
  it('drops a navigation that arrives while a push or a pop runs', () => {
    const drawn = drawFrame(navigatorDocument());
    navigate(drawn, { target: 'B' });
    navigate(drawn, { target: 'C' });
    drawn.advance(1000);
    navigate(drawn, { type: NAVIGATION_BACK });
    navigate(drawn, { target: 'C' });
    drawn.advance(1000);
    expect(reported(drawn)).toEqual(['A', 'B', 'A']);
    expect(screen.queryByTestId('screen-C')).toBeNull();
    expect(screenProps('A').active).toBe(true);
  });

  it("gives the new screen the parameters of the one below, its own winning", () => {
    // The initial route opens B with x 0 and y 2. C brings only x 1, so it takes y from B and
    // keeps its own x.
    const drawn = drawFrame(navigatorDocument(), { frame: { initialRoute: { target: 'B', params: { x: 0, y: 2 } } } });
    expect(screenProps('B').params).toEqual({ x: 0, y: 2 });
    navigate(drawn, { target: 'C', params: { x: 1 } });
    expect(screenProps('C').params).toEqual({ x: 1, y: 2 });
  });

  // The back mark may sit in either field; taken as an ordinary target it would push a route the
  // document lacks.
  it.each([
    ['a route whose type says back', { type: NAVIGATION_BACK }],
    ['a route whose target says back', { target: NAVIGATION_BACK }],
  ])('goes back for %s and never pushes it', (_, back) => {
    const drawn = drawFrame(navigatorDocument());
    navigate(drawn, { target: 'B' });
    drawn.advance(1000);
    navigate(drawn, back);
    drawn.advance(1000);
    expect(reported(drawn)).toEqual(['A', 'B', 'A']);
    expect(screen.queryByTestId('screen-B')).toBeNull();
    expect(platform.routeStackChanged).toHaveBeenLastCalledWith([expect.objectContaining({ target: 'A' })]);
    // With one route left, back does nothing.
    navigate(drawn, back);
    drawn.advance(1000);
    expect(screenProps('A').active).toBe(true);
  });

  // False leaves the press to the system; true says it was used up here.
  it('leaves the hardware back button to the system with one route, and handles it with more', () => {
    const drawn = drawFrame(navigatorDocument());
    expect(pressBack()).toBe(false);
    navigate(drawn, { target: 'B' });
    drawn.advance(1000);
    expect(pressBack()).toBe(true);
    drawn.advance(1000);
    expect(reported(drawn)).toEqual(['A', 'B', 'A']);
    expect(screen.queryByTestId('screen-B')).toBeNull();
  });

  // A route sent through navigate during a push is dropped, but a hardware press is kept. It comes
  // at 500 ms, before the push ends at 650, and the 2000 ms after it cover the rest of the push
  // and the whole pop.
  it('takes a hardware back pressed during a push once the push ends, as the browser has already gone back', () => {
    const drawn = drawFrame(navigatorDocument());
    navigate(drawn, { target: 'B' });
    drawn.advance(500);
    expect(pressBack()).toBe(true);
    drawn.advance(2000);
    expect(reported(drawn)).toEqual(['A', 'B', 'A']);
    expect(screen.queryByTestId('screen-B')).toBeNull();
    expect(platform.routeStackChanged).toHaveBeenLastCalledWith([expect.objectContaining({ target: 'A' })]);
  });

  // A screen drawn at another place in the tree would mount again and lose its state. A count of 1
  // for both shows that A stayed mounted under B and on the way back.
  it('keeps a screen, and what it holds, while it moves under the next one and back', () => {
    const drawn = drawFrame(navigatorDocument());
    navigate(drawn, { target: 'B' });
    drawn.advance(1000);
    navigate(drawn, { type: NAVIGATION_BACK });
    drawn.advance(1000);
    expect(Object.fromEntries(mounts)).toEqual({ A: 1, B: 1 });
  });

  // No time passes here: the stack is told as the push starts, not when it ends, and the opening
  // stack is told too.
  it('tells the platform of every change of the stack, newest first', () => {
    const drawn = drawFrame(navigatorDocument());
    navigate(drawn, { target: 'B' });
    expect(platform.routeStackChanged.mock.calls.map(([stack]) => stack.map((route) => route.target))).toEqual([['A'], ['B', 'A']]);
  });

  it('shows "Screen Missing" for a target the document lacks, and goes back from it', () => {
    const drawn = drawFrame(navigatorDocument());
    navigate(drawn, { target: 'nowhere' });
    drawn.advance(1000);
    expect(screen.getByText('Screen Missing')).toBeTruthy();
    expect(pressBack()).toBe(true);
    drawn.advance(1000);
    expect(screen.queryByText('Screen Missing')).toBeNull();
    expect(screenProps('A').active).toBe(true);
  });

  it('draws the password screens with the first data source', async () => {
    const drawn = drawFrame(navigatorDocument({ datasources: { ds1: {}, ds2: {} } }));
    // Lets the token lookups settle first; until the sign-in state is known there is no navigator
    // to take the route.
    await act(async () => {});
    navigate(drawn, { target: TARGET_FORGOT_PASSWORD });
    // The password screens' code arrives apart: the first drawing may wait for it.
    expect((await screen.findByTestId('forgot-password')).props).toMatchObject({ datasourceId: 'ds1', screenLoading: false, layoutGuides: { top: 0, bottom: 0 } });
  });

  // Effects and memos that depend on the services would run again after a navigation if the object
  // changed.
  it('keeps its services the same object from one drawing to the next', () => {
    const drawn = drawFrame(navigatorDocument());
    const first = drawn.frame();
    navigate(drawn, { target: 'B' });
    drawn.advance(1000);
    expect(drawn.frame()).toBe(first);
  });

  // The numbers are told apart by componentId. Starting the push to B drops only B's number, while
  // A, still in view, keeps its own; starting the way back empties the list. Neither check waits
  // for the movement to end.
  it('resets the random numbers of the arriving screen during a push, and all of them on the way back', () => {
    const drawn = drawFrame(navigatorDocument());
    const draw = (componentId: string) => act(() => void drawn.store.dispatch(evaluateRandomNumber({ id: `n-${componentId}`, componentId, multiple: 10, offset: 0 }, 0.5)));
    draw('A');
    draw('B');
    navigate(drawn, { target: 'B' });
    expect(drawn.store.getState().random.numbers.map((n) => n.componentId)).toEqual(['A']);
    drawn.advance(1000);
    navigate(drawn, { type: NAVIGATION_BACK });
    expect(drawn.store.getState().random.numbers).toEqual([]);
  });
});

describe('the temporary-login redirect', () => {
  // The mark is set before the push, so the redirect has to wait for B to arrive. The 5000 ms
  // leave time for both transitions and for a second redirect, which must not come.
  it('opens the new-password screen as a modal once a forward navigation ends, and only once', async () => {
    const drawn = drawFrame(navigatorDocument());
    act(() => void drawn.store.dispatch(setTemporaryLoginStatus(true)));
    navigate(drawn, { target: 'B' });
    drawn.advance(5000);
    expect(reported(drawn)).toEqual(['A', 'B', TARGET_RESET_PASSWORD]);
    expect(await screen.findByTestId('reset-password')).toBeTruthy();
    // Once the mark is cleared, forward navigations end where they lead.
    act(() => void drawn.store.dispatch(setTemporaryLoginStatus(false)));
    navigate(drawn, { target: 'C' });
    drawn.advance(5000);
    expect(reported(drawn)).toEqual(['A', 'B', TARGET_RESET_PASSWORD, 'C']);
  });

  it('does not follow a way back', () => {
    const drawn = drawFrame(navigatorDocument());
    navigate(drawn, { target: 'B' });
    drawn.advance(1000);
    act(() => void drawn.store.dispatch(setTemporaryLoginStatus(true)));
    navigate(drawn, { type: NAVIGATION_BACK });
    drawn.advance(5000);
    expect(reported(drawn)).toEqual(['A', 'B', 'A']);
  });
});

describe('instant navigation', () => {
  // A placeholder is shown only for a screen with an opaque background, so B gets a full colour
  // and SEE one with an alpha of 0.5.
  const opaque = navigatorDocument({}, { B: { backgroundColor: '@primary' }, SEE: { backgroundColor: 'rgba(0, 0, 0, 0.5)' } });

  it('shows a placeholder of the next screen that the navigation then replaces', () => {
    const drawn = drawFrame(opaque);
    act(() => drawn.frame().instantNavigation?.({ target: 'B', transition: transitions.PUSH }));
    // The current screen moves underneath while its copy on top shows the coming screen.
    expect(screen.getAllByTestId('screen-A').map((view) => [view.props.topScreen, view.props.active, view.props.nextScreenId])).toEqual([
      [false, false, null],
      [true, false, 'B'],
    ]);
    // By 700 ms the placeholder has finished sliding (150 and then 500), so the real navigation
    // needs only the 150 ms wait and no second movement. The placeholder itself is not reported: B
    // appears in the list once.
    drawn.advance(700);
    navigate(drawn, { target: 'B' });
    drawn.advance(150);
    expect(screenProps('B')).toMatchObject({ active: true, topScreen: true });
    expect(screenProps('A')).toMatchObject({ active: false, nextScreenId: null });
    expect(reported(drawn)).toEqual(['A', 'B']);
  });

  // Unlike a running push, the slide of a placeholder does not drop a navigation but makes it
  // wait. The checks at 799 and 800 ms pin the second try to the millisecond.
  it('retries a navigation every 400 ms while the slide-in runs', () => {
    const drawn = drawFrame(opaque);
    act(() => drawn.frame().instantNavigation?.({ target: 'B', transition: transitions.PUSH }));
    navigate(drawn, { target: 'B' });
    // The slide-in takes 150 + 500 ms: the try at 400 ms comes too early, the one at 800 ms goes through.
    drawn.advance(799);
    expect(reported(drawn)).toEqual(['A']);
    drawn.advance(1);
    expect(reported(drawn)).toEqual(['A', 'B']);
  });

  // With no placeholder shown, the real navigation has to make the whole movement: at 149 ms the
  // new screen still waits at the right edge.
  it('does nothing for a screen whose background lets the one below show through', () => {
    const drawn = drawFrame(opaque);
    act(() => drawn.frame().instantNavigation?.({ target: 'SEE', transition: transitions.PUSH }));
    expect(screenProps('A')).toMatchObject({ active: true, nextScreenId: null });
    navigate(drawn, { target: 'SEE', transition: transitions.PUSH });
    drawn.advance(149);
    expect(offsetOf('navigator-top')).toEqual({ translateX: WIDTH });
    drawn.advance(700);
    expect(screenProps('SEE').active).toBe(true);
  });

  it('does nothing while the flag is off', () => {
    const drawn = drawFrame(opaque, { root: { flags: {} } });
    act(() => drawn.frame().instantNavigation?.({ target: 'B' }));
    expect(screenProps('A')).toMatchObject({ active: true, nextScreenId: null });
  });

  it('is taken back by a cancel: no placeholder, the screen active again', () => {
    const drawn = drawFrame(opaque);
    act(() => drawn.frame().instantNavigation?.({ target: 'B', transition: transitions.PUSH }));
    // 300 ms is 150 into the slide, so the cancel must put back a partly moved screen as well as
    // remove the copy.
    drawn.advance(300);
    act(() => drawn.frame().cancelInstantNavigation?.());
    expect(screen.getAllByTestId('screen-A')).toHaveLength(1);
    expect(screenProps('A')).toMatchObject({ active: true, topScreen: true, nextScreenId: null });
    expect(offsetOf('navigator-top')).toEqual({ translateX: 0 });
    // A later navigation moves as if nothing had been shown.
    navigate(drawn, { target: 'B', transition: transitions.PUSH });
    drawn.advance(149);
    expect(offsetOf('navigator-top')).toEqual({ translateX: WIDTH });
    drawn.advance(700);
    expect(screenProps('B').active).toBe(true);
  });

  it('is taken back by a cancel before its slide-in has started', () => {
    const drawn = drawFrame(opaque);
    // Both calls share one act, so no timer runs between them. The second that follows would let a
    // slide-in left pending by the cancel still start.
    act(() => {
      drawn.frame().instantNavigation?.({ target: 'B' });
      drawn.frame().cancelInstantNavigation?.();
    });
    drawn.advance(1000);
    expect(screen.getAllByTestId('screen-A')).toHaveLength(1);
    expect(screenProps('A').active).toBe(true);
  });

  it('uncovers the screen below for a back navigation, and the back then ends at once', () => {
    // The initial route puts B over A. Once the slide has uncovered A, the back navigation has no
    // movement left, so the checks follow without moving the clock.
    const drawn = drawFrame(opaque, { frame: { initialRoute: { target: 'B' } } });
    act(() => drawn.frame().instantNavigation?.({ target: NAVIGATION_BACK }));
    drawn.advance(700);
    navigate(drawn, { type: NAVIGATION_BACK });
    expect(screen.queryByTestId('screen-B')).toBeNull();
    expect(screenProps('A')).toMatchObject({ active: true, topScreen: true });
    expect(reported(drawn)).toEqual(['B', 'A']);
    // The screen gone back to is the one that waited underneath, not a new one.
    expect(mounts.get('A')).toBe(1);
  });

  // The placeholder showed C, but the route goes back: A must end on top with no nextScreenId left
  // over.
  it('gives way to a navigation the other way than the placeholder showed', () => {
    const drawn = drawFrame(opaque, { frame: { initialRoute: { target: 'B' } } });
    act(() => drawn.frame().instantNavigation?.({ target: 'C' }));
    drawn.advance(700);
    navigate(drawn, { type: NAVIGATION_BACK });
    drawn.advance(1000);
    expect(screen.queryByTestId('screen-B')).toBeNull();
    expect(screenProps('A')).toMatchObject({ active: true, nextScreenId: null });
  });
});

describe('links and push messages', () => {
  // Stacks are listed newest first. What the link means comes from the mocked parseURL, so the
  // address only has to arrive there unchanged; a link without params gives the screen an empty
  // object.
  it.each([
    ['screen=S1 opens it over the first screen', { screen: 'C', params: { id: '7' } }, ['C', 'A']],
    ['prevScreen=S0 opens it over S0', { screen: 'C', prevScreen: 'B' }, ['C', 'B']],
  ])('a link with %s', async (_, query, stack) => {
    (parseURL as jest.Mock).mockReturnValue(query);
    platform.getInitialLink.mockResolvedValueOnce('tuvel://open/x?screen=C');
    const drawn = drawFrame(navigatorDocument());
    await act(async () => {});
    expect(parseURL).toHaveBeenCalledWith('tuvel://open/x?screen=C');
    expect(platform.routeStackChanged).toHaveBeenLastCalledWith(stack.map((target) => expect.objectContaining({ target })));
    expect(screenProps('C')).toMatchObject({ active: true, params: 'params' in query ? query.params : {} });
    expect(reported(drawn).at(-1)).toBe('C');
  });

  it('ignores a link without a screen, and follows links that arrive while it runs', () => {
    drawFrame(navigatorDocument());
    const onLink = platform.listenForLinks.mock.calls[0][0];
    (parseURL as jest.Mock).mockReturnValue({ prevScreen: 'B' });
    act(() => onLink('tuvel://open/x?prevScreen=B'));
    expect(screen.queryByTestId('screen-B')).toBeNull();
    (parseURL as jest.Mock).mockReturnValue({ screen: 'B' });
    act(() => onLink('tuvel://open/x?screen=B'));
    // Active without moving the clock: a link sets the stack without a transition.
    expect(screenProps('B').active).toBe(true);
  });

  it('replaces the stack during a pop, whose end then changes nothing', () => {
    const drawn = drawFrame(navigatorDocument());
    navigate(drawn, { target: 'B' });
    drawn.advance(1000);
    navigate(drawn, { type: NAVIGATION_BACK });
    // At 100 ms the pop is still in its 150 ms wait. The second that follows passes the moment it
    // would have ended; if that end still removed the top route, C would be lost.
    drawn.advance(100);
    (parseURL as jest.Mock).mockReturnValue({ screen: 'C' });
    act(() => platform.listenForLinks.mock.calls[0][0]('tuvel://open/x?screen=C'));
    drawn.advance(1000);
    expect(platform.routeStackChanged).toHaveBeenLastCalledWith([expect.objectContaining({ target: 'C' }), expect.objectContaining({ target: 'A' })]);
    expect(screenProps('C').active).toBe(true);
  });

  // B is open when the tap comes and gone afterwards, as the stack is built anew from the first
  // screen. A target equal to the first screen gives a stack of one, not A over A.
  it.each([
    ['another screen opens it over the first', { target: 'C', params: { order: 3 } }, ['C', 'A']],
    ['the first screen opens it alone', { target: 'A', params: {} }, ['A']],
  ])('a tapped notification for %s', (_, route, stack) => {
    const drawn = drawFrame(navigatorDocument(), { frame: { initialRoute: { target: 'B' } } });
    act(() => pushCallbacks().onNotification(route));
    expect(platform.routeStackChanged).toHaveBeenLastCalledWith(stack.map((target) => expect.objectContaining({ target })));
    expect(screenProps(route.target)).toMatchObject({ active: true, params: route.params });
    expect(reported(drawn).at(-1)).toBe(route.target);
  });

  // The second argument marks a message to be shown; without it, as in the test above, the route
  // is followed at once. Here the route is followed only when the notice is clicked through the
  // store.
  it('shows a message that arrives in the foreground as a notice that opens its screen when tapped', () => {
    const drawn = drawFrame(navigatorDocument());
    act(() => pushCallbacks().onNotification({ target: 'C', params: {} }, { title: 'Room 12', body: 'Ready' }));
    expect(getCurrentNotification(drawn.store.getState())).toMatchObject({ title: 'Room 12', body: 'Ready' });
    expect(screen.queryByTestId('screen-C')).toBeNull();
    act(() => void drawn.store.dispatch(clickNotification()));
    expect(screenProps('C').active).toBe(true);
  });

  it('registers for push messages and, for a signed-in user, registers the token it gets', async () => {
    const token = fakeJWT({ id: 1 });
    getToken.mockResolvedValue(token);
    // Being signed in takes a data source as well as a token, so the document gets ds1. The wait
    // below lets the lookup finish before the device token arrives.
    const app = navigatorDocument({ datasources: { ds1: {} } });
    const drawn = drawFrame(app);
    await act(async () => {});
    expect(platform.registerForPush).toHaveBeenCalledWith(expect.anything(), { notificationsURL: 'https://notify.test' });
    await act(async () => pushCallbacks().onRegister({ token: 'device-7' }));
    expect(registerDevice).toHaveBeenCalledWith(app, 'device-7', 'https://notify.test', token, false);
    expect(drawn.frame().getDeviceId?.()).toBe('device-7');
  });

  // The device token comes as a bare string here and as an object with a token field above; both
  // forms are accepted.
  it('keeps the token of a signed-out user without registering it', async () => {
    const drawn = drawFrame(navigatorDocument());
    await act(async () => pushCallbacks().onRegister('device-8'));
    expect(registerDevice).not.toHaveBeenCalled();
    expect(drawn.frame().getDeviceId?.()).toBe('device-8');
  });

  // The device id comes from the host, so no push callback is needed: registering waits only for
  // the session token.
  it('with skipNotifications registers only the given device id, as the previewer', async () => {
    const token = fakeJWT({ id: 1 });
    getToken.mockResolvedValue(token);
    const app = navigatorDocument({ datasources: { ds1: {} } });
    drawFrame(app, { frame: { skipNotifications: true, deviceId: 'preview-1' } });
    await act(async () => {});
    expect(platform.registerForPush).not.toHaveBeenCalled();
    expect(registerDevice).toHaveBeenCalledWith(app, 'preview-1', 'https://notify.test', token, true);
  });

  it('stops listening when it goes away', () => {
    // One stop function for each listener, so that leaving out any of them fails the test. The
    // push to B is left unfinished to have work pending at unmount.
    const stops = [jest.fn(), jest.fn(), jest.fn()];
    platform.listenForBack.mockReturnValueOnce(stops[0]);
    platform.listenForLinks.mockReturnValueOnce(stops[1]);
    platform.registerForPush.mockReturnValueOnce(stops[2]);
    const drawn = drawFrame(navigatorDocument());
    navigate(drawn, { target: 'B' });
    drawn.unmount();
    for (const stop of stops) expect(stop).toHaveBeenCalledTimes(1);
    // The push that was under way ends in nothing.
    expect(() => jest.advanceTimersByTime(1000)).not.toThrow();
  });
});

describe('the frame', () => {
  it("gives the layers above the navigator the layout guides and the navigator's services", () => {
    const drawn = drawFrame(navigatorDocument(), { frame: { layoutGuides: { top: 44, bottom: 0 } } });
    expect(screen.getByTestId('notice-banner').props.layoutGuides).toEqual({ top: 44, bottom: 0 });
    // The banner holds the frame's own object, not the navigator's. Its navigate passes the route
    // on through a ref, so it has an effect only while the navigator is mounted.
    act(() => mockBanner.services?.navigate({ target: 'B' }));
    expect(reported(drawn)).toEqual(['A', 'B']);
    expect(mockBanner.services?.getApp()).toBe(drawn.frame().getApp());
  });
});

describe('the first screen', () => {
  // With an authComponentId the first screen depends on the token: C when signed out, A when
  // signed in.
  const app = navigatorDocument({ authComponentId: 'C', datasources: { ds1: {} } });

  it('shows neither the navigator nor a screen while the sign-in state is unknown, then the sign-in screen', async () => {
    // The resolver is taken out of the promise, so the test decides when the lookup ends and can
    // look at the frame in between.
    let answer: (token: string | null) => void = () => {};
    getToken.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    drawFrame(app);
    await act(async () => {});
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByTestId(/^screen-|^navigator-/)).toBeNull();
    expect(platform.registerForPush).not.toHaveBeenCalled();
    await act(async () => answer(null));
    expect(screenProps('C').active).toBe(true);
    // The frame is drawn again when the answer comes, and that must not start a second lookup.
    expect(getToken).toHaveBeenCalledTimes(1);
  });

  it('is the launch screen for a signed-in user', async () => {
    getToken.mockResolvedValueOnce(fakeJWT({ id: 1 }));
    const drawn = drawFrame(app);
    await act(async () => {});
    expect(screenProps('A').active).toBe(true);
    expect(reported(drawn)).toEqual(['A']);
  });
});
