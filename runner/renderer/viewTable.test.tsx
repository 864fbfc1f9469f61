/*
 * These tests draw small node lists through the real renderer and check which view a document's
 * type text leads to. The table comes from the test services, and `draw` lays extra rows over it
 * with `ExtendViewTable`, as an enclosing part of an app would. Console warnings are captured
 * around each test, because a warning is how the renderer reports a type without a view.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ServicesProvider, documentWith, makeTestServices } from '../root.testSupport';
import type { LayoutNode } from '../../document/types';
import { MultipleObjectRenderer } from './ObjectRenderer';
import type { ObjectViewProps } from './props';
import { ExtendViewTable, extendViewTable, lookUpView, type ObjectView } from './viewTable';

const label = (id: string, text: string): LayoutNode => ({ id, type: 'label', layout: {}, attributes: { text } });

/**
 * Prints the node's id, so a test can tell that this view was used and for which node.
 */
function Stamp({ object }: ObjectViewProps) {
  return <Text>{`stamp ${object.id}`}</Text>;
}

/**
 * `ExtendViewTable` has to sit inside the services, because it throws when there is no table
 * around it to extend. Without `views` the built-in rows apply unchanged.
 */
function draw(nodes: LayoutNode[], views: Array<[string, ObjectView]> = []) {
  const services = makeTestServices(documentWith(nodes));
  // The test services provide the built-in table; the extra rows go over it.
  render(
    <ServicesProvider services={services}>
      <ExtendViewTable views={views}>
        <MultipleObjectRenderer objects={nodes} component={services.component} active topScreen />
      </ExtendViewTable>
    </ServicesProvider>,
  );
}

let warn: jest.SpyInstance;
// Both console methods are silenced, but only `warn` is kept for assertions.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Puts the real console methods back, so calls recorded in one test do not count in the next.
afterEach(() => jest.restoreAllMocks());

describe('view lookup by a document type', () => {
  // A plain object used as the table would answer these names with inherited members, and the
  // renderer would take them for views. A `Map` finds only rows that were put in.
  it.each(['constructor', '__proto__', 'hasOwnProperty', 'toString', 'valueOf'])(
    'finds no view for "%s" and draws the siblings',
    (type) => {
      // The odd node stands between two good ones, so the test fails if it stops the drawing of
      // what comes before or after it.
      draw([label('a', 'Before'), { id: 'x', type, attributes: {} }, label('b', 'After')]);
      expect(screen.getByText('Before')).toBeTruthy();
      expect(screen.getByText('After')).toBeTruthy();
      expect(warn).toHaveBeenCalledWith(`I don't know how to render ${type}`);
    },
  );

  // Document data may hold anything as a type. The check for a text comes before the lookup, so
  // even a record containing the word `label` does not reach the label row.
  it.each([undefined, 7, null, { text: 'label' }])('finds no view for a type that is not a text (%p)', (type) => {
    expect(lookUpView(extendViewTable([['label', Stamp]]), type)).toBeUndefined();
  });
});

describe('extending the view table', () => {
  it('draws a type that only an enclosing provider registers', () => {
    draw([{ id: 'h', type: 'hologram', attributes: {} }, label('a', 'Plain label')], [['hologram', Stamp]]);
    expect(screen.getByText('stamp h')).toBeTruthy();
    expect(screen.getByText('Plain label')).toBeTruthy();
    expect(warn).not.toHaveBeenCalled();
  });

  // Rows are spread into the new `Map` after the base rows, and a later entry replaces an earlier
  // one with the same key.
  it('lets a row laid over a built-in type win', () => {
    draw([label('a', 'Not shown')], [['label', Stamp]]);
    expect(screen.getByText('stamp a')).toBeTruthy();
    expect(screen.queryByText('Not shown')).toBeNull();
  });
});
