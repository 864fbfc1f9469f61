// A list-view screen against the real local backend over real HTTP: the runtime gathers the
// screen's dependency, fetches it through the record store page by page, and draws the rows
// through the built-in views.
import { act, fireEvent, render, screen as view, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { nodeFetch, startBackend, type Backend, type SentRequest } from '../data/backend.testSupport';
import { RunnerRoot } from '../RunnerRoot';
import type { AnyRecord, AppDocument } from '../../document/types';
import { selectorTypes } from '../../document/vocabulary';

jest.mock('expo-secure-store', () => require('../data/session/session.testSupport').secureStoreDouble());

const DS = 'hotel';
const roomsBinding = {
  type: 'binding',
  id: 'rooms',
  bindingType: 'list',
  source: { type: 'data', dataType: 'list', datasourceId: DS, tableId: 'rooms', sort: { fieldId: 'number', direction: 'asc' } },
  options: { paginate: true },
};

// The template's line: the number of the room in its row.
const roomNumber = {
  type: 'binding',
  id: 'roomNumber',
  bindingType: 'setText',
  source: { type: 'field', dataType: 'text', fieldId: 'number', source: { type: 'data', dataType: 'object', datasourceId: DS, tableId: 'rooms', selector: { type: selectorTypes.LIST_ITEM, listObjectId: 'rooms' } } },
};
const line = { id: 'line', type: 'label', layout: {}, attributes: { text: [roomNumber] } };

const document: AppDocument = {
  id: 'tuvel-test',
  name: 'Tuvel',
  launchComponentId: 'rooms',
  components: {
    rooms: {
      id: 'rooms',
      name: 'Rooms',
      dataBindings: { rooms: roomsBinding as never, roomNumber: roomNumber as never },
      layout: {
        body: [{ id: 'w', type: 'wrapper', layout: {}, attributes: {}, children: [{ id: 'rooms', type: 'list', layout: {}, attributes: {}, dataBinding: roomsBinding as never, children: [line as never] }] }],
        fixed: [],
      },
    },
  },
  datasources: { [DS]: { id: DS, tables: { rooms: { fields: { number: { type: 'text' } } } } } },
};

const seed = { tables: { [`${DS}.rooms`]: Array.from({ length: 25 }, (_, index) => ({ number: `R${String(index + 1).padStart(2, '0')}` })) } };

let backend: Backend;
const sent: SentRequest[] = [];
const originalFetch = global.fetch;

beforeAll(async () => {
  backend = await startBackend(document, seed);
  global.fetch = nodeFetch(sent) as unknown as typeof fetch;
}, 60000);

afterAll(async () => {
  global.fetch = originalFetch;
  await backend.stop();
});

it('shows the first page of rows, and the rest once the end of the list is reached', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const { unmount } = render(<RunnerRoot app={document} baseURL={backend.url} flags={{ hasUpdatedLoadingStates: true }} skipNotifications />);
  // Each row is the list's template, drawn with the row's record in scope.
  await view.findByText('R20', {}, { timeout: 10000 });
  for (const room of seed.tables[`${DS}.rooms`].slice(0, 20)) expect(view.getByText(room.number)).toBeTruthy();
  expect(view.queryByText('R21')).toBeNull();

  // The first check after a set-up takes the page reached, which the set-up has just fetched;
  // the next one loads the next page.
  // The wait lets the first check's loading mark clear.
  fireEvent(view.getByTestId('list-view'), 'onEndReached');
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  fireEvent(view.getByTestId('list-view'), 'onEndReached');
  // Rows past the first page are drawn as the list is scrolled; the list holds them all.
  const rows = () => (view.UNSAFE_getByType(FlatList).props.data as AnyRecord[]).map((row) => row.number).filter(Boolean);
  await waitFor(() => expect(rows()).toHaveLength(25), { timeout: 10000 });
  expect(rows()).toEqual(seed.tables[`${DS}.rooms`].map((room) => room.number));

  const pages = sent.filter((call) => call.address.includes('/tables/rooms?')).map((call) => new URL(call.address).searchParams);
  expect(pages.map((query) => [query.get('offset'), query.get('limit')])).toEqual([
    [null, '20'],
    ['20', '20'],
  ]);
  expect(new Set(pages.map((query) => query.get('componentId')))).toEqual(new Set(['rooms']));
  unmount();
}, 30000);
