/*
 * Checks the thin wrappers over React Native's back button and links with spies, so no device is
 * needed. The listener tests capture the handler a wrapper registers, call it as the system would,
 * then check that the returned function removes the subscription. The initial-link cases replace
 * only the system's answer.
 */
import { BackHandler, Linking } from 'react-native';
import { listenForBack } from './nativeBack';
import { getInitialLink, listenForLinks } from './nativeLinks';

afterEach(() => jest.restoreAllMocks());

it("answers the back press with the navigator's answer, and lets go when unsubscribed", () => {
  const remove = jest.fn();
  let press: ((event?: never) => boolean | null | undefined) | undefined;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
    expect(event).toBe('hardwareBackPress');
    press = handler as unknown as typeof press;
    return { remove };
  });
  const onBack = jest.fn().mockReturnValueOnce(true).mockReturnValueOnce(false);
  const stop = listenForBack(onBack);
  // Queued answers that differ catch a wrapper that drops the result or returns a constant; a
  // handler that was never registered gives undefined and fails too.
  expect([press?.(), press?.()]).toEqual([true, false]);
  stop();
  expect(remove).toHaveBeenCalled();
});

// A rejected lookup must end as null, just like no link.
it.each<[string, () => Promise<string | null>, string | null]>([
  ['the link that started the app', async () => 'tuvel://open?screen=S1', 'tuvel://open?screen=S1'],
  ['none', async () => null, null],
  ['none when the system cannot tell', async () => Promise.reject(new Error('no activity')), null],
])('the initial link: %s', async (_case, answer, expected) => {
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(answer);
  expect(await getInitialLink()).toBe(expected);
});

it('hands over links that arrive while the app runs', () => {
  const remove = jest.fn();
  let arrive: ((event: { url: string }) => void) | undefined;
  jest.spyOn(Linking, 'addEventListener').mockImplementation((event, handler) => {
    expect(event).toBe('url');
    arrive = handler as typeof arrive;
    return { remove } as never;
  });
  const onLink = jest.fn();
  const stop = listenForLinks(onLink);
  arrive?.({ url: 'tuvel://open?screen=S2' });
  stop();
  // Comparing the whole call list proves one call, with the bare address and not the event object.
  expect(onLink.mock.calls).toEqual([['tuvel://open?screen=S2']]);
  expect(remove).toHaveBeenCalled();
});
