/*
 * Tests the link between an input component and the form-input store, using a probe that prints
 * what it is handed and stores a value when pressed. Two connected variants share the probe and
 * differ only in whether numbers become text. The cases cover the input's key in and out of lists,
 * the shown value and how often an input is redrawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { changeValue, isSecretInput, markSecret } from '../../data/inputs/formInputs';
import type { ObjectViewProps } from '../../renderer/props';
import { ServicesProvider, documentWith, makeTestServices, type TestServices } from '../../root.testSupport';
import { ScreenServicesContext, useScreenServices } from '../../services';
import type { RootState } from '../../store';
import type { LayoutNode } from '../../../document/types';
import { connectInput, type ConnectedProps } from './connectInput';

/**
 * Draw counts per object id, kept for the whole module and not reset between tests, so a test must
 * compare differences and not totals.
 */
const drawings: Record<string, number> = {};

type ProbeProps = ObjectViewProps & ConnectedProps<{ label: string }, { markSecret: typeof markSecret }>;

// Shows what the binding hands an input and stores a value when pressed.
function Probe({ object, inputId, value, label, changeValue: change, markSecret: secret }: ProbeProps) {
  drawings[object.id] = (drawings[object.id] ?? 0) + 1;
  return (
    <Pressable
      testID={`press-${object.id}`}
      onPress={() => {
        // Both operations get the same input id, so the value and the secret mark must end up
        // under one key.
        change(inputId, 'pressed');
        secret(inputId);
      }}
    >
      <Text testID={`probe-${object.id}`}>{`${inputId}=${JSON.stringify(value)} (${label})`}</Text>
    </Pressable>
  );
}

/**
 * Gives a new object at each call, so avoiding redraws depends on the shallow comparison of its
 * members. The flag after the colon turns true once any input has a value, which lets one input's
 * change reach another's label.
 */
const readLabel = (state: RootState, props: ObjectViewProps) => ({ label: `${props.object.attributes?.name}:${Object.keys(state.formInputs.values).length > 0}` });
const Connected = connectInput(Probe, { operations: { markSecret }, readState: readLabel });
const ConnectedAsText = connectInput(Probe, { operations: { markSecret }, readState: readLabel, valueAsText: true });

const node = (id: string): LayoutNode => ({ id, type: 'probe', attributes: { name: id.toUpperCase() } });

function draw(children: React.ReactNode, services: TestServices = makeTestServices(documentWith([]))) {
  render(<ServicesProvider services={services}>{children}</ServicesProvider>);
  return services;
}

/**
 * The probe's text is one template string, so `children` is a plain string that can be compared
 * whole.
 */
const shown = (id: string) => screen.getByTestId(`probe-${id}`).props.children as string;

// Draws its children in a list item's scope, as a list does for its template.
function InItems({ ids, children }: { ids: unknown[]; children: React.ReactNode }) {
  // Replaces only the list of enclosing item ids and keeps the other screen services, so the input
  // id is the one thing that changes.
  const screenServices = useScreenServices()!;
  return <ScreenServicesContext.Provider value={{ ...screenServices, getBindingsList: () => ids }}>{children}</ScreenServicesContext.Provider>;
}

describe('connectInput', () => {
  // With items 3 and 'x7' around object 'b', the ids are turned to text and joined to '3.x7.b';
  // 'a' has no items and stays 'a'.
  it('names the value by the enclosing items and the object id, and by the object id alone outside lists', () => {
    const services = draw(
      <>
        <Connected object={node('a')} component={{ id: 's1' }} app={documentWith([])} />
        <InItems ids={[3, 'x7']}>
          <Connected object={node('b')} component={{ id: 's1' }} app={documentWith([])} />
        </InItems>
      </>,
    );
    fireEvent.press(screen.getByTestId('press-b'));
    expect(services.store.getState().formInputs.values).toEqual({ '3.x7.b': 'pressed' });
    expect(isSecretInput(services.store.getState(), '3.x7.b')).toBe(true);
    expect(shown('a')).toBe('a=undefined (A:true)');
    expect(shown('b')).toBe('3.x7.b="pressed" (B:true)');
  });

  // The probe prints values as JSON, so the quotes tell the text "12" from the number 12.
  it.each([
    ['as it is', Connected, 'a=12 (A:true)'],
    ['as its text for a text field', ConnectedAsText, 'a="12" (A:true)'],
  ])('hands a stored number %s', (_, Input, expected) => {
    const services = makeTestServices(documentWith([]));
    services.store.dispatch(changeValue('a', 12));
    draw(<Input object={node('a')} component={{ id: 's1' }} app={documentWith([])} />, services);
    expect(shown('a')).toBe(expected);
  });

  // The first write to 'a' also turns the flag in both labels true, so the counts are copied only
  // after it. From there the second write changes just the value of 'a', and the write to 'z'
  // changes nothing either input reads: one more drawing for 'a', none for 'b'.
  it('draws an input again only when its own value or its extra members change', () => {
    const services = draw(
      <>
        <Connected object={node('a')} component={{ id: 's1' }} app={documentWith([])} />
        <Connected object={node('b')} component={{ id: 's1' }} app={documentWith([])} />
      </>,
    );
    act(() => void services.store.dispatch(changeValue('a', 'first')));
    const before = { ...drawings };
    act(() => void services.store.dispatch(changeValue('a', 'second')));
    act(() => void services.store.dispatch(changeValue('z', 'elsewhere')));
    expect(drawings.a - before.a).toBe(1);
    expect(drawings.b - before.b).toBe(0);
  });
});
