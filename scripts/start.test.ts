// The ports `npm start` takes from the environment.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { portSetting, SANDBOX_ADDRESS_SETTINGS } from './start';

describe('portSetting', () => {
  // A blank value is trimmed to nothing and takes the default, while "0" is kept as a port of its
  // own.
  it.each([
    ['unset', undefined, 8790],
    ['blank', ' ', 8790],
    ['a port', '9001', 9001],
    ['zero: any free port', '0', 0],
    ['the highest port', '65535', 65535],
  ])('%s gives its port', (_, value, port) => {
    expect(portSetting('SANDBOX_PORT', 8790, value === undefined ? {} : { SANDBOX_PORT: value })).toBe(port);
  });

  // "65536" passes the pattern of up to five digits and fails only on the upper bound; the others
  // fail the pattern.
  it.each(['abc', '80a', '-1', '65536', '8790.5'])('refuses "%s" by name', (value) => {
    expect(() => portSetting('SANDBOX_PORT', 8790, { SANDBOX_PORT: value })).toThrow(`SANDBOX_PORT must be a port number (0 to 65535), not "${value}"`);
  });
});

describe('the sandbox addresses npm start builds with', () => {
  it('name every build setting that defaults to an address of the sandbox', () => {
    const source = readFileSync(join(import.meta.dirname, '..', 'src', 'build_settings.ts'), 'utf8');
    const defaulted = [...source.matchAll(/setting\('(VITE_\w+)',[^)]*SANDBOX_DEFAULT_ORIGIN/g)].map((m) => m[1]);
    // Without this floor, a pattern that no longer matched the source would leave an empty list,
    // and the next check would pass on nothing.
    expect(defaulted.length).toBeGreaterThan(10);
    // Checks one direction only: a listed name without such a default goes unnoticed.
    expect(defaulted.filter((name) => !(SANDBOX_ADDRESS_SETTINGS as readonly string[]).includes(name))).toEqual([]);
  });
});
