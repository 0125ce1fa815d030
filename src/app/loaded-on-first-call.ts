type AsyncMethods<T> = { readonly [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A capability whose web class loads with its first call, so that the first
 * frame's code holds none of it; `methods` names every method, each of which
 * returns a promise. A class that fails to load fails that call, and the
 * next call tries again.
 */
export function loadedOnFirstCall<T extends AsyncMethods<T>>(
  load: () => Promise<T>,
  methods: Readonly<Record<keyof T, true>>,
): T {
  let loading: Promise<T> | undefined;
  const loaded = () =>
    (loading ??= load().catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    }));
  const calls = Object.keys(methods).map((method) => [
    method,
    async (...args: unknown[]) => {
      const instance = (await loaded()) as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
      return instance[method]!(...args);
    },
  ]);
  return Object.fromEntries(calls) as T;
}
