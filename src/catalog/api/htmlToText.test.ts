/*
 * Pins down the text conversion step by step: breaks become newlines, other tags vanish, runs of
 * newlines shrink and the ends are trimmed. For example, 'a<br><br><br>b' first holds three
 * newlines and ends with two, which leaves one empty line.
 */
import { describe, expect, it } from 'vitest';
import { htmlToText } from './htmlToText';

describe('htmlToText', () => {
  it.each([
    ['absent', undefined, ''],
    ['empty', '', ''],
    ['plain text', 'Um herói.', 'Um herói.'],
    ['br variants', 'a<br>b<BR/>c<br />d<Br  >e', 'a\nb\nc\nd\ne'],
    ['three breaks keep one empty line', 'a<br><br><br>b', 'a\n\nb'],
    ['two breaks stay', 'a<br><br>b', 'a\n\nb'],
    ['other tags removed', '<p>Olá <b>mundo</b></p>', 'Olá mundo'],
    ['script tag text is kept as text', '<script>alert(1)</script>', 'alert(1)'],
    ['empty brackets stay', 'a <> b', 'a <> b'],
    ['entities are not decoded', 'Tom &amp; Jerry', 'Tom &amp; Jerry'],
    ['trimmed', '  <br> texto <br>  ', 'texto'],
    ['newlines in source collapse too', 'a\n\n\n\nb', 'a\n\nb'],
  ])('%s', (_name, input, expected) => {
    expect(htmlToText(input)).toBe(expected);
  });
});
