/*
 * Pins down the text field's rules as plain functions, without drawing a component or using a
 * store. Most groups are tables of input and expected result, where the distinction between
 * undefined, null, the empty text and 0 matters, because the field branches on it. The style tests
 * mainly use partial matches, so properties they don't list may change freely. Only the debouncer
 * needs a clock, and it gets a fake one.
 */
import type { LayoutNode } from '../../../document/types';
import {
  acceptKeystroke,
  createDebouncer,
  defaultValueOf,
  doesBindingContainRandomFormula,
  inputFrameStyle,
  inputTextStyle,
  keyboardSettings,
  needsWrite,
  placeholderColorOf,
  validateNumberInputValue,
} from './textInputLogic';

// The check sees the whole text after every keystroke, so unfinished entries such as '-', '.' and
// '5.' must pass or '-3' and '.5' could never be typed. Point and comma share one allowance:
// '1,2.3' fails just as '1.2.3' does.
describe('validateNumberInputValue', () => {
  it.each([
    ['', true],
    ['12', true],
    ['-3', true],
    ['+3', true],
    ['12.5', true],
    ['12,5', true],
    ['5.', true],
    ['.5', true],
    ['.', true],
    ['-', true],
    ['1+2', true],
    ['1.2.3', false],
    ['1,2.3', false],
    ['1.2,', false],
    ['--1', false],
    ['1-2', false],
    ['1e5', false],
    ['abc', false],
    ['12a', false],
    [' 1', false],
  ])('%j → %s', (text, accepted) => expect(validateNumberInputValue(text)).toBe(accepted));
});

// undefined means refused, while the empty text is an accepted result. A caller has to compare
// with undefined; a truthiness test would make a NUMBER field impossible to empty. Lowercasing
// does not bypass the length limit: 'ABCD' at `maxLength` 3 is refused, not cut to 'abc'.
describe('acceptKeystroke', () => {
  it.each([
    ['a fourth character past maxLength 3', 'abcd', { maxLength: 3 }, undefined],
    ['three characters at maxLength 3', 'abc', { maxLength: 3 }, 'abc'],
    ['capitals in a LOWERCASE field', 'Ada@Example.COM', { inputType: 'lowercase' }, 'ada@example.com'],
    ['capitals past maxLength in a LOWERCASE field', 'ABCD', { inputType: 'lowercase', maxLength: 3 }, undefined],
    ['a decimal comma in a NUMBER field', '3,5', { inputType: 'number' }, '3,5'],
    ['a second separator in a NUMBER field', '3.5.', { inputType: 'number' }, undefined],
    ['a letter in a NUMBER field', '3a', { inputType: 'number' }, undefined],
    ['the emptied NUMBER field', '', { inputType: 'number' }, ''],
    ['letters in a DEFAULT field', 'Room 12', { inputType: 'default' }, 'Room 12'],
  ])('%s', (_, text, attributes, expected) => expect(acceptKeystroke(text, attributes)).toBe(expected));
});

// The word counts only as the operator at the head of a formula, at whatever depth the formula
// sits: inside a binding's source, a template or another formula's arguments. The array
// `['random', ' room']` is a template of texts, so its first entry is no operator.
describe('doesBindingContainRandomFormula', () => {
  const random = { type: 'formula', parsedFormula: ['random', 1, 10] };
  it.each([
    ['a random formula', random, true],
    ['a binding around a random formula', { type: 'binding', source: random }, true],
    ['a template holding a random formula', ['Room ', random], true],
    ['a random draw inside a sum', { type: 'formula', parsedFormula: ['sum', ['random', 0, 9], 1] }, true],
    ['a formula without one', { type: 'formula', parsedFormula: ['sum', 1, 2] }, false],
    ['the text "random"', 'random', false],
    ['a template of texts', ['random', ' room'], false],
    ['nothing', undefined, false],
  ])('%s', (_, binding, expected) => expect(doesBindingContainRandomFormula(binding)).toBe(expected));
});

// `toEqual` compares the complete settings, so a new key has to be added to each row. NUMBER keeps
// the default keyboard, which leaves the keystroke check to refuse letters.
describe('keyboardSettings', () => {
  it.each([
    ['default', { keyboardType: 'default', autoCapitalize: 'sentences', autoCorrect: true, secureTextEntry: false }],
    ['password', { keyboardType: 'default', autoCapitalize: 'none', autoCorrect: false, secureTextEntry: true }],
    ['email', { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: true, secureTextEntry: false }],
    ['number', { keyboardType: 'default', autoCapitalize: 'none', autoCorrect: true, secureTextEntry: false }],
    ['lowercase', { keyboardType: 'default', autoCapitalize: 'none', autoCorrect: true, secureTextEntry: false }],
  ])('%s', (inputType, expected) => expect(keyboardSettings(inputType)).toEqual(expected));
});

