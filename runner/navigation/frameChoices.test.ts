/*
 * Checks two small choices by table: which component id a user starts on, given the document's ids
 * and the sign-in state, and which insets a platform name yields.
 */
import { chooseFirstScreen } from './firstScreen';
import { deviceLayoutGuides } from './layoutGuides';
import type { AppDocument } from '../../document/types';

/**
 * `components` stays empty because the choice reads the two id fields and never looks the screen
 * up.
 */
const app = (extra: Partial<AppDocument>): AppDocument => ({ components: {}, ...extra });

describe('the first screen', () => {
  it.each([
    [{ launchComponentId: 'home', authComponentId: 'login' }, true, 'home'],
    [{ launchComponentId: 'home', authComponentId: 'login' }, false, 'login'],
    [{ launchComponentId: 'home' }, false, 'home'],
    [{ launchComponentId: 'home', authComponentId: '' }, false, 'home'],
    [{}, true, ''],
  ])('of %j for a signed-in user %s is %j', (document, authenticated, expected) => expect(chooseFirstScreen(app(document), authenticated)).toBe(expected));
});

describe('the device insets', () => {
  it.each([
    ['ios', null],
    ['android', { top: 20, bottom: 0 }],
    ['web', { top: 20, bottom: 0 }],
  ])('on %s are %j', async (platform, expected) => expect(await deviceLayoutGuides(platform)).toEqual(expected));
});
