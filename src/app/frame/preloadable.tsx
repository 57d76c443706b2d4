/**
 * A component whose code loads on demand, as with `lazy`, that renders at once when its module has
 * already arrived (preloaded, or used before). A `lazy` component suspends on its first render even
 * then, and React holds back the reveal of a boundary for a while after its fallback showed, so a
 * layer whose code was fetched long ago would still come late.
 */
import { type ComponentType, lazy, useState } from "react";

export interface Preloadable<P extends object> {
  readonly Component: ComponentType<P>;
  /** Starts fetching the code; resolves once it has arrived. */
  readonly preload: () => Promise<void>;
}

export function preloadable<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): Preloadable<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchCode = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed fetch (the network dropped) is tried again the next time.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const OnDemand = lazy(fetchCode) as unknown as ComponentType<P>;

  function Preloaded(props: P) {
    // Chosen once per mount: a change of component type would remount the layer and lose its state.
    const [Chosen] = useState<ComponentType<P>>(() => loaded ?? OnDemand);
    return <Chosen {...props} />;
  }
  return { Component: Preloaded, preload: () => fetchCode().then(() => undefined) };
}
