/**
 * Where the start shell's screens have led while the router is not up yet: the shell draws the
 * screen a tap opens when it can, so the tap shows its result at once, and the router catches up
 * with the same navigations once it is up. A navigation to a screen the shell cannot draw stops
 * the shell where it is: what the navigations after it lead to is the router's to show.
 */
export class ShellCourse {
  readonly #routes: string[];
  #stopped = false;

  constructor(openedAt: string) {
    this.#routes = [openedAt];
  }

  /** The route the shell shows. */
  get current(): string {
    return this.#routes[this.#routes.length - 1] as string;
  }

  /** A push to `route`, which the shell can draw or not; returns whether the shell now shows it. */
  push(route: string, drawable: boolean): boolean {
    if (this.#stopped) return false;
    if (!drawable) {
      this.#stopped = true;
      return false;
    }
    this.#routes.push(route);
    return true;
  }

  /** A back; returns whether the shell now shows the screen below. */
  back(): boolean {
    if (this.#stopped) return false;
    if (this.#routes.length < 2) {
      // Back from the first screen leaves it for wherever the router takes it.
      this.#stopped = true;
      return false;
    }
    this.#routes.pop();
    return true;
  }
}
