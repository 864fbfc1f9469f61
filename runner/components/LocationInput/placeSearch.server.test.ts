// The place search against the real local backend, over real HTTP.
import { closedAddress, nodeFetch, startBackend, type Backend, type SentRequest } from '../../data/backend.testSupport';
import { fetchAutocompleteResults, fetchPlaceDetails, placeSearchMessages } from './placeSearch';

/**
 * The id under which the backend serves the document. The error case below depends on asking for a
 * different one.
 */
const APP = { id: 'tuvel-places' };
const document = { id: APP.id, components: {}, datasources: {} };

let backend: Backend;
let api: string;
/**
 * Filled by the replaced fetch with each request it sends, so tests can check addresses and
 * headers as well as results.
 */
const seen: SentRequest[] = [];
/**
 * Taken before beforeAll swaps the global, so that afterAll can put it back.
 */
const originalFetch = global.fetch;

beforeAll(async () => {
  backend = await startBackend(document, {});
  api = `${backend.url}/api`;
  global.fetch = nodeFetch(seen) as unknown as typeof fetch;
}, 60000);

afterAll(async () => {
  global.fetch = originalFetch;
  await backend.stop();
});

// Empties the array in place because the replaced fetch holds this same array; seen[0] is then the
// first request of the current test.
beforeEach(() => (seen.length = 0));

/**
 * Query values come back as text, so the latitude 38.69 is compared as '38.69'. Comparing the
 * whole record also makes an unexpected parameter fail the test.
 */
const queryOf = (request: SentRequest) => Object.fromEntries(new URL(request.address).searchParams);

describe('fetchAutocompleteResults', () => {
  it('builds numbered rows from the answer, with the search session, language and point in the query', async () => {
    const near = { latitude: 38.69, longitude: -9.21 };
    const rows = await fetchAutocompleteResults(api, APP, 'session-1', 'torre belem', near, 'pt');
    expect(rows[0]).toEqual({
      id: 'place:lisbon-torre-de-belem',
      index: 0,
      primaryText: 'Torre de Belém',
      secondaryText: 'Av. Brasília, 1400-038 Lisboa, Portugal',
      label: 'Torre de Belém Av. Brasília, 1400-038 Lisboa, Portugal',
    });
    expect(rows.map((row) => ('index' in row ? row.index : -1))).toEqual(rows.map((_, index) => index));
    expect(seen).toHaveLength(1);
    expect(new URL(seen[0].address).pathname).toBe(`/api/proxy-api/google/${APP.id}`);
    expect(queryOf(seen[0])).toEqual({ search: 'torre belem', token: 'session-1', language: 'pt', latitude: '38.69', longitude: '-9.21' });
    // A session token names the search, not a user: no sign-in goes with it.
    expect(seen[0].headers).not.toHaveProperty('Authorization');
  });

  it('leaves the point out when none is known, and answers an empty list for a text that finds nothing', async () => {
    expect(await fetchAutocompleteResults(api, APP, 't', 'zzqx nowhere', null, 'en')).toEqual([]);
    expect(queryOf(seen[0])).toEqual({ search: 'zzqx nowhere', token: 't', language: 'en' });
  });

  // The addresses are functions because the table is built before beforeAll runs, when `api` is
  // still unset.
  it.each([
    ['an error answer gives its message', async () => api, { id: 'another-app' }, 'This server does not serve that app'],
    ['no answer gives the unreachable text', closedAddress, APP, placeSearchMessages.UNREACHABLE],
  ])('%s as one error row', async (_, address, app, message) => {
    expect(await fetchAutocompleteResults(await address(), app, 't', 'belem', undefined, 'en')).toEqual([{ errorMessage: message }]);
  });
});

describe('fetchPlaceDetails', () => {
  it('gives the location record of a suggestion', async () => {
    // This search is the first recorded request, so the details request is seen[1]. The same token
    // goes with both, which keeps them in one search session. The cast is needed because a row
    // could also be an error entry without an id.
    const [first] = await fetchAutocompleteResults(api, APP, 's', 'jeronimos', undefined, 'en');
    const details = await fetchPlaceDetails(api, APP.id, (first as { id: string }).id, 's', 'en');
    expect(details).toEqual({
      name: 'Mosteiro dos Jerónimos',
      fullAddress: 'Mosteiro dos Jerónimos, Praça do Império, 1400-206 Lisboa, Portugal',
      coordinates: { latitude: 38.6979, longitude: -9.2068 },
    });
    // Unlike the search, which has the app id in its path, the details request sends it as the
    // appId parameter.
    expect(new URL(seen[1].address).pathname).toBe('/api/google');
    expect(queryOf(seen[1])).toEqual({ placeId: 'place:lisbon-mosteiro-dos-jeronimos', appId: APP.id, token: 's', language: 'en' });
  });

  // A failed details request gives undefined for a refusal and for a missing answer alike, where
  // the search would give an error row with a message.
  it.each([
    ['an unknown place', async () => api, 'place:nowhere'],
    ['a place id the server refuses', async () => api, ''],
    ['no answer', closedAddress, 'place:lisbon-torre-de-belem'],
  ])('gives nothing for %s', async (_, address, placeId) => {
    expect(await fetchPlaceDetails(await address(), APP.id, placeId, 's', 'en')).toBeUndefined();
  });
});
