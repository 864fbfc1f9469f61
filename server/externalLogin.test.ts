// Sign-in through a custom action, against the real server and the custom actions that come with
// it: only an action marked as a login starts a session, and only for one of its members.
import type { RunningServer } from './start';
import { startTestServer } from './testServer';

/**
 * The key "hotel" is the data source id: it stands in the login path below and must come back as
 * the datasourceId claim.
 */
const document = {
  id: 'app-members',
  components: {},
  datasources: { hotel: { tables: { users: { name: 'Users', fields: { email: { name: 'Email', type: 'text' }, password: { name: 'Password', type: 'password' } } } } } },
};
/**
 * Dotted paths, sent with each login, that say where a claim's value is found: with M-1001 signed
 * in, "member.id" has to yield the id claim "M-1001".
 */
const tokenConfig = { authToken: 'response.data.member.authToken', id: 'member.id' };

/**
 * One server is shared by all cases, so whatever a case leaves behind on it is there for the next.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer(document);
});
afterAll(() => server.close());

/**
 * The body is parsed as JSON whatever the status, so a refusal that answered a page or an empty
 * body would fail its case here.
 */
async function post(path: string, body: unknown) {
  const response = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
}
const login = (customActionId: unknown, inputs: unknown) => post('/databases/hotel/sessions/external_login', { inputs, tokenConfig, customActionId });
/**
 * A token is three parts joined by dots; the middle one holds the claims as base64url JSON. The
 * signature is not checked, so this shows what a token says, not that the server would accept it.
 */
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));

describe('external login', () => {
  // The statuses tell the refusals apart: 401 when the inputs match no member, 400 when inputs are
  // missing or the action is no login, 404 when no action has that id.
  it.each([
    ['a member with their number and address', 'member-login', { email: 'ada.member@tuvel.example', memberNumber: 'M-1001' }, 200, 'M-1001'],
    ['a member typing in other cases, with spaces', 'member-login', { email: ' Ben.Member@TUVEL.example', memberNumber: 'm-1002 ' }, 200, 'M-1002'],
    ['a made-up member number', 'member-login', { email: 'ada.member@tuvel.example', memberNumber: 'M-9999' }, 401, undefined],
    ['one member’s number with another’s address', 'member-login', { email: 'ben.member@tuvel.example', memberNumber: 'M-1001' }, 401, undefined],
    ['a member number that is a record', 'member-login', { email: 'ada.member@tuvel.example', memberNumber: { $ne: '' } }, 401, undefined],
    ['a member handed in as an input', 'member-login', { email: 'x@example.com', memberNumber: 'X', member: { memberNumber: 'M-1001' } }, 401, undefined],
    ['missing inputs', 'member-login', { email: 'ada.member@tuvel.example' }, 400, undefined],
    ['an action that is no login', 'room-service-request', { room: '12', item: 'Pillow' }, 400, undefined],
    ['an unknown action', 'member-logout', { email: 'ada.member@tuvel.example', memberNumber: 'M-1001' }, 404, undefined],
  ])('%s → %i', async (_case, action, inputs, status, memberId) => {
    const answer = await login(action, inputs);
    expect(answer.status).toBe(status);
    if (status === 200) {
      // Further claims may be present; only these three are compared, and authToken may be any
      // text.
      expect(claimsOf(answer.body.token)).toMatchObject({ id: memberId, datasourceId: 'hotel', authToken: expect.any(String) });
    } else {
      expect(typeof answer.body).toBe('string');
      expect(answer.body).not.toHaveProperty('token');
    }
  });

  // The first row repeats the inputs that sign in with 200 above; executed directly, the same
  // action must answer 400.
  it.each([
    ['a login action, which would answer a member’s details outside the sign-in', 'member-login', { email: 'ada.member@tuvel.example', memberNumber: 'M-1001' }, 400],
    ['an ordinary action, as before', 'room-service-request', { room: '12', item: 'Pillow' }, 200],
  ])('executing %s → %i', async (_case, action, inputs, status) => {
    const answer = await post(`/api/custom-action/${action}/execute`, inputs);
    expect(answer.status).toBe(status);
    // The whole body is searched as text, so an address nested at any depth, or echoed in the
    // refusal's message, is found.
    expect(JSON.stringify(answer.body)).not.toContain('ada.member');
  });
});
