/*
 * Sends one request when the page mounts and keeps the outcome in `reach`, which picks the status
 * text and is mirrored in `data-reach`.
 */
import { useEffect, useState } from 'react';
import { BuildSettings } from './build_settings';
import styles from './root_page.module.css';

type Reach = 'pending' | 'ok' | 'failed';

const reachText: Record<Reach, string> = {
  pending: '正在连接平台…',
  ok: '平台连接正常',
  failed: '无法连接平台',
};

/** The app's first page until the start-up flow takes its place. */
export function RootPage() {
  const [reach, setReach] = useState<Reach>('pending');

  useEffect(() => {
    const abort = new AbortController();
    // A status outside 200 to 299 is turned into a rejection, so it ends in the same `catch` as a
    // network failure or a body that is not JSON.
    fetch(`${BuildSettings.apiHostProduction}/`, { signal: abort.signal })
      .then((r) => (r.ok ? r.json() : Promise.reject(new Error(String(r.status)))))
      .then((body: { code?: unknown }) => setReach(body?.code === 0 ? 'ok' : 'failed'))
      .catch(() => {
        // Unmounting aborts the request and so rejects it; that says nothing about the platform.
        if (!abort.signal.aborted) setReach('failed');
      });
    return () => abort.abort();
  }, []);

  return (
    <main className={styles.root}>
      <h1 className={styles.title}>电子证据</h1>
      <p className={styles.subtitle}>手机取证 · 存证 · 公证</p>
      <p className={styles.status} data-testid="platform-reach" data-reach={reach}>
        {reachText[reach]}
      </p>
    </main>
  );
}
