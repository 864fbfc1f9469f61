// The select on the web host, drawn with the browser's select element.
import { fireEvent, screen } from '@testing-library/react-native';
import { documentWith, makeTestServices } from '../../root.testSupport';
import { draw, fetched, rooms, roomsBinding, select, values } from './selectTest.testSupport';

// Puts the browser version in place of the module `Select` imports. Jest hoists this call above
// the imports, so it takes effect before `Select` is loaded.
jest.mock('./SelectDropdown', () => jest.requireActual('./SelectDropdown.web'));

type Node = ReturnType<typeof screen.getByTestId>;
const ofType = (type: string) => (node: Node) => node.type === type;

/**
 * Hidden options are left out of the labels, so the empty option drawn when nothing is chosen does
 * not shift the indexes that `choose` sends.
 */
function shown() {
  const element = screen.root.findAll(ofType('select'))[0];
  const options = element.findAll(ofType('option'));
  // The select element's value is an index as text. With nothing chosen it matches the hidden
  // option, which is reported as undefined.
  const chosen = options.find((option: Node) => option.props.value === element.props.value);
  return {
    element,
    labels: options.filter((option: Node) => !option.props.hidden).map((option: Node) => String(option.props.children)),
    chosen: chosen && !chosen.props.hidden ? String(chosen.props.children) : undefined,
    colour: element.props.style.color,
    disabled: element.props.disabled,
  };
}

const choose = (label: string) => {
  const { labels, element } = shown();
  // A browser reports a choice as text: 'Garden' behind the placeholder is sent as '1', and the
  // drop-down turns it back into the index 1.
  fireEvent(element, 'change', { target: { value: String(labels.indexOf(label)) } });
};

const withRooms = (...nodes: Parameters<typeof documentWith>[0]) => {
  const services = makeTestServices(documentWith(nodes));
  services.store.dispatch(fetched(rooms));
  return services;
};

describe('on the web host', () => {
  it('shows the placeholder in its colour, stores the chosen id with its type, and an empty value for the placeholder', () => {
    const node = select({ placeholder: 'Pick a room', color: '#222' }, { dataBinding: roomsBinding });
    const { services } = draw([node], withRooms(node));
    expect(shown()).toMatchObject({ labels: ['Pick a room', 'Garden', 'Tower'], chosen: 'Pick a room', colour: '#9e9e9e' });
    choose('Garden');
    // The number 1, not the text '1': the element carries only indexes, and the id is taken from
    // the option itself.
    expect(values(services).s1).toBe(1);
    expect(shown()).toMatchObject({ chosen: 'Garden', colour: '#222' });
    choose('Pick a room');
    expect(values(services)).toHaveProperty('s1', null);
  });

  it('draws no option as chosen without a placeholder or a value, and takes no choice while loading', () => {
    const node = select({}, { dataBinding: roomsBinding });
    // Drawn without records, so the list binding is still loading and the element is disabled.
    const loading = draw([node]);
    expect(shown()).toMatchObject({ labels: [], disabled: true });
    // Takes the first drawing away before the second, so the two selects do not overlap and share
    // the input's lifetime.
    loading.unmount();
    draw([node], withRooms(node));
    expect(shown()).toMatchObject({ labels: ['Garden', 'Tower'], chosen: undefined, disabled: false });
  });
});
