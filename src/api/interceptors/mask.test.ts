/*
 * Pins the exact line logText gives for maps, JSON text, broken JSON, query strings and forms.
 * Text that parses is masked by key and written out again; text that does not is scanned for
 * secret keys, and each value is replaced up to where it ends or the text breaks off.
 */
import { describe, expect, it } from 'vitest';
import { logText } from './mask';

describe('logText', () => {
  // In the broken rows the scan must find a value's end without a parser. For {"a":"1","b":"]2"}
  // it steps over strings, so the bracket inside "]2" closes nothing and "dir" survives. An
  // escaped quote does not end a string either, and a value with no end is masked to the end of
  // the text.
  it.each([
    ['a header map', { token: 'abc', accept: 'json' }, '{"token":"***","accept":"json"}'],
    [
      'keys in any letter case',
      { Token: 'a', PASSWORD: 'b', OSSAccessKeyId: 'c' },
      '{"Token":"***","PASSWORD":"***","OSSAccessKeyId":"***"}',
    ],
    [
      'nested maps and lists',
      { user: { password: 'p' }, list: [{ signature: 's' }] },
      '{"user":{"password":"***"},"list":[{"signature":"***"}]}',
    ],
    ['JSON text', '{"policy":"p","dir":"d/"}', '{"policy":"***","dir":"d/"}'],
    [
      'JSON text inside a map',
      { sig: '{"accessid":"a","expire":1}' },
      '{"sig":"{\\"accessid\\":\\"***\\",\\"expire\\":1}"}',
    ],
    ['a query string', 'http://h/p?page=1&token=abc&x=2', 'http://h/p?page=1&token=***&x=2'],
    ['broken JSON text', '{"token": "abc", "a":', '{"token": "***", "a":'],
    ['a cut-off list under a secret key', '{"token":["a","b"]', '{"token":"***"'],
    ['a list cut off inside it', '{"x":1,"token":["a","b', '{"x":1,"token":"***"'],
    ['a map under a secret key', '{"policy":{"a":"1","b":"]2"},"dir":"d/"', '{"policy":"***","dir":"d/"'],
    ['a cut-off secret string', '{"password":"pa\\"ss', '{"password":"***"'],
    ['a secret number before more text', '{"token":12345,"n":', '{"token":"***","n":'],
    [
      'two secrets in cut-off text',
      '{"token":"t","sig":{"signature":"s","policy":"p"',
      '{"token":"***","sig":{"signature":"***","policy":"***"',
    ],
    ['a number value', { token: 12345 }, '{"token":"***"}'],
    [
      'a phone number under its key',
      { phone_number: '0531-88886666', mobile: 13900001234 },
      '{"phone_number":"053*-****6666","mobile":"139****1234"}',
    ],
    ['plain text', '维护中', '维护中'],
    ['nothing', undefined, 'null'],
  ])('masks %s', (_name, value, line) => {
    expect(logText(value)).toBe(line);
  });

  it('masks the fields of a multipart form and names its files', () => {
    const form = new FormData();
    form.append('key', 'qoru/a.jpg');
    form.append('signature', 's3cret');
    // A file part is not a string, so the line shows its name and none of its content.
    form.append('file', new Blob(['x']), 'a.jpg');
    expect(logText(form)).toBe('{"key":"qoru/a.jpg","signature":"***","file":"<file a.jpg>"}');
  });
});
