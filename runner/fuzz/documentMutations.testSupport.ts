// Seeded mutations of app documents, for playing broken documents through the runner: the same
// seed gives the same documents, so a failing case can be replayed on its own.
import { isRecord, type AnyRecord } from '../../document/types';

/** A small seeded generator (mulberry32): numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  // The unsigned shift keeps the state a 32-bit whole number, here and after each step: a seed of
  // -1 starts at 4294967295.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;
/**
 * An empty list gives undefined despite the type, so callers check the result or the list's length
 * first. The draw is used up even then, which moves the random sequence on.
 */
const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)];

/**
 * Each of these is found on a plain object without having been put there, so a table lookup by
 * such a name finds something unless it checks for own members.
 */
export const PROTOTYPE_NAMES = ['constructor', '__proto__', 'hasOwnProperty', 'toString', 'valueOf', 'isPrototypeOf'] as const;
const WRONG_VALUES: readonly unknown[] = [null, 0, 42, -1, '', 'text', true, false, [], {}, [1, 'a', null], { x: 1 }];
const NOT_NODES: readonly unknown[] = [5, 'text', true, [], null, 0, ''];
// Some within the limits of document/limits.ts, some far past what a call stack holds.
const DEPTHS = [120, 240, 300, 700, 2_600, 6_000] as const;

interface Place {
  holder: AnyRecord | unknown[];
  key: string | number;
}

// Every member of every record and list, gathered without recursion.
function places(root: unknown): Place[] {
  const found: Place[] = [];
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const value = stack.pop();
    if (Array.isArray(value)) value.forEach((member, index) => (found.push({ holder: value, key: index }), stack.push(member)));
    else if (isRecord(value)) for (const [key, member] of Object.entries(value)) (found.push({ holder: value, key }), stack.push(member));
  }
  return found;
}

/**
 * A node is any record below components with a text type and a layout, at whatever depth. Nodes
 * that an earlier mutation put in are found too.
 */
function layoutNodes(document: AnyRecord): AnyRecord[] {
  return places(document.components)
    .map(({ holder, key }) => (holder as Record<string | number, unknown>)[key])
    .filter((value): value is AnyRecord => isRecord(value) && typeof value.type === 'string' && 'layout' in value);
}

function screens(document: AnyRecord): AnyRecord[] {
  return isRecord(document.components) ? Object.values(document.components).filter(isRecord) : [];
}

/**
 * Built from the inside out in a loop, so the depth costs no call stack: a depth of 2 gives
 * chain-1 around chain-2 around deepest.
 */
function chain(depth: number, leaf: unknown): AnyRecord {
  let node: AnyRecord = { id: 'deepest', type: 'label', layout: {}, attributes: { text: 'Deepest' } };
  for (let level = depth; level > 0; level -= 1) node = { id: `chain-${level}`, type: 'wrapper', layout: {}, attributes: {}, children: [node] };
  return leaf === undefined ? node : { ...node, leaf };
}

/**
 * A depth of 2 gives { nested: { nested: { color } } }.
 */
function deepRecord(depth: number): AnyRecord {
  let record: AnyRecord = { color: '@primary' };
  for (let level = 0; level < depth; level += 1) record = { nested: record };
  return record;
}

const set = (place: Place | undefined, value: unknown) => {
  if (place) (place.holder as Record<string | number, unknown>)[place.key] = value;
};