// The empty text counts as no default and lets the binding in, but 0 is a real default and stays a
// number. A null from the binding comes out as undefined, which the field takes as nothing to
// apply.
describe('defaultValueOf', () => {
  const node = (bindingType?: string): LayoutNode => ({
    id: 'i1',
    type: 'input',
    dataBinding: bindingType ? { type: 'binding', bindingType, source: { type: 'param', paramId: 'p' } } : undefined,
  });
  it.each([
    ['the evaluated default first', node('setText'), 'typed default', 'bound', 'typed default'],
    ['a set-text binding when the default is empty', node('setText'), '', 'bound', 'bound'],
    ['a number default as it is', node(), 0, undefined, 0],
    ['no binding of another type', node('visibility'), undefined, true, undefined],
    ['nothing from an empty set-text binding', node('setText'), undefined, null, undefined],
  ])('takes %s', (_, object, evaluated, bound, expected) => expect(defaultValueOf(object, evaluated, bound)).toBe(expected));
});

// Stored values are compared by their text: '5' over 5 is no change, so the number keeps its type.
// The empty text over undefined is no change either, so an untouched field adds no key to the
// store, whereas emptying a stored 'ab' has to be written.
describe('needsWrite', () => {
  it.each([
    ['a changed text', 'ab', 'a', true],
    ['the stored text', 'ab', 'ab', false],
    ['the empty text over nothing stored', '', undefined, false],
    ['the text of a stored number', '5', 5, false],
    ['the emptied field over a text', '', 'ab', true],
  ])('%s', (_, local, stored, expected) => expect(needsWrite(local, stored)).toBe(expected));
});

describe('styles', () => {
  // The same padding of 8 goes to the sides only in the one-line case, with top and bottom set to
  // an explicit 0, and to top and bottom as well once `multiline` is set.
  it('gives one-line text side paddings only, and multi-line text paddings all round at the top', () => {
    expect(inputTextStyle({ fontSize: 16, padding: 8, height: 40 })).toMatchObject({
      fontSize: 16,
      lineHeight: 20,
      height: 40,
      paddingLeft: 8,
      paddingRight: 8,
      paddingTop: 0,
      paddingBottom: 0,
    });
    expect(inputTextStyle({ fontSize: 16, padding: 8, multiline: true })).toMatchObject({ textAlignVertical: 'top', paddingTop: 8, paddingBottom: 8 });
  });

  // Choosing the colour style is not enough by itself; without a colour the frame falls back to
  // white.
  it.each([
    ['no background style', {}, 'white'],
    ['a colour background', { backgroundStyle: 'color', backgroundColor: '#eeeeee' }, '#eeeeee'],
    ['a colour style without a colour', { backgroundStyle: 'color' }, 'white'],
  ])('draws the frame background of %s', (_, attributes, colour) => expect(inputFrameStyle(attributes).backgroundColor).toBe(colour));

  // Width, colour and line style pass through unchanged, but the radius does not: 4 is expected to
  // come out as 5.
  it('takes the border of the base object', () => {
    expect(inputFrameStyle({ borderStyle: 'solid', borderWidth: 2, borderColor: '#123456', borderRadius: 4 })).toMatchObject({
      borderWidth: 2,
      borderColor: '#123456',
      borderStyle: 'solid',
      borderRadius: 5,
    });
  });

  // An empty colour text is treated like a missing one, so the host is never handed an empty
  // colour.
  it.each([
    [{}, '#a9a9a9'],
    [{ placeholderColor: '' }, '#a9a9a9'],
    [{ placeholderColor: '#ff0000' }, '#ff0000'],
  ])('shows the placeholder of %j in %s', (attributes, colour) => expect(placeholderColorOf(attributes)).toBe(colour));
});

describe('createDebouncer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The second schedule at 200 ms replaces the first, so the write is due at 500 ms: 299 ms later,
  // at 499, there is none, and 1 ms more brings exactly one.
  it('writes once after the last of several schedules, at once on flush, and never after cancel', () => {
    const write = jest.fn();
    const debouncer = createDebouncer(300, write);
    debouncer.schedule();
    jest.advanceTimersByTime(200);
    debouncer.schedule();
    jest.advanceTimersByTime(299);
    expect(write).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(write).toHaveBeenCalledTimes(1);

    // A flush both writes and uses up the timer. The count goes from 1 to 2 at once and stays
    // there after another 300 ms.
    debouncer.schedule();
    debouncer.flush();
    expect(write).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(300);
    expect(write).toHaveBeenCalledTimes(2);

    // Cancelling drops the waiting write instead of running it early, which is what an unmounting
    // field relies on.
    debouncer.schedule();
    debouncer.cancel();
    jest.advanceTimersByTime(300);
    expect(write).toHaveBeenCalledTimes(2);
  });
});
