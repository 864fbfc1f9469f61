/*
 * Runs `isOpaqueBackground` over a table of background colours, each placed on a one-screen
 * document with or without branding.
 */
import { isOpaqueBackground } from './navigatorState';
import type { AppDocument } from '../../document/types';

const app = (backgroundColor: unknown, branding?: AppDocument['branding']): AppDocument => ({
  components: { S: { id: 'S', ...(backgroundColor === undefined ? {} : { backgroundColor }) } as never },
  ...(branding ? { branding } : {}),
});

describe('whether a placeholder may cover the screen below', () => {
  it.each([
    ['no colour (white)', undefined, undefined, true],
    ['an opaque hex colour', '#123456', undefined, true],
    ['a hex colour with alpha', '#12345680', undefined, false],
    ['an rgba colour at half alpha', 'rgba(0, 0, 0, 0.5)', undefined, false],
    ['a brand colour', '@primary', { primary: '#ff000080', secondary: '#fff', background: '#fff', text: '#000' }, false],
    ['a brand colour without branding', '@primary', undefined, true],
    ['a colour that does not parse', 'not a colour', undefined, false],
  ])('%s', (_, color, branding, expected) => expect(isOpaqueBackground(app(color, branding), 'S')).toBe(expected));
});
