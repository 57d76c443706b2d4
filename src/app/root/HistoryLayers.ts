/**
 * What is open over the screens, as the back gesture sees it. Each layer (the search bar, a dialog, a
 * menu, the drawer, a step into a custom page) has an entry of its own in the history above its
 * screen's entry, so a step back closes the top layer first and only the step from the screen's own
 * entry leaves the screen. The router never hears of a move between a screen's entries.
 *
 * A layer closed by its own controls takes its entry with it: the app steps back over it, and those
 * steps are its own, not the user's. Anything else that would move through the history meanwhile
 * (a new layer, the router's push) waits until they have arrived, so it never lands among them.
 */
import type { Clock } from "#src/platform/clock/index.ts";
import type { HistoryEntry, LayerHistory } from "#src/platform/history/index.ts";

/**
 * How long the app waits for one of its own steps back. A step with no entry that far back (a
 * history the browser restored without the entries under a layer's) never arrives, and whatever
 * waits for it (the next layer, the router's push) must not wait for ever.
 */
export const stepArrivalLimitMs = 1000;

export interface LayerHandle {
  /** The layer closed by its own controls (a choice, the scrim, Cancel) or went away: its entry goes, the screen stays. */
  close(): void;
}

interface Layer {
  open: boolean;
  /** Closes the layer for a step back. */
  readonly onBack: () => void;
}

interface ScreenLayers {
  /** The router's position of the screen's own entry. */
  readonly index: number;
  /** One for each entry above the screen's own, the lowest first; a closed one's entry waits to be stepped over. */
  readonly layers: Layer[];
}

const noTimer = () => {};

export class HistoryLayers {
  readonly #history: LayerHistory;
  readonly #screens = new Map<string, ScreenLayers>();
  readonly #clock: Pick<Clock, "setTimer"> | undefined;
  /** The app's own steps back that have not arrived yet. */
  #stepsOnTheWay = 0;
  /** The give-up timers of those steps, the oldest first. */
  readonly #stepTimers: (() => void)[] = [];
  readonly #waiting: (() => void)[] = [];
  #at: HistoryEntry;

  constructor(history: LayerHistory, clock?: Pick<Clock, "setTimer">) {
    this.#history = history;
    this.#clock = clock;
    this.#at = history.current();
    history.onMove((entry) => this.#moved(entry));
    // A reload on a layer's entry brings the page back without the layer, so its entries go too.
    if (this.#at.depth > 0) this.#stepBack(this.#at.depth);
  }

  /** Opens a layer over the screen on view; `onBack` closes it when a step back reaches it. */
  open(onBack: () => void): LayerHandle {
    const layer: Layer = { open: true, onBack };
    let screen: string | undefined;
    this.#whenSettled(() => {
      if (!layer.open) return;
      const at = this.#history.current();
      screen = at.screen;
      this.#screenOf(at).layers.push(layer);
      this.#history.pushLayer();
      this.#at = this.#history.current();
    });
    return {
      close: () => {
        if (!layer.open) return;
        layer.open = false;
        this.#whenSettled(() => {
          // A screen under another keeps the entry until the user comes back to it.
          if (screen !== undefined && screen === this.#history.current().screen) this.#stepOverClosed(screen);
        });
      },
    };
  }

  /** The phone's back button: closes the top layer of the screen on view as the browser's back does; false when it has none open. */
  back(): boolean {
    const screen = this.#screens.get(this.#history.current().screen);
    if (!screen?.layers.some((layer) => layer.open)) return false;
    this.#whenSettled(() => this.#history.back(1));
    return true;
  }

  /** A navigation of the router: it runs once the app's own steps back have arrived. */
  navigate(action: () => void): void {
    this.#whenSettled(action);
  }

  /** Leaves the screen on view by the app's own back: its open layers close, their entries go, then `action` runs. */
  leave(action: () => void): void {
    this.#whenSettled(() => {
      const { screen } = this.#history.current();
      for (const layer of [...(this.#screens.get(screen)?.layers ?? [])].reverse()) this.#closeForBack(layer);
      this.#stepOverClosed(screen);
      this.#whenSettled(action);
    });
  }

  /** The router moved by itself (a push or a replace): the entry on view is read again. */
  routed(): void {
    if (this.#stepsOnTheWay === 0) this.#at = this.#history.current();
  }

  #moved(entry: HistoryEntry): boolean {
    const from = this.#at;
    this.#at = entry;
    if (this.#stepsOnTheWay > 0) {
      this.#stepTimers.shift()?.();
      this.#stepArrived();
      return true;
    }
    const sameScreen = entry.screen === from.screen;
    // A step back to an earlier screen leaves the later ones' layers ahead, where nothing reaches them.
    if (!sameScreen && entry.index < from.index) this.#closeScreensAfter(entry.index);
    this.#unwindTo(entry);
    return sameScreen;
  }

  /** Closes the layers above the entry; the entries of closed ones are stepped back over. */
  #unwindTo(entry: HistoryEntry): void {
    const layers = this.#screens.get(entry.screen)?.layers ?? [];
    while (layers.length > entry.depth) {
      const layer = layers.pop();
      if (layer) this.#closeForBack(layer);
    }
    // Entries deeper than the layers known: of layers from before a reload, or closed and stepped back over.
    this.#stepOverClosed(entry.screen, entry.depth - layers.length);
  }

  /** Steps back over the closed layers on top of the screen's, and `beyond` entries above them. */
  #stepOverClosed(screen: string, beyond = 0): void {
    const layers = this.#screens.get(screen)?.layers ?? [];
    let count = Math.max(beyond, 0);
    while (layers.at(-1)?.open === false) {
      layers.pop();
      count += 1;
    }
    if (count > 0) this.#stepBack(count);
  }

  #closeScreensAfter(index: number): void {
    for (const [key, screen] of this.#screens) {
      if (screen.index <= index) continue;
      this.#screens.delete(key);
      for (const layer of [...screen.layers].reverse()) this.#closeForBack(layer);
    }
  }

  #closeForBack(layer: Layer): void {
    if (!layer.open) return;
    layer.open = false;
    layer.onBack();
  }

  #screenOf(at: HistoryEntry): ScreenLayers {
    let screen = this.#screens.get(at.screen);
    if (!screen) {
      screen = { index: at.index, layers: [] };
      this.#screens.set(at.screen, screen);
    }
    return screen;
  }

  #stepBack(count: number): void {
    this.#stepsOnTheWay += 1;
    this.#history.back(count);
    const giveUp = this.#clock?.setTimer(() => {
      this.#stepTimers.splice(this.#stepTimers.indexOf(giveUp ?? noTimer), 1);
      this.#at = this.#history.current();
      this.#stepArrived();
    }, stepArrivalLimitMs);
    this.#stepTimers.push(giveUp ?? noTimer);
  }

  #stepArrived(): void {
    this.#stepsOnTheWay = Math.max(this.#stepsOnTheWay - 1, 0);
    while (this.#stepsOnTheWay === 0 && this.#waiting.length > 0) this.#waiting.shift()?.();
  }

  #whenSettled(action: () => void): void {
    if (this.#stepsOnTheWay === 0) action();
    else this.#waiting.push(action);
  }
}
