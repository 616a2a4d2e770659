// Clean-up hooks of a running sandbox. Apart from the server so that a feature module can register
// one without a load-time cycle through the feature list.
import type { SandboxState } from './feature';

const stopHooks = new WeakMap<SandboxState, Array<() => void>>();

/** Runs `hook` when the sandbox of `state` stops (a feature's files, say). */
export function onSandboxStop(state: SandboxState, hook: () => void): void {
  const hooks = stopHooks.get(state) ?? [];
  hooks.push(hook);
  stopHooks.set(state, hooks);
}

export function runStopHooks(state: SandboxState): void {
  for (const hook of stopHooks.get(state)?.splice(0) ?? []) {
    try {
      hook();
    } catch (e) {
      console.error('[sandbox] stop', e);
    }
  }
}
