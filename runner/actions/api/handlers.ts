import type { ActionHandler } from '../types';

export const apiHandlers: readonly ActionHandler[] = [];
