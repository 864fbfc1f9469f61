/*
 * Checks the browser alert against a mock placed on `window`: how title and message become one
 * text, and that the first button's `onPress` runs once the text is shown.
 */
import { showAlert } from './alert.web';

// The React Native test host has no page alert; each test gives it one.
const page = window as unknown as { alert?: jest.Mock };

describe('the web alert', () => {
  afterEach(() => delete page.alert);

  it('shows title and text in the page alert and takes its one button as the first one', () => {
    const alert = (page.alert = jest.fn());
    const ok = jest.fn();
    showAlert('Failed to load dependencies', 'Try again.', [{ text: 'OK', onPress: ok }]);
    expect(alert).toHaveBeenCalledWith('Failed to load dependencies\n\nTry again.');
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it('shows a title alone', () => {
    const alert = (page.alert = jest.fn());
    showAlert('Saved');
    expect(alert).toHaveBeenCalledWith('Saved');
  });
});

// By now `afterEach` has removed the mock, so `showAlert` returns at its check that `window.alert`
// is a function.
it('does nothing where the page has no alert', () => {
  expect(() => showAlert('Saved')).not.toThrow();
});
