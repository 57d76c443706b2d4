import type { ScreenContext } from "../navigation/NavigationService.ts";
import { ShellSearchRequest } from "./ShellSearch.ts";

/**
 * Carries navigations from the start shell to the router: a push or a back
 * made before the router is up waits for it, and goes straight through
 * afterwards. It also names the path the app opened at, whose arrival is
 * recorded once, when the app mounts, not again when the router comes up.
 * A search opened in the shell is carried by `search`.
 */
export class RouterHandoff implements ScreenContext {
  constructor(readonly openedAt?: string) {}

  readonly search = new ShellSearchRequest();

  #navigator: ScreenContext | undefined;
  readonly #pending: ((navigator: ScreenContext) => void)[] = [];

  push(route: string): void {
    this.#run((navigator) => navigator.push(route));
  }

  back(): void {
    this.#run((navigator) => navigator.back());
  }

  /** Whether the router is up, so navigations go straight to it. */
  get attached(): boolean {
    return this.#navigator !== undefined;
  }

  /** Whether navigations wait for the router. */
  get waiting(): boolean {
    return this.#pending.length > 0;
  }

  attach(navigator: ScreenContext): void {
    this.#navigator = navigator;
    for (const action of this.#pending.splice(0)) action(navigator);
  }

  #run(action: (navigator: ScreenContext) => void): void {
    if (this.#navigator) action(this.#navigator);
    else this.#pending.push(action);
  }
}
