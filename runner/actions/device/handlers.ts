import type { ActionHandler } from '../types';

export const deviceHandlers: readonly ActionHandler[] = [];
