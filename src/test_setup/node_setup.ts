import { afterAll, afterEach, beforeEach } from 'vitest';
import { resetHostChannels } from '../host/channel';
import { installAppShell, sessionEndLoad } from '../page/shell';
import { installInertKitPlatform } from './inert_kit_platform';

if (process.env.TZ !== 'Asia/Shanghai') {
  throw new Error('tests must run with TZ=Asia/Shanghai (run them through vitest.config.ts)');
}

// Screens with a web view show; tests of the kit's platform install their own in their set-up.
beforeEach(() => installInertKitPlatform());

afterEach(() => {
  resetHostChannels();
});

// As at the app's start: screens open by name and the lower layers reach the shell.
installAppShell();

// A request's first answer starts loading the session-end flow; a file must not end mid-load.
afterAll(() => sessionEndLoad()?.catch(() => undefined));
