import { type ComponentType, lazy, type LazyExoticComponent, type ReactNode, Suspense, useState } from "react";

import { LoadingScreen } from "./LoadingScreen";

export type LazyScreen = ComponentType & {
  /** Starts fetching the screen's code now, so that opening it later shows no loading view. */
  prefetch: () => Promise<unknown>;
};

/**
 * `React.lazy` for code that may fail to arrive, drawn in its own Suspense boundary. A lazy
 * component keeps a failed import for good, so a new mount after a failure (an error view's "Try
 * again", or the next visit) takes a fresh one that fetches again; the failure itself goes to the
 * nearest error view. The choice is held above the boundary, where it survives the suspension.
 */
export function retryingLazy<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode): ComponentType<P> {
  let failed = false;
  const fresh = (): LazyExoticComponent<ComponentType<P>> => {
    const made = lazy(() =>
      load().then(
        (Loaded) => ({ default: Loaded }),
        (error: unknown) => {
          if (current === made) failed = true;
          throw error;
        },
      ),
    );
    return made;
  };
  let current = fresh();
  function Retrying(props: P) {
    const [Current] = useState(() => {
      if (failed) {
        failed = false;
        current = fresh();
      }
      return current;
    });
    return (
      <Suspense fallback={fallback}>
        <Current {...props} />
      </Suspense>
    );
  }
  return Retrying;
}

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
  const Deferred = retryingLazy(fetchOnce, <LoadingScreen />);
  function Screen() {
    // once fetched, drawn at once: no one-frame loading view after a prefetch. The choice holds for
    // the screen's life: switching from the deferred form to the direct one would remount the screen.
    const [direct] = useState(() => loaded !== undefined);
    if (direct && loaded) {
      const Loaded = loaded;
      return <Loaded />;
    }
    return <Deferred />;
  }
  return Object.assign(Screen, { prefetch: () => fetchOnce().catch(() => undefined) });
}

/** Fetches screens' code ahead; on phones screens are plain components and this does nothing. */
export function prefetchScreens(...screens: ComponentType[]): void {
  for (const screen of screens) (screen as Partial<LazyScreen>).prefetch?.();
}

/** The web's one chunk of screens: each part's screens (a feature's, the shell's) by name. */
export type ScreenCode = Readonly<Record<string, Readonly<Record<string, ComponentType>>>>;

let screenCode: (() => Promise<ScreenCode>) | undefined;

/**
 * Names where the chunk of screens comes from. The shell assembles it, above every feature, so it
 * names it here before anything is drawn and the features' lists fetch it without knowing the shell.
 */
export function screenCodeFrom(load: () => Promise<ScreenCode>): void {
  screenCode = load;
}

async function screenOf(part: string, name: string): Promise<ComponentType> {
  if (!screenCode) throw new Error("No chunk of screens was named (screenCodeFrom)");
  const Screen = (await screenCode())[part]?.[name];
  if (!Screen) throw new Error(`The chunk of screens has no ${part} screen ${name}`);
  return Screen;
}

/**
 * A part's screens on the web, under the names of its table, each fetched from the chunk of screens
 * when the first of them opens. Each name taken from the result is its own lazy screen, so a list
 * names its screens once, where it exports them, and the type holds them to the table's names.
 */
export function chunkScreens<Table extends object>(part: string): { readonly [Name in keyof Table]: LazyScreen } {
  return new Proxy({} as { readonly [Name in keyof Table]: LazyScreen }, {
    get: (_none, name) => (typeof name === "string" ? lazyScreen(() => screenOf(part, name)) : undefined),
  });
}
