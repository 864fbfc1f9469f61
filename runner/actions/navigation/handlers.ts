/*
 * Gathers the handlers for moving between screens into one list.
 */
import type { ActionHandler } from '../types';
import { forgotPasswordHandler, navigateHandler } from './navigate';

export const navigationHandlers: readonly ActionHandler[] = [navigateHandler, forgotPasswordHandler];
