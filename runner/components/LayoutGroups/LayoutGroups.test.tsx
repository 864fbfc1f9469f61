/*
 * Draws container nodes and checks the style each one ends up with, found through its test id.
 * Most cases go through the renderer with draw, and styleOf then merges the view's style array
 * into one object. The reusable component case renders WrapperView directly, because that flag is
 * a prop of the view and not part of the node.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { NodesUnderTest, documentWith, makeTestServices } from '../../root.testSupport';
import type { LayoutNode } from '../../../document/types';
import { WrapperView } from './LayoutGroups';

const spacer: LayoutNode = { id: 'sp', type: 'rowSpacer', layout: { flex: 113, minWidth: 16 }, attributes: {} };
/**
 * The text equals the id, so a child can be found by the name it was given.
 */
const label = (id: string): LayoutNode => ({ id, type: 'label', layout: {}, attributes: { text: id } });

/**
 * Flattening lets later entries win, as they do on screen, so the result is the effective style.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

function draw(nodes: LayoutNode[]) {
  render(<NodesUnderTest services={makeTestServices(documentWith(nodes))} nodes={nodes} />);
}

describe('layout groups', () => {
  it.each([
    ['row', { flexDirection: 'row', alignItems: 'flex-start' }],
    ['column', { flexDirection: 'column', justifyContent: 'flex-start' }],
    ['columnSpacer', { minWidth: 1 }],
  ])('a %s lays its layout over its fixed style and lets touches through', (type, fixed) => {
    draw([{ id: 'c', type, layout: { marginTop: 12, zIndex: 3 }, attributes: {}, children: [label('x')] }]);
    // The test id prefix differs from the type only for 'columnSpacer'; rows and columns use their
    // type as it is.
    const testID = `${type === 'columnSpacer' ? 'column-spacer' : type}-c`;
    expect(styleOf(testID)).toMatchObject({ ...fixed, marginTop: 12, zIndex: 3, pointerEvents: 'box-none' });
  });

  it('a row spacer is at least 1 point high and keeps its minimum width and weight', () => {
    draw([{ id: 'r', type: 'row', layout: {}, attributes: {}, children: [label('a'), spacer, label('b')] }]);
    // The height comes from the spacer's fixed style, while 16 and 113 come from its own layout
    // and must survive the merge.
    expect(styleOf('row-spacer-sp')).toMatchObject({ minHeight: 1, minWidth: 16, flex: 113 });
    expect(screen.getAllByText(/^(a|b)$/)).toHaveLength(2);
  });

  it('a group fills its parent instead of using its own layout', () => {
    // The margin and height are there to be ignored: a group takes `flex: 1` and never reads its
    // layout.
    draw([{ id: 'g', type: 'group', layout: { marginTop: 40, height: 10 }, attributes: {}, children: [label('a')] }]);
    expect(styleOf('group-g')).toMatchObject({ flex: 1, pointerEvents: 'box-none' });
    expect(styleOf('group-g').marginTop).toBeUndefined();
  });

  it('a wrapper keeps its flex, except inside a reusable component', () => {
    const wrapper: LayoutNode = { id: 'w', type: 'wrapper', layout: { flex: 1, paddingTop: 5 }, attributes: {} };
    const services = makeTestServices(documentWith([wrapper]));
    render(<NodesUnderTest services={services} nodes={[wrapper]} />);
    expect(styleOf('wrapper-w')).toMatchObject({ flex: 1, paddingTop: 5 });
    // After this second render, `screen` looks at the new tree, so the checks below no longer see
    // the first wrapper.
    render(<WrapperView object={wrapper} component={services.component} app={services.app} isReusableComponent />);
    expect(styleOf('wrapper-w').flex).toBeUndefined();
    // Only `flex` is taken out; the rest of the layout, here the padding, stays.
    expect(styleOf('wrapper-w').paddingTop).toBe(5);
  });
});
