import type { ActionHandler } from '../types';

export const authHandlers: readonly ActionHandler[] = [];
