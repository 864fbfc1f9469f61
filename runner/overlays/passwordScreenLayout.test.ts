/*
 * Checks the two app-dependent layout decisions of the password screens against tables of inputs
 * and whole expected results.
 */
import { mainButtonColors, passwordBoxPlacement } from './passwordScreenLayout';

describe('passwordBoxPlacement', () => {
  // Away from the web the padding is the top guide plus the offset of 32: 24 gives 56, 44 gives 76
  // and 0 gives 32. The web row ignores its guides, and an app without a platform is placed as on
  // a phone.
  it.each([
    ['web', { top: 44, bottom: 34 }, { paddingTop: 0, justifyContent: 'center' }],
    ['android', { top: 24, bottom: 0 }, { paddingTop: 56, justifyContent: 'flex-start' }],
    ['ios', { top: 44, bottom: 34 }, { paddingTop: 76, justifyContent: 'flex-start' }],
    [undefined, { top: 0, bottom: 0 }, { paddingTop: 32, justifyContent: 'flex-start' }],
  ])('an app designed for %s', (primaryPlatform, guides, expected) => {
    expect(passwordBoxPlacement(primaryPlatform, guides)).toEqual(expected);
  });
});

describe('mainButtonColors', () => {
  // A missing secondary colour and one that does not parse both end in the default; a given
  // `primary` is not used instead.
  it.each([
    [{ secondary: '#1a237e' }, { backgroundColor: '#1a237e', color: '#fff' }],
    [{ secondary: '#ffeb3b' }, { backgroundColor: '#ffeb3b', color: '#000' }],
    [{ primary: '#000000' }, { backgroundColor: '#FFC00E', color: '#000' }],
    [{ secondary: 'not a colour' }, { backgroundColor: '#FFC00E', color: '#000' }],
    [undefined, { backgroundColor: '#FFC00E', color: '#000' }],
  ])('secondary of %j', (branding, expected) => {
    expect(mainButtonColors(branding)).toEqual(expected);
  });
});
