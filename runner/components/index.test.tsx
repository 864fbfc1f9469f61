/*
 * Checks the table that maps object types to views, both by direct lookup and by drawing a small
 * app through the runner's root. A host's row must reach the screen beside built-in ones, without
 * altering the shared built-in table.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { RunnerRoot } from '../RunnerRoot';
import type { AppDocument } from '../../document/types';
import { objectTypes } from '../../document/vocabulary';
import type { ObjectViewProps } from '../renderer/props';
import { builtInViewTable, createViewTable } from '.';

/**
 * Prints the object's id, so the drawn text proves which view was chosen and which object it
 * received.
 */
function Hologram({ object }: ObjectViewProps) {
  return <Text>{`hologram ${object.id}`}</Text>;
}

const app: AppDocument = {
  components: {
    s1: {
      id: 's1',
      layout: {
        body: [
          { id: 'h', type: 'hologram', attributes: {} },
          { id: 'l', type: 'label', layout: {}, attributes: { text: 'Built-in label' } },
        ],
        fixed: [],
      },
    },
  },
  launchComponentId: 's1',
};

describe('built-in view table', () => {
  // 'constructor' is a name every plain object inherits, so a lookup that followed the prototype
  // would wrongly find a view for it.
  it('has a view for the layout containers and the drawn objects, and none for prototype members', () => {
    for (const type of [objectTypes.WRAPPER, objectTypes.ROW, objectTypes.COLUMN, objectTypes.LABEL, objectTypes.SECTION, objectTypes.LINE]) {
      expect(builtInViewTable.get(type)).toBeDefined();
    }
    expect(builtInViewTable.get('constructor')).toBeUndefined();
  });

  // The first query waits for the screen to appear; after that the label can be read at once.
  it("reaches the drawn screen with a host's own rows through RunnerRoot", async () => {
    render(<RunnerRoot app={app} views={createViewTable([['hologram', Hologram]])} />);
    expect(await screen.findByText('hologram h')).toBeTruthy();
    expect(screen.getByText('Built-in label')).toBeTruthy();
  });

  it('leaves the built-in table as it was when a host extends it', () => {
    createViewTable([[objectTypes.LABEL, Hologram]]);
    expect(builtInViewTable.get(objectTypes.LABEL)).not.toBe(Hologram);
  });
});
