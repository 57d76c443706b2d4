import { StateHolder } from "../state/StateHolder.ts";

export interface RouteState {
  readonly name: string;
  readonly arguments: unknown;
}

/** The name and arguments of the route on top, for every screen to read. */
export class RouteStateHolder extends StateHolder<RouteState> {
  constructor() {
    super({ name: "/", arguments: undefined });
  }

  publish(name: string, args?: unknown): void {
    this.emit({ name, arguments: args });
  }
}
