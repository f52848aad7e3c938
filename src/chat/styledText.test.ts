/*
 * Checks how a character's text is cut into speech and narration, by comparing labelled pieces in
 * order.
 */
import { describe, expect, it } from 'vitest';
import { styledPieces } from './styledText';

/**
 * Gives one string per piece, S: for speech and N: for narration, so kind, text and order are
 * compared together. A text ending in a quote leaves an empty last piece, seen as 'N:'.
 */
const show = (t: string) => styledPieces(t).map((p) => (p.speech ? `S:${p.text}` : `N:${p.text}`));

describe('styled character text', () => {
  it.each([
    ['begins with a quote: speech first', '"Hi." she says', ['S:"Hi."', 'N: she says']],
    ['corner brackets become straight quotes', '「Run」 she whispers', ['S:"Run"', 'N: she whispers']],
    ['an unmatched opening quote is closed', 'He turns. "Wait', ['N:He turns. ', 'S:"Wait"']],
    ['no quote: all narration', 'The rain keeps falling.', ['N:The rain keeps falling.']],
    ['alternates through the text', 'a "b" c "d"', ['N:a ', 'S:"b"', 'N: c ', 'S:"d"', 'N:']],
    ['empty text draws nothing', '', []],
  ])('%s', (_name, text, pieces) => {
    expect(show(text)).toEqual(pieces);
  });
});
