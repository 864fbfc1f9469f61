import type { ActionHandler } from '../types';

export const recordsHandlers: readonly ActionHandler[] = [];
