import { afterEach } from 'vitest';
import { resetHostChannels } from '../host/channel';

if (process.env.TZ !== 'Asia/Shanghai') {
  throw new Error('tests must run with TZ=Asia/Shanghai (run them through vitest.config.ts)');
}

afterEach(() => {
  resetHostChannels();
});
