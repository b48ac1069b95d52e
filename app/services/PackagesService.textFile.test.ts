/*
 * Saves a data URL and reads it back as text, to pin down which stored values count as text and
 * how their bytes are decoded. Expected undefined means the value is not accepted as text, while
 * empty text is a valid result.
 */
import { describe, expect, it } from 'vitest';
import { makeStore } from '../testing/setup';

const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');
const utf8 = (text: string) => [...Buffer.from(text, 'utf8')];

describe('stored text', () => {
  // The byte e9 alone is not valid UTF-8, so it is read as Latin-1 and gives é. A parameter in the
  // media type is enough for refusal, and SGk is refused for its lacking padding.
  it.each([
    ['HTML bytes 48 69', `data:text/html;base64,${b64([0x48, 0x69])}`, 'Hi'],
    ['JSON', `data:application/json;base64,${b64(utf8('[{"x":1}]'))}`, '[{"x":1}]'],
    ['UTF-8 accented text', `data:text/html;base64,${b64(utf8('Bécasseau à col roux – ♀'))}`, 'Bécasseau à col roux – ♀'],
    ['a lone Latin-1 byte', `data:text/html;base64,${b64([0x43, 0x61, 0x66, 0xe9])}`, 'Café'],
    ['a byte above 127 alone', `data:text/html;base64,${b64([0xff])}`, 'ÿ'],
    ['an empty payload', 'data:text/html;base64,', ''],
    ['a media type with a parameter', `data:text/html;charset=utf-8;base64,${b64([0x48, 0x69])}`, undefined],
    ['a JSON media type with a parameter', `data:application/json;charset=utf-8;base64,${b64([0x48])}`, undefined],
    ['neither prefix', `data:image/png;base64,${b64([0x48, 0x69])}`, undefined],
    ['a prefix without the base64 marker', 'data:text/html,Hi', undefined],
    ['invalid base64', 'data:text/html;base64,SGk', undefined],
    ['base64 with characters outside the alphabet', 'data:application/json;base64,SG*p', undefined],
  ])('%s', async (_label, stored, expected) => {
    const { packages } = makeStore();
    await packages.saveItem('xq01:text:a.html', stored);
    expect(await packages.GetTextFile('xq01:text:a.html')).toBe(expected);
  });

  it('is no value when nothing is stored', async () => {
    const { packages } = makeStore();
    expect(await packages.GetTextFile('xq01:text:missing.html')).toBeUndefined();
  });
});
