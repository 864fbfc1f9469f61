// The `random` slice: the random numbers that formulas draw, kept per screen so that a
// number stays the same while its screen is shown. Persisted, so it also survives a restart.
import type { StoreEvent } from '../../storeEvents';
import { isRecord } from '../../../document/types';

export interface RandomEntry {
  /** The key from `createRandomHash`. */
  id: string;
  /** The screen the number belongs to. */
  componentId?: string;
  value: number;
}

export interface RandomState {
  numbers: RandomEntry[];
}

export interface RandomNumberMeta {
  id: string;
  componentId?: string;
  /** The size of the range. */
  multiple: unknown;
  /** The smallest number. */
  offset: unknown;
}

export const randomEvents = {
  EVALUATE_RANDOM_NUMBER: 'EVALUATE_RANDOM_NUMBER',
  RESET_RANDOM_NUMBERS: 'RESET_RANDOM_NUMBERS',
} as const;

export const initialRandomState: RandomState = { numbers: [] };

/** The key of one random expression of one object. */
export function createRandomHash(formulaId: string, objectId: string, index: number | string): string {
  return `${objectId}/${formulaId}/${index}`;
}

/**
 * Draws a number for the key. The draw (from 0 up to 1) is taken here and carried by the
 * event, so the reducer stays a pure function of state and event.
 */
export function evaluateRandomNumber(meta: RandomNumberMeta, draw: number = Math.random()): StoreEvent {
  return { type: randomEvents.EVALUATE_RANDOM_NUMBER, meta, payload: draw };
}

/** Forgets the numbers of one screen, or all numbers without a screen id. */
export function resetRandomNumbers(componentId?: string): StoreEvent {
  return { type: randomEvents.RESET_RANDOM_NUMBERS, meta: { componentId } };
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isDraw = (value: unknown): value is number => isNumber(value) && value >= 0 && value < 1;

export function randomReducer(state: RandomState = initialRandomState, event: StoreEvent): RandomState {
  // A slice restored from an older build may have another shape; start over then.
  if (!isRecord(state) || !Array.isArray(state.numbers)) return { numbers: [] };
  const meta = isRecord(event.meta) ? event.meta : {};

  switch (event.type) {
    case randomEvents.EVALUATE_RANDOM_NUMBER: {
      const { id, componentId, multiple, offset } = meta;
      if (!isNumber(multiple) || !isNumber(offset) || !isDraw(event.payload)) return state;
      const entry: RandomEntry = {
        id: id as string,
        componentId: componentId as string | undefined,
        value: Math.round(event.payload * multiple + offset),
      };
      return { numbers: [...state.numbers, entry] };
    }

    case randomEvents.RESET_RANDOM_NUMBERS: {
      const { componentId } = meta;
      if (componentId === undefined || componentId === null) return state.numbers.length === 0 ? state : { numbers: [] };
      const numbers = state.numbers.filter((entry) => entry.componentId !== componentId);
      return numbers.length === state.numbers.length ? state : { numbers };
    }

    default:
      return state;
  }
}

/** The number held under the key, or nothing. */
export function getRandomNumber(random: RandomState | undefined, key: string): number | undefined {
  if (!random || !Array.isArray(random.numbers)) return undefined;
  return random.numbers.find((entry) => entry.id === key)?.value;
}
