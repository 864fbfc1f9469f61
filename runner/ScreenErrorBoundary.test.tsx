/*
 * Draws two boundaries side by side, one around a component that throws, and checks that the
 * failure stays in its own layer.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

function Exploding(): never {
  throw new Error('view failed');
}

it('a layer that throws while drawing gives way to a message, and the other layer still draws', () => {
  // React logs caught errors too; the spy keeps the output quiet and records the boundary's own
  // call for the check below.
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <>
      <ScreenErrorBoundary layer="body">
        <Exploding />
      </ScreenErrorBoundary>
      <ScreenErrorBoundary layer="fixed">
        <Text>Pinned</Text>
      </ScreenErrorBoundary>
    </>,
  );
  expect(screen.getByTestId('layer-error-body')).toHaveTextContent(/view failed/);
  expect(screen.getByText('Pinned')).toBeTruthy();
  expect(error).toHaveBeenCalledWith('ERROR DRAWING body:', expect.any(Error));
  error.mockRestore();
});
