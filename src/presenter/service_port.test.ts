import { afterEach, describe, expect, it } from 'vitest';
import type { BuildContext } from '../common_kit/ui/navigator';
import { underMask } from './screen_steps';
import { ServiceDialogs, type ServiceDialogSet } from './service_dialogs';
import { defineServicePort } from './service_port';

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: Error) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('a service port', () => {
  it('runs the calls made before the set loaded in their order, later ones at once', async () => {
    const port = defineServicePort<{ seen: string[] }>('test set');
    const set = { seen: [] as string[] };
    const load = deferred<typeof set>();
    port.setLoader(() => load.promise);
    const early = [port.run((s) => s.seen.push('a')), port.run((s) => s.seen.push('b'))];
    expect(set.seen).toEqual([]);
    load.resolve(set);
    await Promise.all(early);
    void port.run((s) => s.seen.push('c'));
    expect(set.seen).toEqual(['a', 'b', 'c']);
    expect(await port.run(() => 'answer')).toBe('answer');
  });

  it('fails a call while nothing is installed, and loads again after a failed load', async () => {
    const port = defineServicePort<{ name: string }>('test set');
    await expect(port.run((s) => s.name)).rejects.toThrow('the test set are not installed');
    let tries = 0;
    port.setLoader(() => (++tries === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ name: 'set' })));
    await expect(port.run((s) => s.name)).rejects.toThrow('offline');
    expect(await port.run((s) => s.name)).toBe('set');
    expect(tries).toBe(2);
  });
});

describe('the mask through the dialogs port', () => {
  afterEach(async () => {
    // Back to the app's set for the other files of this worker.
    const { installAppShell } = await import('../page/shell');
    installAppShell();
  });

  it('is closed after it was shown even when the request ends before the dialog module has loaded', async () => {
    const steps: string[] = [];
    const set = {
      showMask: () => (steps.push('show'), new Promise<undefined>(() => undefined)),
      dismissMask: () => void steps.push('dismiss'),
    } as unknown as ServiceDialogSet;
    const load = deferred<ServiceDialogSet>();
    ServiceDialogs.setLoader(() => load.promise);
    const answer = underMask({ mounted: true } as unknown as BuildContext, () => Promise.resolve(7));
    await new Promise((r) => setImmediate(r));
    expect(steps).toEqual([]);
    load.resolve(set);
    expect(await answer).toBe(7);
    await new Promise((r) => setImmediate(r));
    expect(steps).toEqual(['show', 'dismiss']);
  });
});
