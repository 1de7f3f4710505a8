/*
 * Checks that readUploadSignature accepts the signature as JSON text or as a decoded map, and
 * gives null when a needed field is missing, empty or of the wrong kind. The cases that probe a
 * field spread one valid record and change just that field, so a failure points to its rule.
 */
import { describe, expect, it } from 'vitest';
import { readUploadSignature } from './upload_signature';

const fields = {
  accessid: 'LTAI-x',
  policy: 'cG9saWN5',
  signature: 'c2ln',
  dir: 'trevanta/',
  host: 'https://oss.example.test',
  expire: 1798732800,
};

describe('readUploadSignature', () => {
  it.each<[string, unknown, number | null]>([
    ['JSON text', JSON.stringify(fields), 1798732800],
    ['an already decoded map', fields, 1798732800],
    ['an end sent as text', { ...fields, expire: '1798732800' }, 1798732800],
    ['an http host', { ...fields, host: 'http://127.0.0.1:8791' }, 1798732800],
  ])('reads %s', (_name, value, expire) => {
    expect(readUploadSignature(value)?.expire).toBe(expire);
  });

  // An unreadable end does not refuse the signature. "soon" becomes NaN through Number, and
  // undefined becomes NaN because it is neither text nor number; any comparison with NaN is false.
  it('keeps an unreadable end as NaN, so a stored copy is never trusted', () => {
    expect(readUploadSignature({ ...fields, expire: 'soon' })?.expire).toBeNaN();
    expect(readUploadSignature({ ...fields, expire: undefined })?.expire).toBeNaN();
  });

  it.each<[string, unknown]>([
    ['an HTML page', '<html><body>Bad Gateway</body></html>'],
    ['the failure reply', { status: '1', message: '操作失败' }],
    ['a list', [fields]],
    ['no signature', { ...fields, signature: undefined }],
    ['an empty signature', { ...fields, signature: '' }],
    ['an empty access id', { ...fields, accessid: '' }],
    ['no access id', { ...fields, accessid: undefined }],
    ['an empty policy', { ...fields, policy: '' }],
    ['no policy', { ...fields, policy: undefined }],
    ['a numeric access id', { ...fields, accessid: 7 }],
    ['a host that is no web address', { ...fields, host: 'javascript:alert(1)' }],
    ['a file host', { ...fields, host: 'file:///data/photos' }],
    ['a relative host', { ...fields, host: '/upload' }],
    ['no folder', { ...fields, dir: null }],
  ])('refuses %s', (_name, value) => {
    expect(readUploadSignature(value)).toBeNull();
  });
});
