/*
 * Checks that portalSessionId accepts only a JSON object with the text "1" as type and a text
 * value, and gives undefined for other input instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { portalSessionId } from './scan_pc';

describe('portal sign-in codes', () => {
  it.each([
    ['{"type":"1","value":"s-1"}', 's-1'],
    ['{"type":1,"value":"s-1"}', undefined],
    ['{"type":"2","value":"s-1"}', undefined],
    ['{"type":"1"}', undefined],
    ['{"type":"1","value":7}', undefined],
    ['["1","s-1"]', undefined],
    ['https://example.com/', undefined],
  ])('%s', (text, expected) => {
    expect(portalSessionId(text)).toBe(expected);
  });
});
