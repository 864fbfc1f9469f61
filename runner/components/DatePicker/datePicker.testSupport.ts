// Draws date pickers on a test screen and reads what they show and store. Plain calls rather
// than markup, so the time-zone suites (which run .ts files only) can use it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { NodesUnderTest, documentWith, makeTestServices, type TestServices } from '../../root.testSupport';
import type { StoreEvent } from '../../storeEvents';
import type { AnyRecord, LayoutNode } from '../../../document/types';

export const picker = (attributes: AnyRecord = {}, extra: Partial<LayoutNode> = {}): LayoutNode => ({
  id: 'd1',
  type: 'datePicker',
  layout: {},
  attributes,
  ...extra,
});

export function drawPicker(node: LayoutNode, before: (services: TestServices) => void = () => {}) {
  const services = makeTestServices(documentWith([node]));
  before(services);
  const tree = (shown: LayoutNode) => createElement(NodesUnderTest, { services, nodes: [shown] });
  const view = render(tree(node));
  return { services, redraw: (shown: LayoutNode) => view.rerender(tree(shown)) };
}

export const storedOf = (services: TestServices, id = 'd1') => services.store.getState().formInputs.values[id];
export const send = (services: TestServices, event: StoreEvent) => act(() => void services.store.dispatch(event));

function fieldTextView(id: string) {
  return screen.getByTestId(`date-picker-${id}`).findByType(Text as unknown as ComponentType);
}

export const shownText = (id = 'd1') => String(fieldTextView(id).props.children);
export const shownColor = (id = 'd1') => (StyleSheet.flatten(fieldTextView(id).props.style) as TextStyle).color;

export const openPicker = (id = 'd1') => fireEvent.press(screen.getByTestId(`date-picker-${id}`));

/** The web dialog's browser input. */
export const browserInput = () => screen.UNSAFE_getByType('input' as unknown as ComponentType);

/** Types into the web dialog's input and presses its OK button. */
export function confirmInBrowser(text?: string) {
  if (text !== undefined) fireEvent(browserInput(), 'change', { target: { value: text } });
  fireEvent.press(screen.getByTestId('date-picker-confirm'));
}
