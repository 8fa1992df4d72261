import { lazy, Suspense, useState, type ComponentType } from "react";

import { LoadingScreen } from "./LoadingScreen";

export type LazyScreen = ComponentType & {
  /** Starts fetching the screen's code now, so that opening it later shows no loading view. */
  prefetch: () => Promise<unknown>;
};

/** A screen whose code arrives when it first opens; the loading view stands in meanwhile. */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const fetchOnce = () => {
    pending ??= load().then((Screen) => (loaded = Screen));
    // a chunk that failed to load may load on the next try
    pending.catch(() => {
      pending = undefined;
    });
    return pending;
  };
  const Deferred = lazy(async () => ({ default: await fetchOnce() }));
  function Screen() {
    // once fetched, drawn at once: no one-frame loading view after a prefetch. The choice holds for
    // the screen's life: switching from the deferred form to the direct one would remount the screen.
    const [direct] = useState(() => loaded !== undefined);
    if (direct && loaded) {
      const Loaded = loaded;
      return <Loaded />;
    }
    return (
      <Suspense fallback={<LoadingScreen />}>
        <Deferred />
      </Suspense>
    );
  }
  return Object.assign(Screen, { prefetch: () => fetchOnce().catch(() => undefined) });
}

/** Fetches screens' code ahead; on phones screens are plain components and this does nothing. */
export function prefetchScreens(...screens: ComponentType[]): void {
  for (const screen of screens) (screen as Partial<LazyScreen>).prefetch?.();
}
