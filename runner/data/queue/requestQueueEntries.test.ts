import { readStoredRequests, withRequest, type QueuedRequest } from './requestQueueEntries';

const BASE = 'https://db.test';
const update = (objectId: number, object: object, userId: unknown = 7) => ({
  type: 'update',
  baseURL: BASE,
  datasourceId: 'hotel',
  tableId: 'rooms',
  objectId,
  object,
  updatedAt: '2030-01-01T00:00:00.000Z',
  userId,
});
const remove = (objectId: number) => ({ type: 'delete', baseURL: BASE, datasourceId: 'hotel', tableId: 'rooms', objectId, userId: 7 });
const key = (type: string, id: number, owner = '@7') => `${BASE}.${type}.hotel.rooms.${id}${owner}`;
const json = (value: unknown) => JSON.stringify(value);
const member = (name: string, value: unknown) => `${json(name)}:${json(value)}`;
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOjcsImlhdCI6MX0.c2lnbmF0dXJlLW9mLXRoZS1zZXJ2ZXI';

describe('readStoredRequests', () => {
  it.each<[string, string, string[], string[]]>([
    ['a whole queue', `{${member('a', update(1, { name: 'Red' }))},${member('b', remove(2))}}`, [key('update', 1), key('delete', 2)], []],
    ['a write cut short in the second entry', `{${member('a', update(1, { name: 'Red' }))},"b":{"type":"upd`, [key('update', 1)], ['b']],
    ['a write cut short inside a key', `{${member('a', remove(1))},"b`, [key('delete', 1)], ['(unreadable)']],
    [
      'a broken entry between two whole ones',
      `{${member('a', remove(1))},"b":{"type":"update",,"x":[1}],${member('c', remove(3))}}`,
      [key('delete', 1), key('delete', 3)],
      ['b'],
    ],
    [
      'entries that parse but cannot be replayed',
      `{${[
        member('patch', { ...remove(1), type: 'patch' }),
        member('no id', { ...remove(1), objectId: {} }),
        member('no body', { ...update(1, {}), object: 'x' }),
        member('a password', update(1, { password: 'hunter2' })),
        member('odd owner', { ...remove(1), userId: { id: 7 } }),
        member('fine', remove(4)),
      ].join(',')}}`,
      [key('delete', 4)],
      ['patch', 'no id', 'no body', 'a password', 'odd owner'],
    ],
    ['no JSON at all', 'garbage', [], ['(the whole stored value)']],
    ['a list instead of a map', json([remove(1)]), [], ['(the whole stored value)']],
    ['null', 'null', [], ['(the whole stored value)']],
    ['an empty queue', '{}', [], []],
    // Entries of earlier builds have no owner, and keep the key they had.
    ['an entry without an owner', json({ any: { ...remove(5), userId: undefined } }), [`${BASE}.delete.hotel.rooms.5`], []],
    ['an entry of no signed-in user', json({ any: { ...remove(5), userId: null } }), [key('delete', 5, '@')], []],
    ['an entry under a key that does not fit it', json({ wrong: remove(6) }), [key('delete', 6)], []],
  ])('reads %s', (_name, text, kept, dropped) => {
    const read = readStoredRequests(text);
    expect(Object.keys(read.requests)).toEqual(kept);
    expect(read.dropped).toEqual(dropped);
  });

  it('keeps only what a replay needs and never names a token in what it drops', () => {
    const text = `{${member('a', { ...remove(1), token: TOKEN, headers: { Authorization: `Bearer ${TOKEN}` } })},${member(`x ${TOKEN}`, 1)}}`;
    const read = readStoredRequests(text);
    expect(read.requests[key('delete', 1)]).toEqual(remove(1));
    expect(json(read)).not.toContain(TOKEN);
    expect(read.dropped).toEqual(['x (hidden)']);
  });
});

describe('withRequest', () => {
  const entry = (value: object) => value as QueuedRequest;

  it('merges a second update of the same user into the first, newer members winning', () => {
    const first = { ...update(1, { name: 'Red', floor: 2 }), oldObject: { name: 'Blue' } };
    const second = { ...update(1, { name: 'Green' }), oldObject: { name: 'Red' }, updatedAt: '2030-01-01T00:00:05.000Z' };
    const queue = withRequest(withRequest({}, entry(first)), entry(second));
    expect(queue).toEqual({ [key('update', 1)]: { ...first, object: { name: 'Green', floor: 2 } } });
  });

  const held = { [key('update', 1)]: entry(update(1, { name: 'Red', floor: 2 })), [key('delete', 1)]: entry(remove(1)) };
  const heldDelete = held[key('delete', 1)];

  it.each<[string, object, object]>([
    [
      "another user's update takes the members it sets from the older one",
      update(1, { name: 'Green' }, 8),
      { [key('update', 1)]: update(1, { floor: 2 }), [key('delete', 1)]: heldDelete, [key('update', 1, '@8')]: update(1, { name: 'Green' }, 8) },
    ],
    [
      "another user's update that sets every member leaves nothing of the older one",
      update(1, { name: 'Green', floor: 3 }, 8),
      { [key('delete', 1)]: heldDelete, [key('update', 1, '@8')]: update(1, { name: 'Green', floor: 3 }, 8) },
    ],
    ['an update of another record changes nothing held', update(2, { name: 'Green' }, 8), { ...held, [key('update', 2, '@8')]: update(2, { name: 'Green' }, 8) }],
  ])('%s', (_name, pushed, expected) => {
    const next = withRequest(held, entry(pushed));
    expect(next).toEqual(expected);
    expect(held[key('update', 1)].object).toEqual({ name: 'Red', floor: 2 });
  });
});
