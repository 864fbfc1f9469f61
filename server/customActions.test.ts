/*
 * Exercises custom actions at three levels: over HTTP against a running test server, through
 * runCustomAction with that server's context, and through fillTemplate alone with no server. Every
 * server gets a fresh temporary data folder, and the actions file placed there, or its absence,
 * decides what can be run. The first group shares one server across its tests, while the file
 * tests start one per case and close it in a finally block, because each needs different file
 * contents.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runCustomAction } from './customActions/run';
import { fillTemplate } from './customActions/template';
import type { RunningServer } from './start';
import { startTestServer } from './testServer';

/**
 * `quantity` has a default and `note` has neither a default nor a required mark, so leaving them
 * out gives 1 and null. `appId` is not a declared input, yet an output can read it because
 * runCustomAction copies all given values.
 */
const actions = {
  actions: {
    'room-service': {
      name: 'Room service',
      inputs: [{ name: 'room', required: true }, { name: 'item', required: true }, { name: 'quantity', default: 1 }, { name: 'note' }],
      outputs: { summary: '{{quantity}} × {{item}} for room {{room}}', quantity: '{{quantity}}', note: '{{note}}', app: '{{appId}}', lines: ['{{item}}'] },
    },
    'member-login': {
      name: 'Member login',
      inputs: [{ name: 'memberNumber', required: true }],
      outputs: { member: { id: '{{memberNumber}}', authToken: '{{$uuid}}' } },
    },
  },
};

/**
 * A string is written as it stands, which lets a case supply text that is not JSON. With undefined
 * no file is written, so customActionsFile picks the built-in one.
 */
async function serverWith(file: unknown | undefined): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'custom-actions-'));
  if (file !== undefined) writeFileSync(join(dataDir, 'custom-actions.json'), typeof file === 'string' ? file : JSON.stringify(file));
  return startTestServer({ id: 'app-tuvel', components: {}, datasources: {} }, { dataDir });
}

/**
 * Refusals are parsed as JSON too: their body is a bare string, so cases compare it with the
 * message directly.
 */
async function execute(server: RunningServer, id: string, body: unknown) {
  const response = await fetch(`${server.url}/api/custom-action/${id}/execute`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
}

describe('executing a custom action', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await serverWith(actions);
  });
  afterAll(() => server.close());

  it('answers the outputs filled with the inputs under response.data', async () => {
    const response = await execute(server, 'room-service', { room: '101', item: 'Towels', quantity: 2, appId: 'app-tuvel', organizationId: 12 });
    // `quantity` stays the number 2 because its output is one whole placeholder, while the same
    // input inside `summary` turns into text.
    expect(response).toEqual({
      status: 200,
      body: { response: { data: { summary: '2 × Towels for room 101', quantity: 2, note: null, app: 'app-tuvel', lines: ['Towels'] } } },
    });
  });

  it('uses an input’s default when the input is left empty', async () => {
    // The empty string counts as missing, so the default 1 replaces it before the outputs are
    // filled.
    const response = await execute(server, 'room-service', { room: '101', item: 'Tea', quantity: '' });
    expect(response.body.response.data).toMatchObject({ summary: '1 × Tea for room 101', quantity: 1 });
  });

  // In the missing-inputs case `room` is absent and `item` is blank once trimmed; the message
  // lists them in the order the action declares them.
  it.each([
    ['an unknown action', 'room-cleaning', { room: '1' }, 404, 'There is no custom action "room-cleaning"'],
    ['an id that is not an action id', 'constructor', {}, 404, 'There is no custom action "constructor"'],
    ['missing required inputs', 'room-service', { item: '   ' }, 400, 'Room service needs "room", "item"'],
    ['inputs that are not a record', 'room-service', ['101'], 400, 'The inputs must be a JSON record'],
  ])('refuses %s with a readable message', async (_, id, body, status, message) => {
    expect(await execute(server, id, body)).toEqual({ status, body: message });
  });

  it('runs the same action for a direct caller, a new token at every run', async () => {
    const first = await runCustomAction(server.context, 'member-login', { memberNumber: 'M-17' });
    const second = await runCustomAction(server.context, 'member-login', { memberNumber: 'M-17' });
    expect(first.response.data).toEqual({ member: { id: 'M-17', authToken: expect.stringMatching(/^[0-9a-f-]{36}$/) } });
    expect((second.response.data as { member: { authToken: string } }).member.authToken).not.toBe((first.response.data as { member: { authToken: string } }).member.authToken);
    // With no HTTP layer between, the refusal arrives as a rejected promise carrying the status.
    await expect(runCustomAction(server.context, 'member-login', {})).rejects.toMatchObject({ status: 400 });
  });
});

describe('the custom actions file', () => {
  it('falls back to the examples that come with the server', async () => {
    const server = await serverWith(undefined);
    try {
      const response = await execute(server, 'room-service-request', { room: '12', item: 'Pillow' });
      expect(response.status).toBe(200);
      expect(response.body.response.data).toMatchObject({ summary: '1 × Pillow for room 12', room: '12' });
    } finally {
      await server.close();
    }
  });

  it.each([
    ['not JSON', '{ "actions": ', /cannot be read/],
    ['an input without a name', { actions: { a: { inputs: [{ required: true }] } } }, /input of "a" has no usable name/],
  ])('names what is wrong when it is %s', async (_, file, message) => {
    const server = await serverWith(file);
    try {
      // The file is read and checked before the id is looked up, so even the unparsable file,
      // which yields no action "a", gives 500 and not 404.
      const response = await execute(server, 'a', {});
      expect(response.status).toBe(500);
      expect(response.body).toMatch(message);
    } finally {
      await server.close();
    }
  });
});

describe('filling outputs', () => {
  it.each([
    ['a whole placeholder keeps the value’s type', { n: '{{count}}' }, { count: 3 }, { n: 3 }],
    ['placeholders inside a text become text', 'Room {{ room }}: {{guest.name}}', { room: 4, guest: { name: 'Ada' } }, 'Room 4: Ada'],
    ['a record inside a text is written as JSON', 'at {{place}}', { place: { lat: 1 } }, 'at {"lat":1}'],
    ['a missing input is empty', ['{{gone}}', 'x{{gone}}y'], {}, [null, 'xy']],
    ['inherited members are not inputs', '{{constructor}}|{{toString}}', {}, '|'],
  ])('%s', (_, template, values, expected) => {
    expect(fillTemplate(template, values)).toEqual(expected);
  });
});
