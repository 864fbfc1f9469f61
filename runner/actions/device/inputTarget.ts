// Which copy of an input a SET_INPUT_VALUE writes to. Inside lists an input's value is kept under
// the ids of the enclosing items' records and its object id, so the same object id names one
// copy per row.
import { isRecord, type Screen } from '../../../document/types';
import { KEY_SEPARATOR, objectTypes } from '../../../document/vocabulary';
import { resolveInputId } from '../../bindings/bindings';

/** Where things sit on a screen: the ids of the lists around each object and each action, outermost first. */
interface ScreenPlaces {
  objects: Map<string, string[]>;
  actions: Map<string, string[]>;
}

// Worked out once per screen document.
const placesByScreen = new WeakMap<object, ScreenPlaces>();

function screenPlaces(screen: Screen): ScreenPlaces {
  const known = placesByScreen.get(screen);
  if (known) return known;
  const places: ScreenPlaces = { objects: new Map(), actions: new Map() };
  const visit = (nodes: unknown, lists: string[]): void => {
    if (!Array.isArray(nodes)) return;
    for (const node of nodes) {
      if (!isRecord(node) || typeof node.id !== 'string') continue;
      // A list's contents, and the taps on its rows, are drawn once per record.
      const inside = node.type === objectTypes.LIST ? [...lists, node.id] : lists;
      if (!places.objects.has(node.id)) places.objects.set(node.id, lists);
      for (const list of isRecord(node.actions) ? Object.values(node.actions) : []) {
        for (const action of isRecord(list) && Array.isArray(list.actions) ? list.actions : []) {
          if (isRecord(action) && typeof action.id === 'string') places.actions.set(action.id, inside);
        }
      }
      visit(node.children, inside);
    }
  };
  const layout = isRecord(screen.layout) ? screen.layout : {};
  visit(layout.body, []);
  visit(layout.fixed, []);
  placesByScreen.set(screen, places);
  return places;
}

const sharedLength = (a: readonly string[], b: readonly string[]): number => {
  let length = 0;
  while (length < a.length && length < b.length && a[length] === b[length]) length += 1;
  return length;
};

/**
 * The input id a SET_INPUT_VALUE writes. A list of ids is resolved as input sources resolve theirs.
 * A single object id is placed by the screen's layout: an input inside lists gets the records of
 * the caller's enclosing items for those lists, so a button in a row sets that row's input. An
 * input outside lists keeps its plain id, and so does one inside a list the caller is not in
 * (no row is in scope to choose a copy by).
 */
export function targetInputId(inputId: unknown, screen: Screen | undefined, bindingsList: readonly unknown[], actionId?: string): string | undefined {
  if (Array.isArray(inputId)) return resolveInputId(inputId, bindingsList);
  const id = resolveInputId(inputId);
  if (id === undefined || !isRecord(screen)) return id;
  const places = screenPlaces(screen);
  const inputLists = places.objects.get(id) ?? [];
  if (inputLists.length === 0) return id;
  const callerLists = actionId === undefined ? undefined : places.actions.get(actionId);
  // A caller found on the screen must share the input's lists; one that is not found (a form's
  // or a library's own list) is taken to sit beside the input.
  const inScope = callerLists ? sharedLength(inputLists, callerLists) === inputLists.length : true;
  if (!inScope || bindingsList.length < inputLists.length) return id;
  return [...bindingsList.slice(0, inputLists.length), id].map(String).join(KEY_SEPARATOR);
}
