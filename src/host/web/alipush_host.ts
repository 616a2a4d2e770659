// The browser's push channel "com.rudel.util/alipush": a browser has no vendor push, so setup and
// aliases answer success and are logged (the keys by name only), the device has no push id, and
// nothing arrives on the event channel of the same name.
import { registerHandlers, registerSource } from '../channels/contract';
import { pushChannel, pushEvents } from '../channels/push_channel';

export function installAliPushHost(log: (line: string) => void = (line) => console.info(line)): () => void {
  const offEvents = registerSource(pushEvents, () => undefined);
  const offMethods = registerHandlers(pushChannel, {
    setLogEnable: (args) => {
      log(`push: log ${(args as { enable?: unknown } | null)?.enable === true ? 'on' : 'off'} (no vendor push in a browser)`);
      return true;
    },
    setup: (args) => {
      const given = (Object.entries(args ?? {}) as Array<[string, unknown]>)
        .filter(([, v]) => typeof v === 'string' && v !== '')
        .map(([k]) => k);
      log(`push: setup with ${given.join(', ') || 'no keys'} (no vendor push in a browser)`);
      return true;
    },
    setAlias: (alias) => {
      log(`push: alias set to "${String(alias)}"`);
      return true;
    },
    deleteAlias: (alias) => {
      log(`push: alias "${String(alias)}" removed`);
      return true;
    },
    getDeviceId: () => '',
  });
  return () => {
    offMethods();
    offEvents();
  };
}
