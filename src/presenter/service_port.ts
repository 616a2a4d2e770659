// A set of operations the shell gives the services, named by a loader so that its module loads
// with the first use. Calls made before it has loaded run once it has, in the order they were made;
// once loaded, a call runs at once, as a direct call would.
export interface ServicePort<T> {
  /** The shell names the module at start; tests may give their own set. */
  setLoader(next: (() => Promise<T>) | undefined): void;
  /** The set, loaded on first use. */
  load(): Promise<T>;
  /** Runs `action` with the set. */
  run<R>(action: (set: T) => R | PromiseLike<R>): Promise<R>;
}

export function defineServicePort<T>(what: string): ServicePort<T> {
  let loader: (() => Promise<T>) | undefined;
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  // Calls waiting for the load: a call made meanwhile queues behind them, even once it has loaded.
  let waiting = 0;

  function load(): Promise<T> {
    if (loading !== undefined) return loading;
    if (loader === undefined) return Promise.reject(new Error(`the ${what} are not installed`));
    loading = loader().then(
      (set) => (loaded = set),
      (error: unknown) => {
        // The next call tries again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  return {
    setLoader(next) {
      loader = next;
      loaded = undefined;
      loading = undefined;
    },
    load,
    run(action) {
      if (loaded !== undefined && waiting === 0) {
        try {
          return Promise.resolve(action(loaded));
        } catch (error) {
          return Promise.reject(error as Error);
        }
      }
      waiting++;
      return load()
        .then(action)
        .finally(() => waiting--);
    },
  };
}
