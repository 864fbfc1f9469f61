/*
 * Mounts the title hook in a component that draws nothing and reads the result from a fake global
 * `document`, set before each test and deleted afterwards.
 */
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { useDocumentTitle } from './documentTitle';

function Titled({ name, topScreen }: { name?: string; topScreen: boolean }) {
  useDocumentTitle(name, topScreen);
  return null;
}

const page = globalThis as unknown as { document?: { title: string } };

describe('the page title', () => {
  beforeEach(() => {
    page.document = { title: 'Tuvel' };
  });
  afterEach(() => {
    delete page.document;
    jest.restoreAllMocks();
  });

  it('follows the top screen on the web host', () => {
    // The hook reads the platform when its effect runs, so this has to come before the render.
    jest.replaceProperty(Platform, 'OS', 'web');
    const { rerender } = render(<Titled name="Rooms" topScreen />);
    expect(page.document?.title).toBe('Rooms');
    // The new name runs the effect again, but it returns early for a screen that is not on top.
    rerender(<Titled name="Checklist" topScreen={false} />);
    expect(page.document?.title).toBe('Rooms');
  });

  it('is left alone on a phone', () => {
    render(<Titled name="Rooms" topScreen />);
    expect(page.document?.title).toBe('Tuvel');
  });
});
