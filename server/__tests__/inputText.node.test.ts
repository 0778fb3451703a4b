// The one rule for what a posted text carries once stored, at the edges of plain ASCII.
import { cleanText } from '../inputText';

describe('cleanText', () => {
  it.each([
    ['blanks around plain text', '  Mara Lind  ', {}, 'Mara Lind'],
    ['the last printable character', ' ~Hafen~ ', {}, '~Hafen~'],
    ['a tab', 'Mara\tLind', {}, 'Mara Lind'],
    ['a delete character', 'Ma\u007Fra', {}, 'Mara'],
    ['a bell', 'Ma\u0007ra', {}, 'Mara'],
    ['line breaks in one line', 'Am\r\nHafen\rbitte', {}, 'Am Hafen bitte'],
    ['line breaks in a message', 'Am\r\nHafen\rbitte\n', { multiLine: true }, 'Am\nHafen\nbitte'],
    ['a decomposed letter', 'Jose\u0301', {}, 'Jos\u00E9'],
    ['a lone surrogate', 'a\uD800b', {}, 'a\uFFFDb'],
  ])('%s', (_case, text, options, stored) => {
    expect(cleanText(text, options)).toBe(stored);
  });
});
