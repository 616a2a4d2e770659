// The picked file's name as the phone keeps it: one name, no character that shows it otherwise.
import { describe, expect, it } from 'vitest';
import { safeName } from './file_picker_host';

describe('a picked file name', () => {
  it.each([
    ['a plain name', '合同.pdf', '合同.pdf'],
    ['a folder path', 'C:\\docs\\合同.pdf', '合同.pdf'],
    ['a right-to-left override', '\u202e4pm.exe', '_4pm.exe'],
    ['an isolate pair', 'a\u2066b\u2069.jpg', 'a_b_.jpg'],
    ['a C1 control and DEL', 'a\u0085b\u007f.jpg', 'a_b_.jpg'],
    ['nothing left', '..', 'file_3'],
  ])('%s', (_name, picked, kept) => {
    expect(safeName(picked, 3)).toBe(kept);
  });
});
