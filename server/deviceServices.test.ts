/*
 * Starts one server for the whole suite and checks over HTTP how it names the device's position,
 * searches places, keeps library values per user and records app actions. The first hook inserts
 * records straight through the server's database handle, and the tests then go through `get` and
 * `send`, which return status and parsed body together so that both can be compared at once. What
 * is stored persists from test to test, so the record ids written into paths depend on the order
 * of those inserts. App actions are read back from their table, as the route answers with an empty
 * object.
 */
import { signToken } from './auth/tokens';
import { insertRecord } from './db/records';
import type { RunningServer } from './start';
import { startTestServer } from './testServer';

/**
 * Session tokens are signed with this text while `startTestServer` is given no secret here, so it
 * must equal the one the test server uses by default; otherwise the tests that expect a 200 with a
 * token would get 401.
 */
const SECRET = 'test-secret-not-for-use';
const APP_ID = 'app-7';
const location = (name: string, fullAddress: string, latitude: number, longitude: number, extra = {}) => ({ name, fullAddress, coordinates: { latitude, longitude }, ...extra });

/**
 * `other` is a data source in its own right, so a session of it is refused for belonging elsewhere
 * and not for naming something unknown. `staffOnly` and `users` both hold a location field, which
 * makes them candidates for place search that must still stay out of it.
 */
const DOCUMENT = {
  id: APP_ID,
  components: {},
  datasources: {
    main: {
      tables: {
        hotels: { fields: { title: { name: 'Title', type: 'text' }, spot: { name: 'Spot', type: 'location' } } },
        staffOnly: { fields: { spot: { name: 'Spot', type: 'location' } } },
        users: { fields: { home: { name: 'Home', type: 'location' } } },
      },
    },
    other: { tables: { notes: { fields: { body: { name: 'Body', type: 'text' } } } } },
  },
};

let server: RunningServer;
/**
 * Id of the first hotel record; the second one, with the same address, is expected at `hotelId +
 * 1`.
 */
let hotelId: number;

beforeAll(async () => {
  server = await startTestServer(DOCUMENT, { accessRules: { 'main.staffOnly': { read: 'signedIn' } } });
  const table = (id: string) => server.context.schema.tables.get(`main.${id}`)!;
  // Only this record carries `floor`, so a details answer tells which of the two records with the
  // same address it came from.
  hotelId = insertRecord(server.context.db, table('hotels'), {
    title: 'Tuvel',
    spot: location('Tuvel Harbour Hotel', 'Tuvel Harbour Hotel, Rua da Ribeira Nova 4, 1200-370 Lisboa, Portugal', 38.7071, -9.1445, { floor: 3 }),
  }).id;
  // The same address again (many records share one) and a value that names no point.
  insertRecord(server.context.db, table('hotels'), { spot: location('Tuvel Harbour Hotel', 'Tuvel Harbour Hotel, Rua da Ribeira Nova 4, 1200-370 Lisboa, Portugal', 38.7071, -9.1445) });
  // The name matches a search for "tuvel", yet without coordinates the record must be missing from
  // the suggestions and answer 404 when asked for by its id, 3.
  insertRecord(server.context.db, table('hotels'), { spot: { name: 'Tuvel Annex' } });
  insertRecord(server.context.db, table('staffOnly'), { spot: location('Tuvel Staff Entrance', 'Rua do Alecrim 1, Lisboa', 38.708, -9.143) });
  // The name of this location is searched for later and must find nothing, since it lies in the
  // users table.
  insertRecord(server.context.db, table('users'), { email: 'a@b.c', home: location('Tuvel Home of a Guest', 'Rua X 1, Lisboa', 38.71, -9.14) });
});
afterAll(() => server.close());

/**
 * The body is parsed as JSON whatever the status, so a refusal that answers anything else makes
 * the test fail here.
 */
