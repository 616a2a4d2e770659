// The sandbox platform in a process of its own, for the upload benchmarks: the parent asks it over
// IPC for upload credentials, for the MD5 of a stored object and for the paths its journal holds
// (see `startSandboxProcess`).
import '../../sandbox/features';
import { clearReceived, receivedRequests } from '../../sandbox/core/journal';
import { BUCKET, objectStoreOf } from '../../sandbox/external/object_store';
import { startSandbox } from '../../sandbox/server';

const sandbox = await startSandbox({ port: 0 });
const store = objectStoreOf(sandbox.state);
// A benchmark deposits far more than a demo balance pays for.
for (const account of sandbox.state.data.accounts) account.coinBalance = 1e9;

process.on('message', (raw) => {
  const message = raw as { id: number; issue?: string; md5Of?: string; journal?: 'read' | 'clear'; stop?: true };
  void (async () => {
    if (message.issue !== undefined) {
      const c = store.issue('bench', [message.issue]);
      return { accessKey: c.accessKey, secretKey: c.secretKey, securityToken: c.securityToken, expireAtMs: c.expireAtMs, bucket: BUCKET };
    }
    if (message.md5Of !== undefined) return store.md5Of(message.md5Of);
    if (message.journal === 'read') return receivedRequests(sandbox.state).map((r) => r.path);
    if (message.journal === 'clear') return clearReceived(sandbox.state) ?? null;
    await sandbox.stop();
    store.destroy();
    setImmediate(() => process.exit(0));
    return null;
  })().then((value) => process.send!({ id: message.id, value }));
});
process.send!({ id: 0, value: sandbox.url });
