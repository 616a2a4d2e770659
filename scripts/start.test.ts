// The ports `npm start` takes from the environment.
import { describe, expect, it } from 'vitest';
import { portSetting } from './start';

describe('portSetting', () => {
  it.each([
    ['unset', undefined, 8790],
    ['blank', ' ', 8790],
    ['a port', '9001', 9001],
    ['zero: any free port', '0', 0],
    ['the highest port', '65535', 65535],
  ])('%s gives its port', (_, value, port) => {
    expect(portSetting('SANDBOX_PORT', 8790, value === undefined ? {} : { SANDBOX_PORT: value })).toBe(port);
  });

  it.each(['abc', '80a', '-1', '65536', '8790.5'])('refuses "%s" by name', (value) => {
    expect(() => portSetting('SANDBOX_PORT', 8790, { SANDBOX_PORT: value })).toThrow(`SANDBOX_PORT must be a port number (0 to 65535), not "${value}"`);
  });
});