async function get(path: string, token?: string) {
  const response = await fetch(`${server.url}${path}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: response.status, body: await response.json() };
}

async function send(method: string, path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  // An undefined `body` sends no body at all, while the header still announces JSON; null would be
  // sent as the text "null", which is a different case.
  const response = await fetch(`${server.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
}

describe('device location', () => {
  it.each([
    [38.6918, -9.2155, 'Torre de Belém', 'Torre de Belém, Av. Brasília, 1400-038 Lisboa, Portugal'],
    [41.4034, 2.1741, 'Sagrada Família', 'Sagrada Família, Carrer de Mallorca 401, 08013 Barcelona, Spain'],
    [41.30, 2.08, 'Aeroport Josep Tarradellas Barcelona-El Prat', expect.stringContaining('El Prat de Llobregat')],
    // Two places 900 m apart: the nearer one, not the first listed.
    [38.6932, -9.207, 'Padrão dos Descobrimentos', 'Padrão dos Descobrimentos, Av. Brasília, 1400-038 Lisboa, Portugal'],
  ])('names the nearest place to %f, %f', async (latitude, longitude, name, fullAddress) => {
    const { status, body } = await get(`/device-location?latitude=${latitude}&longitude=${longitude}&appId=${APP_ID}&language=de`);
    expect(status).toBe(200);
    // The coordinates expected back are the ones asked about, not those of the place that was
    // found.
    expect(body).toEqual({ name, fullAddress, coordinates: { latitude, longitude } });
  });

  // The empty longitude needs its own case because `Number('')` is 0 in JavaScript, so a plain
  // conversion would take it for a valid position.
  it.each([
    ['no position', ''],
    ['only a latitude', 'latitude=38.7'],
    ['a latitude that is not a number', 'latitude=north&longitude=-9.1'],
    ['an empty longitude', 'latitude=38.7&longitude='],
    ['a latitude off the globe', 'latitude=91&longitude=0'],
    ['a longitude off the globe', 'latitude=0&longitude=-180.5'],
  ])('answers 400 with a message for %s', async (_, query) => {
    const { status, body } = await get(`/device-location?${query}&appId=${APP_ID}`);
    expect(status).toBe(400);
    expect(body).toEqual({ message: expect.any(String) });
  });
});

describe('place search', () => {
  // `extra` is appended as it stands, so it must begin with "&" and be escaped already. The
  // `token` here is no signed session, and the searches are still expected to succeed.
  const search = (text: string, extra = '') => get(`/api/proxy-api/google/${APP_ID}?search=${encodeURIComponent(text)}&token=3f1c-session&language=en${extra}`);

  it('suggests places by the beginnings of their words, accents aside, in the shape the list shows', async () => {
    const { status, body } = await search('torre bel');
    expect(status).toBe(200);
    // "torre" and "bel" each begin a word of the name, the second one matching "Belém" without its
    // accent. `secondaryText` is the full address with the leading name cut off.
    expect(body).toEqual([{ id: 'place:lisbon-torre-de-belem', primaryText: 'Torre de Belém', secondaryText: 'Av. Brasília, 1400-038 Lisboa, Portugal' }]);
  });

  it.each([
    ['Lisbon', '&latitude=38.7139&longitude=-9.1400', 'Estação do Rossio'],
    ['Barcelona', '&latitude=41.38&longitude=2.14', 'Estació de Barcelona-Sants'],
  ])('puts the nearest of equally good places first when the device is in %s', async (_, near, first) => {
    const { body } = await search('estac', near);
    // This only requires the three stations to be present, in whatever order and among others; the
    // next line checks which one distance has put first.
    expect(body.map((entry: { primaryText: string }) => entry.primaryText)).toEqual(expect.arrayContaining(['Estação do Rossio', 'Estação de Santa Apolónia', 'Estació de Barcelona-Sants']));
    expect(body[0].primaryText).toBe(first);
  });

  it('ranks a name that begins with the text before one that only holds the word', async () => {
    const { body } = await search('park');
    expect(body[0].primaryText).toBe('Park Güell');
  });

  it('offers locations of records anyone may read, once per address, and answers their details as stored', async () => {
    const { body } = await search('tuvel');
    // Three hotel records match the text and one suggestion is left: the two with the same address
    // merge into the later one, and the annex has no point to offer.
    expect(body).toEqual([
      { id: `record:main:hotels:${hotelId + 1}:spot`, primaryText: 'Tuvel Harbour Hotel', secondaryText: 'Rua da Ribeira Nova 4, 1200-370 Lisboa, Portugal' },
    ]);
    const details = await get(`/api/google?placeId=${encodeURIComponent(body[0].id)}&appId=${APP_ID}&token=3f1c-session&language=en`);
    expect(details).toEqual({
      status: 200,
      body: location('Tuvel Harbour Hotel', 'Tuvel Harbour Hotel, Rua da Ribeira Nova 4, 1200-370 Lisboa, Portugal', 38.7071, -9.1445),
    });
    // The record hidden behind its duplicate in the search can still be reached by its own id, and
    // extra members such as `floor` come back with it.
    const first = await get(`/api/google?placeId=record:main:hotels:${hotelId}:spot&appId=${APP_ID}`);
    expect(first.body.floor).toBe(3);
  });

  it('answers the details of a gazetteer place as a location record', async () => {
    const { status, body } = await get(`/api/google?placeId=place:barcelona-casa-mila&appId=${APP_ID}&token=t&language=es`);
    expect(status).toBe(200);
    expect(body).toEqual(location('Casa Milà', 'Casa Milà, Passeig de Gràcia 92, 08008 Barcelona, Spain', 41.3954, 2.1619));
  });

  // A table closed to the searcher answers the same 404 as a record that does not exist, so the
  // status does not give away that something is there. The ids 1 and 3 in the paths count on a
  // fresh database that numbers each table's records from 1.
  it.each([
    ['no search text', `/api/proxy-api/google/${APP_ID}?token=t`, 400],
    ['a position without longitude', `/api/proxy-api/google/${APP_ID}?search=casa&latitude=41`, 400],
    ['another app', '/api/proxy-api/google/someone-else?search=casa', 404],
    ['details without a place id', `/api/google?appId=${APP_ID}`, 400],
    ['details of another app', '/api/google?placeId=place:barcelona-casa-mila&appId=someone-else', 404],
    ['an unknown place', `/api/google?placeId=place:nowhere&appId=${APP_ID}`, 404],
    ['an id of no known kind', `/api/google?placeId=barcelona-casa-mila&appId=${APP_ID}`, 404],
    ['a field that holds no location', `/api/google?placeId=record:main:hotels:1:title&appId=${APP_ID}`, 404],
    ['a table only signed-in users read', `/api/google?placeId=record:main:staffOnly:1:spot&appId=${APP_ID}`, 404],
    ['the users table', `/api/google?placeId=record:main:users:1:home&appId=${APP_ID}`, 404],
    ['a record that is not there', `/api/google?placeId=record:main:hotels:999:spot&appId=${APP_ID}`, 404],
    ['a value without a point', `/api/google?placeId=record:main:hotels:${3}:spot&appId=${APP_ID}`, 404],
    ['pieces that are not ids', `/api/google?placeId=${encodeURIComponent('record:main:hotels" --:1:spot')}&appId=${APP_ID}`, 404],
  ])('refuses %s with a message', async (_, path, status) => {
    const answer = await get(path);
    expect(answer).toEqual({ status, body: { message: expect.any(String) } });
  });

  it('finds nothing for text no place holds, nor in tables a searcher may not read', async () => {
    // The text is compared along with the result so that a failure shows which search caused it.
    // Blank text gives an empty list, whereas a missing `search` parameter is refused with 400.
    for (const text of ['zzqx', 'staff entrance', 'home of a guest', '   ']) expect([text, (await search(text)).body]).toEqual([text, []]);
  });
});

describe('library values', () => {
  const token = (userId: number, datasourceId = 'main') => signToken({ userId, datasourceId }, SECRET);
  // The slash goes into the path unescaped, so the server has to split at the last one: everything
  // before it is the library and `theme` is the key.
  const LIBRARY = '@ovrinapp/material-components';

  it('keeps values per user under a library name that holds "/"; the key is the last piece', async () => {
    const written = await send('PUT', `/values/${LIBRARY}/theme`, { value: { dark: true } }, token(7));
    expect(written).toEqual({ status: 200, body: { [LIBRARY]: { theme: { dark: true } } } });
    await send('PUT', `/values/${LIBRARY}/count`, { value: 2 }, token(7));
    // Writing the same key again replaces the value, so 3 is read back and not 2.
    await send('PUT', `/values/${LIBRARY}/count`, { value: 3 }, token(7));
    // Null is a value like others here: it is stored and listed, and does not remove the key.
    await send('PUT', '/values/plain/flag', { value: null }, token(7));
    await send('PUT', `/values/${LIBRARY}/theme`, { value: 'other user' }, token(8));

    expect(await get('/values', token(7))).toEqual({ status: 200, body: { [LIBRARY]: { theme: { dark: true }, count: 3 }, plain: { flag: null } } });
    expect((await get('/values', token(8))).body).toEqual({ [LIBRARY]: { theme: 'other user' } });
    expect((await get('/values', token(9))).body).toEqual({});
  });

  // The second token has a valid signature but the wrong data source, the third the right content
  // but the wrong signature, so each check is tested by itself.
  it.each([
    ['no session', undefined],
    ['a session of another data source', signToken({ userId: 7, datasourceId: 'other' }, SECRET)],
    ['a forged session', signToken({ userId: 7, datasourceId: 'main' }, 'not-the-secret')],
  ])('answers 401 to %s', async (_, given) => {
    expect((await get('/values', given)).status).toBe(401);
    expect((await send('PUT', `/values/${LIBRARY}/theme`, { value: 1 }, given)).status).toBe(401);
  });

  // A missing `value` member is refused although an explicit null is accepted. The broken escape
  // would make `decodeURIComponent` throw, which has to end as a 400 and not as a server error.
  it.each([
    ['no key', '/values/onlyalibrary', { value: 1 }, 400],
    ['an empty key', `/values/${LIBRARY}/`, { value: 1 }, 400],
    ['no value member', `/values/${LIBRARY}/theme`, { other: 1 }, 400],
    ['no body', `/values/${LIBRARY}/theme`, undefined, 400],
    ['a broken escape', '/values/lib/%E0%A4%A', { value: 1 }, 400],
    ['a value too large', `/values/${LIBRARY}/big`, { value: 'x'.repeat(100_001) }, 413],
  ])('refuses %s', async (_, path, body, status) => {
    expect((await send('PUT', path, body, token(7))).status).toBe(status);
  });
});

describe('app actions', () => {
  it('keeps every action the app reports and answers without content to read', async () => {
    const action = { actionType: 'updateObject', sourceType: 'component', date: '2025-05-01T10:00:00.000+02:00', appId: APP_ID, orgId: 41 };
    expect(await send('POST', '/app-actions', action)).toEqual({ status: 200, body: {} });
    // There is no WHERE clause, so the comparison holds only while no other test has posted an
    // action that was accepted.
    const rows = server.context.db.prepare('SELECT action_type, source_type, app_id, org_id, sent_at, body FROM svc_app_actions').all();
    // The numeric `orgId` 41 comes back as the text "41" in its column, while the `body` column
    // keeps it as sent. `sent_at` keeps the sender's text with its +02:00 offset, not converted.
    expect(rows).toEqual([{ action_type: 'updateObject', source_type: 'component', app_id: APP_ID, org_id: '41', sent_at: action.date, body: JSON.stringify(action) }]);
  });

  // The list holds an entry with an action type and is still refused, as the body must be a single
  // action object.
  it.each([
    ['no body', undefined],
    ['a list', [{ actionType: 'navigate' }]],
    ['no action type', { sourceType: 'screen' }],
  ])('refuses %s with 400', async (_, body) => {
    expect((await send('POST', '/app-actions', body)).status).toBe(400);
  });
});
