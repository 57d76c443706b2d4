/**
 * The store-rating prompt: at most once a day after the first `minDays` days,
 * never again after a final answer. Evaluated after every build of a screen; the
 * dialog itself is drawn by the root from `dialog`.
 */
import type { RatingConfig } from "#src/app/config/model.ts";
import { logError } from "#src/app/logging.ts";
import { StateHolder } from "#src/app/state/StateHolder.ts";
import type { Clock } from "#src/platform/clock/index.ts";
import type { DeviceInfo } from "#src/platform/device/index.ts";
import type { PreferencesStore } from "#src/platform/preferences/index.ts";
import type { StoreReview } from "#src/platform/storeReview/index.ts";
import {
  conditionsMet,
  launched,
  loadPromptState,
  neverAgain,
  type PromptSettings,
  type PromptState,
  remindLater,
  savePromptState,
} from "./promptState.ts";

export const rateButtons = ["RATE", "MAYBE LATER", "NO THANKS"] as const;
/** A button, or the dialog closed without one (back, a tap outside). */
export type RatingAnswer = (typeof rateButtons)[number] | "dismissed";

export type RatingDialogState =
  { readonly kind: "hidden" } | { readonly kind: "shown"; readonly title: string; readonly message: string };

class RatingDialogHolder extends StateHolder<RatingDialogState> {
  constructor() {
    super({ kind: "hidden" });
  }

  show(message: string): void {
    this.replace({ kind: "shown", title: "Rate app", message });
  }

  hide(): void {
    this.replace({ kind: "hidden" });
  }
}

export interface RatingPlatform {
  readonly preferences: PreferencesStore;
  readonly clock: Clock;
  readonly device: DeviceInfo;
  /** Read only when it is needed, so a platform that builds it lazily is not made to. */
  readonly storeReview: () => StoreReview;
}

export class RatingService {
  readonly dialog = new RatingDialogHolder();
  readonly #platform: RatingPlatform;
  #config: RatingConfig | undefined;
  #settings: PromptSettings | undefined;
  #state: PromptState | undefined;
  #ready = false;
  /** A check or a dialog is under way: another build must not start a second one. */
  #busy = false;

  constructor(platform: RatingPlatform) {
    this.#platform = platform;
  }

  get ready(): boolean {
    return this.#ready;
  }

  /** Once per process; a second call (a root mounted again) changes nothing. */
  async start(config: RatingConfig): Promise<void> {
    if (this.#config) return;
    this.#config = config;
    if (!config.enabled) return;
    const settings: PromptSettings = {
      prefix: "rateApp_",
      minDays: config.minDays,
      remindDays: config.remindDays,
    };
    this.#settings = settings;
    const { preferences, clock } = this.#platform;
    const loaded = await loadPromptState(preferences, settings, clock.now());
    this.#state = launched(loaded);
    await this.#save(this.#state);
    this.#ready = true;
  }

  /** Runs once a screen's frame has been drawn; shows the prompt when it is due. */
  async checkAfterBuild(_screen?: unknown): Promise<void> {
    const config = this.#config;
    const state = this.#state;
    if (!config?.enabled || !state || !this.#ready || this.#busy) return;
    if (!conditionsMet(state, this.#platform.clock.now())) return;
    this.#busy = true;
    try {
      if (await this.#nativeDialogAvailable()) {
        // The system decides whether its dialog shows: ask again later either way.
        await this.#change(remindLater(state, this.#requireSettings(), this.#platform.clock.now()));
        await this.#platform.storeReview().launchNativeReviewDialog();
        this.#busy = false;
        return;
      }
      this.dialog.show(config.message);
    } catch (error) {
      this.#busy = false;
      throw error;
    }
  }

  /** The user's answer to the dialog. */
  async answer(answer: RatingAnswer): Promise<void> {
    const state = this.#state;
    const config = this.#config;
    if (!state || !config || this.dialog.state.kind !== "shown") return;
    const now = this.#platform.clock.now();
    try {
      if (answer === "RATE" || answer === "NO THANKS") await this.#change(neverAgain(state));
      else await this.#change(remindLater(state, this.#requireSettings(), now));
    } finally {
      this.dialog.hide();
      this.#busy = false;
    }
    if (answer === "RATE") {
      // What the store answers (store, browser or an error) changes nothing here.
      try {
        await this.#platform.storeReview().launchStore({ appId: config.appId });
      } catch (error) {
        logError(error);
      }
    }
  }

  async #nativeDialogAvailable(): Promise<boolean> {
    if ((await this.#platform.device.platform()) !== "ios") return false;
    return this.#platform.storeReview().isNativeDialogSupported();
  }

  async #change(next: PromptState): Promise<void> {
    this.#state = next;
    await this.#save(next);
  }

  /** A write that failed (a full storage quota) is logged; this run goes on with the state it holds. */
  async #save(state: PromptState): Promise<void> {
    const failed = await savePromptState(this.#platform.preferences, this.#requireSettings(), state);
    if (failed) logError(failed);
  }

  #requireSettings(): PromptSettings {
    if (!this.#settings) throw new Error("The rating prompt has not been started");
    return this.#settings;
  }
}