/** The kinds of mutation, by name, each changing the document in place. */
export const mutations: ReadonlyArray<[string, (document: AnyRecord, random: Random) => void]> = [
  ['delete a member', (document, random) => {
    const place = pick(random, places(document));
    if (!place) return;
    // Splicing closes the gap, so the members after it move down one index; delete would leave a
    // hole in the list.
    if (Array.isArray(place.holder)) place.holder.splice(place.key as number, 1);
    else delete place.holder[place.key];
  }],
  ['replace a member with a wrong type', (document, random) => set(pick(random, places(document)), structuredClone(pick(random, WRONG_VALUES)))],
  ['nest a deep chain of wrappers', (document, random) => {
    // When no node is left the mutation does nothing, yet its name is still listed among the
    // document's kinds.
    const node = pick(random, layoutNodes(document));
    // The chain replaces the children the node had.
    if (node) node.children = [chain(pick(random, DEPTHS), undefined)];
  }],
  ['nest deep attribute records', (document, random) => {
    const node = pick(random, layoutNodes(document));
    // An earlier mutation may have turned the attributes into a number or a list, so they are
    // carried over only when they are a record.
    if (node) node.attributes = { ...(isRecord(node.attributes) ? node.attributes : {}), deep: deepRecord(pick(random, DEPTHS)) };
  }],
  ['give a node a prototype name as type', (document, random) => {
    const node = pick(random, layoutNodes(document));
    if (node) node.type = pick(random, PROTOTYPE_NAMES);
  }],
  ['give an id or a target a prototype name', (document, random) => {
    const name = pick(random, PROTOTYPE_NAMES);
    const targets = places(document).filter(({ key }) => ['launchComponentId', 'id', 'target', 'bindingId', 'datasourceId', 'tableId', 'fieldId'].includes(String(key)));
    // About two in five go to the launch id, which is written even if it was deleted before; the
    // rest go to a random member with one of the listed keys. The draw comes before the length
    // test, so it is used up in both cases.
    set(random() < 0.4 || targets.length === 0 ? { holder: document, key: 'launchComponentId' } : pick(random, targets), name);
  }],
  ['put a value that is not a node among children', (document, random) => {
    const holders = layoutNodes(document).filter((node) => Array.isArray(node.children));
    const node = holders.length > 0 ? pick(random, holders) : undefined;
    // Inserts without replacing, at any position including the end: two children allow the
    // positions 0, 1 and 2.
    if (node) (node.children as unknown[]).splice(Math.floor(random() * ((node.children as unknown[]).length + 1)), 0, pick(random, NOT_NODES));
  }],
  ['give a screen a layer that is not a list', (document, random) => {
    const screen = pick(random, screens(document));
    // The record with the key 0 looks like a list when indexed but has no length and no list
    // methods.
    if (screen && isRecord(screen.layout)) screen.layout[random() < 0.7 ? 'body' : 'fixed'] = pick(random, [5, 'body', {}, true, { 0: {} }]);
  }],
];

/** The `count` documents of a seed: each a copy of one of `bases` with one to three mutations. */
export function* mutatedDocuments(bases: readonly AnyRecord[], count: number, seed: number): Generator<{ index: number; kinds: string[]; document: AnyRecord }> {
  // One random sequence runs through the whole run, so a document depends on all draws before it.
  // Replaying #57 takes the same seed, the same bases in the same order and a count of at least
  // 58; adding a mutation kind or a draw changes the documents.
  const random = seededRandom(seed);
  for (let index = 0; index < count; index += 1) {
    // The mutations work in place, so each document starts from a fresh copy and the bases stay as
    // they were.
    const document = structuredClone(pick(random, bases));
    const kinds: string[] = [];
    // Gives 1, 2 or 3; a draw of 0.5 gives 2. Later mutations see the result of earlier ones, and
    // the same kind may come twice.
    const times = 1 + Math.floor(random() * 3);
    for (let time = 0; time < times; time += 1) {
      const [kind, mutate] = pick(random, mutations);
      mutate(document, random);
      kinds.push(kind);
    }
    yield { index, kinds, document };
  }
}

/** A one-screen document of a few objects of every layer, beside the app document. */
export const smallDocument: AnyRecord = {
  branding: { primary: '#23967f', secondary: '#f9a620', background: '#FFFFFF', text: '#424242' },
  components: {
    s1: {
      id: 's1',
      layout: {
        body: [{ id: 'w', type: 'wrapper', layout: { flex: 1 }, attributes: {}, children: [
          { id: 'l', type: 'label', layout: {}, attributes: { text: 'Body text', color: '@contrast:backgroundColor' } },
          { id: 'r', type: 'row', layout: {}, attributes: {}, children: [{ id: 'sec', type: 'section', layout: {}, attributes: { backgroundStyle: 'color', backgroundColor: '@primary' }, children: [] }] },
        ] }],
        fixed: [{ id: 'f', type: 'label', layout: {}, attributes: { text: 'Pinned text' } }],
      },
    },
  },
  launchComponentId: 's1',
};

