/**
 * A component whose code loads on first use, as with React's lazy, but which
 * renders at once when its code was fetched ahead of time. React's lazy
 * suspends on its first render even then, and React holds back what a
 * suspended render shows next (its fallback throttle, up to 300 ms), so a
 * screen preloaded while idle would still open late.
 */
import { type ComponentType, lazy } from "react";

export interface PreloadableComponent<P> {
  readonly component: ComponentType<P>;
  /** Fetches the code; the component renders without suspending once this has resolved. */
  readonly preload: () => Promise<unknown>;
}

export function preloadableLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): PreloadableComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const preload = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed fetch (offline, say) is tried again by the next use.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(preload);
  function Preloadable(props: P) {
    const Component = loaded ?? Lazy;
    return <Component {...props} />;
  }
  return { component: Preloadable, preload };
}
