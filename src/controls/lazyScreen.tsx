import { type ComponentType, type ReactNode, useEffect, useState } from "react";

import { LoadingScreen } from "./LoadingScreen";

export type LazyScreen = ComponentType & {
  /** Starts fetching the screen's code now, so that opening it later shows no loading view. */
  prefetch: () => Promise<unknown>;
};

/**
 * Code that arrives later and may fail to arrive: the fallback stands in until it is there, then it
 * is drawn, and drawn at once wherever it mounts after that. A failure goes to the nearest error
 * view, and the next mount (its "Try again", or the next visit) fetches again.
 *
 * State, not Suspense: React holds the reveal of a suspended part until 300 ms after the last
 * fallback it showed, so a screen whose code came in 30 ms after its loading view still waited a
 * quarter of a second to mount, and with it its first requests and position look-up.
 */
export function retryingLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
  /** The code when it is already in without asking, so a mount finds it at once. */
  arrived?: () => ComponentType<P> | undefined,
): ComponentType<P> & { prefetch: () => Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () => {
    pending ??= load().then(
      (Loaded) => (loaded = Loaded),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  function Retrying(props: P): ReactNode {
    const [state, setState] = useState<{ Loaded?: ComponentType<P>; failure?: { error: unknown } }>(() => {
      loaded ??= arrived?.();
      if (!loaded) void fetchOnce().catch(() => undefined);
      return { Loaded: loaded };
    });
    useEffect(() => {
      if (state.Loaded) return;
      let mounted = true;
      fetchOnce().then(
        (Loaded) => mounted && setState({ Loaded }),
        (error: unknown) => mounted && setState({ failure: { error } }),
      );
      return () => {
        mounted = false;
      };
      // once drawn, kept for the life of the mount
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    if (state.failure) throw state.failure.error;
    if (!state.Loaded) return fallback;
    const Loaded = state.Loaded;
    return <Loaded {...props} />;
  }
  return Object.assign(Retrying, { prefetch: () => fetchOnce().catch(() => undefined) });
}

/** A screen whose code arrives when it first opens; the loading view stands in meanwhile. */
export function lazyScreen(load: () => Promise<ComponentType>, arrived?: () => ComponentType | undefined): LazyScreen {
  return retryingLazy(load, <LoadingScreen />, arrived);
}

/** Fetches screens' code ahead; on phones screens are plain components and this does nothing. */
export function prefetchScreens(...screens: ComponentType[]): void {
  for (const screen of screens) (screen as Partial<LazyScreen>).prefetch?.();
}

/** The web's one chunk of screens: each part's screens (a feature's, the shell's) by name. */
export type ScreenCode = Readonly<Record<string, Readonly<Record<string, ComponentType>>>>;

let screenCode: (() => Promise<ScreenCode>) | undefined;
/** The chunk once it is in: a screen that mounts after that draws at once. */
let arrivedCode: ScreenCode | undefined;

/**
 * Names where the chunk of screens comes from. The shell assembles it, above every feature, so it
 * names it here before anything is drawn and the features' lists fetch it without knowing the shell.
 */
export function screenCodeFrom(load: () => Promise<ScreenCode>): void {
  screenCode = load;
}

async function fetchScreenCode(): Promise<ScreenCode> {
  if (!screenCode) throw new Error("No chunk of screens was named (screenCodeFrom)");
  return (arrivedCode = await screenCode());
}

/** Fetches the chunk of screens now; a screen of it that mounts once it is in draws at once. */
export function prefetchScreenCode(): void {
  fetchScreenCode().catch(() => undefined);
}

async function screenOf(part: string, name: string): Promise<ComponentType> {
  const code = await fetchScreenCode();
  const Screen = code[part]?.[name];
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
    get: (_none, name) =>
      typeof name === "string"
        ? lazyScreen(
            () => screenOf(part, name),
            () => arrivedCode?.[part]?.[name],
          )
        : undefined,
  });
}
