/**
 * Carries pushes from the start shell to the router: a push made before the
 * router is up waits for it, and goes straight through afterwards.
 */
export class RouterHandoff {
  #push: ((route: string) => void) | undefined;
  readonly #pending: string[] = [];

  push(route: string): void {
    if (this.#push) this.#push(route);
    else this.#pending.push(route);
  }

  attach(push: (route: string) => void): void {
    this.#push = push;
    for (const route of this.#pending.splice(0)) push(route);
  }
}
