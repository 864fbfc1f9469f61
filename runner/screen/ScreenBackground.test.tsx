/*
 * Renders the background component with a fake asset resolver and a failure log backed by a mock
 * writer, then checks the source, the label, the failure path and the case with no asset. `draw`
 * must run before `pictureProps`, which searches the tree it rendered. Where a remote address is
 * drawn, the natural-size lookup is replaced, so the size comes from the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image as ExpoImage } from 'expo-image';
import { Image } from 'react-native';
import { createFailureLog, FailureLogContext } from '../images/failureLog';
import { BACKGROUND_LOAD_ERROR, ScreenBackground } from './ScreenBackground';

/**
 * The component passes the id `backdrop-image`; the picture itself is looked up under that id with
 * `-image` added. The query throws by itself when no instance exists, so the error below covers
 * instances with another id.
 */
const pictureProps = () => {
  const found = screen.UNSAFE_getAllByType(ExpoImage).find((instance) => instance.props.testID === 'backdrop-image-image');
  if (!found) throw new Error('no background picture');
  return found;
};

function draw(answer: unknown, write = jest.fn()) {
  render(
    <FailureLogContext.Provider value={createFailureLog(write)}>
      <ScreenBackground screen={{ id: 's', name: 'Lobby', backgroundImage: 'lobby.png' }} getAssetURL={() => answer as string} />
    </FailureLogContext.Provider>,
  );
  return write;
}

describe('the screen background picture', () => {
  it('is requested over the secure scheme with the cache rule, sized by its natural size, and named', () => {
    // Answers at once with 400 by 200, so the size is set without waiting for a reply.
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => void success?.(400, 200));
    draw('http://assets.example/dravi-resources-dev/lobby.png');
    expect(getSize).toHaveBeenCalledWith('https://assets.example/dravi-resources-dev/lobby.png', expect.any(Function), expect.any(Function));
    expect(pictureProps().props.source).toEqual({ uri: 'https://assets.example/dravi-resources-dev/lobby.png', cache: 'force-cache' });
    expect(screen.getByLabelText('Lobby background')).toBeTruthy();
    getSize.mockRestore();
  });

  it('hands a packaged picture on as its handle', () => {
    draw(3);
    expect(pictureProps().props.source).toBe(3);
  });

  it('logs a picture that fails once and draws nothing in its place', () => {
    // Neither callback is called, so the size stays unread and the one logged failure can only
    // come from the error event.
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation(() => {});
    const write = draw('https://assets.example/dravi-resources-dev/gone.png');
    act(() => fireEvent(pictureProps(), 'error', { error: 'HTTP 404' }));
    expect(write).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledWith(BACKGROUND_LOAD_ERROR, 'https://assets.example/dravi-resources-dev/gone.png', 'HTTP 404');
    expect(screen.queryByTestId('backdrop-image-image')).toBeNull();
    getSize.mockRestore();
  });

  it('draws nothing without a picture', () => {
    draw(undefined);
    expect(screen.queryByTestId('backdrop-layer')).toBeNull();
  });
});
