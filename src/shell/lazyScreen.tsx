import { lazy, Suspense, type ComponentType } from "react";

import { LoadingScreen } from "./LoadingScreen";

/** A screen whose code arrives when it first opens; the loading view stands in meanwhile. */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen() {
    return (
      <Suspense fallback={<LoadingScreen />}>
        <Screen />
      </Suspense>
    );
  };
}
