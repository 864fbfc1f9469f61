/*
 * Checks how a text is picked for a language code, and that the message tables are complete. The
 * lookups use two tables imported by name. The namespace import lets the completeness check walk
 * the exports without listing them, so a new table is covered once its name ends in "Messages".
 */
import * as texts from './localizedText';
import { LANGUAGE_CODES, chooseFileMessages, fileTooLargeMessages, getLocalizedText } from './localizedText';

describe('getLocalizedText', () => {
  it.each([
    ['de', { body: 'Datei auswählen' }],
    ['ja', { body: 'ファイルを選択' }],
    ['en', { body: 'Choose File' }],
    ['pt-BR', { body: 'Escolher arquivo' }],
    ['DE', { body: 'Datei auswählen' }],
    // Unsupported codes, and names that only the object prototype has, fall back to English.
    ['nl', { body: 'Choose File' }],
    ['constructor', { body: 'Choose File' }],
    ['__proto__', { body: 'Choose File' }],
    ['', { body: 'Choose File' }],
  ])('reads %j', (code, expected) => expect(getLocalizedText(chooseFileMessages, code)).toEqual(expected));

  it('gives the title with the body where the message has one', () => {
    expect(getLocalizedText(fileTooLargeMessages, 'fr')).toEqual({ title: 'Fichier trop volumineux', body: 'Les fichiers doivent faire moins de 50 Mo' });
  });

  it('reads the device language when none is given', () => {
    // No language is set here, so this holds only while getUserLanguageCode gives English or a
    // code that falls back to it.
    expect(getLocalizedText(chooseFileMessages).body).toBe('Choose File');
  });
});

describe('the message tables', () => {
  const messages = Object.entries(texts).filter(([name]) => name.endsWith('Messages')) as [string, texts.LocalizedMessage][];

  it('hold eighteen messages, each with a text in every language and in no other', () => {
    // Adding or removing a message table means changing this count.
    expect(messages).toHaveLength(18);
    for (const [, message] of messages) {
      expect(Object.keys(message).sort()).toEqual([...LANGUAGE_CODES].sort());
      for (const entry of Object.values(message)) expect(entry.body.trim()).not.toBe('');
    }
  });
});
