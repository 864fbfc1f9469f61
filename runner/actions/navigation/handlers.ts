import type { ActionHandler } from '../types';

export const navigationHandlers: readonly ActionHandler[] = [];
