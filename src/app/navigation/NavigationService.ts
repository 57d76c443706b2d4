/**
 * The one chokepoint for moving between activities. Interceptors (the ad pacer,
 * the banner service, …) are offered every navigation in order; the first that
 * takes it becomes responsible for running the continuation later.
 */
import type { ActivityConfig } from "../config/model.ts";

export interface NavigationInterceptor {
  /** Returns true when it takes over the navigation and will call `proceed` itself. */
  intercept(target: ActivityConfig, proceed: () => void): boolean;
  /** Called before every push. */
  notify(target: ActivityConfig): void;
}

/** What a screen hands the navigation service: the way to push a route from where it is. */
export interface ScreenContext {
  push(route: string): void;
  /** Pops the current screen (the app bar's back control). */
  back(): void;
}

export class NavigationService {
  readonly #interceptors: NavigationInterceptor[] = [];

  get interceptors(): readonly NavigationInterceptor[] {
    return this.#interceptors;
  }

  addInterceptor(interceptor: NavigationInterceptor): void {
    this.#interceptors.push(interceptor);
  }

  /** Opens the target activity, letting the interceptors act first. */
  openActivity(context: ScreenContext, target: ActivityConfig): void {
    this.navigateWith(context, target, () => context.push(target.route));
  }

  /** The same decision as `openActivity`, but runs `continuation` where that would push the route. */
  navigateWith(_context: ScreenContext, target: ActivityConfig, continuation: () => void): void {
    const proceed = () => {
      for (const interceptor of this.#interceptors) interceptor.notify(target);
      continuation();
    };
    if (this.preNavigationCheck(target)) {
      proceed();
      return;
    }
    for (const interceptor of this.#interceptors) {
      if (interceptor.intercept(target, once(proceed))) return;
    }
    proceed();
  }

  /** A check that lets a navigation bypass the interceptors; no activity needs it in this runtime. */
  protected preNavigationCheck(_target: ActivityConfig): boolean {
    return false;
  }
}

function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}
