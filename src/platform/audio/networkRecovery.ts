/**
 * The reload loop of a playing network file whose connection is lost: it watches the data come,
 * and once the recovery rules (recoveryRules.ts) say the source is lost, keeps its position,
 * reloads it until it is back and plays on, or reports the failure when the window has passed.
 * The engine hands it the element, its state and the few moves it needs.
 */
import type { Clock } from "../clock/index.ts";
import type { EngineSource, EngineState } from "./engine.ts";
import { type Attachment, bufferedEndOf, durationOf, milliseconds, readBuffer } from "./mediaElement.ts";
import {
  checkStall,
  failureStartsRecovery,
  isBack,
  isNetworkSource,
  nextReloadDelay,
  recoveryDeadline,
  type StallWatch,
  stallCheckMs,
} from "./recoveryRules.ts";

/** What the recovery needs of the engine. */
export interface RecoveryHost {
  readonly element: HTMLMediaElement;
  readonly clock: Clock;
  state(): EngineState;
  update(patch: Partial<EngineState>): void;
  /** Whether a source is set on the element and not being prepared. */
  settled(): boolean;
  /** Sets `source` on the element afresh, without playing; a failure is left to the next reload. */
  reattach(source: EngineSource): Attachment;
  /** Plays the element, as the engine does, reporting what comes of it in the state. */
  play(): void;
  fail(code: string, message: string): void;
}

/** A network source that lost its connection, being reloaded where it stopped. */
export interface Recovery {
  readonly source: EngineSource;
  position: number;
  /** Whether playing goes on once the source is back. */
  resume: boolean;
  readonly deadline: number;
  reloads: number;
  /** How far the source was buffered when it was lost: a reload is back once data comes beyond. */
  readonly bufferedEnd: number;
  /** Whether the current reload has loaded (perhaps only from what the browser kept) and was moved back. */
  loaded: boolean;
  attachment: Attachment | null;
  cancelReload: () => void;
  readonly cancelDeadline: () => void;
}

export interface NetworkRecovery {
  /** The lost source being reloaded, or null while none is. */
  current(): Recovery | null;
  /** Starts or stops watching for a loss as the state now calls for. */
  sync(): void;
  /** Watches the data afresh, as after a seek: data for the new place has yet to come. */
  restartWatch(): void;
  stopWatch(): void;
  /** Ends any recovery, as when another source is chosen. */
  cancel(): void;
  /** Starts a recovery of the playing source when it can be reloaded (the browser reported a stall). */
  stalled(): void;
  /** A failure of a playing network source starts its recovery; any other one is reported. */
  failed(code: string, message: string): void;
  /** The current reload has loaded its metadata. */
  reloaded(lost: Recovery): void;
  /** The element played on or got data while a loaded reload is followed. */
  followReload(lost: Recovery): void;
}

export function createNetworkRecovery(host: RecoveryHost): NetworkRecovery {
  const { element, clock } = host;
  let recovery: Recovery | null = null;
  /** Set while a network source plays: how far it was buffered, since when, and the next check. */
  let stallWatch: { reading: StallWatch; cancel: () => void } | null = null;

  const stopStallWatch = (): void => {
    stallWatch?.cancel();
    stallWatch = null;
  };

  /** Watches the playing network source from now on, as if data had just come. */
  const watchForStall = (): void => {
    stopStallWatch();
    const watch = {
      reading: { bufferedEnd: bufferedEndOf(element), changedAt: clock.now() },
      cancel: () => {},
    };
    const check = (): void => {
      if (stallWatch !== watch) return;
      if (!host.state().playing || !canRecover()) {
        stopStallWatch();
        return;
      }
      watch.cancel = clock.setTimer(check, stallCheckMs);
      const verdict = checkStall(watch.reading, readBuffer(element), clock.now());
      if (verdict !== "lost") {
        watch.reading = verdict;
        return;
      }
      stopStallWatch();
      recover();
    };
    stallWatch = watch;
    watch.cancel = clock.setTimer(check, stallCheckMs);
  };

  /** The watch runs exactly while a network source is meant to play and is not being prepared or reloaded. */
  const syncStallWatch = (): void => {
    const wanted = host.state().playing && canRecover();
    if (wanted && !stallWatch) watchForStall();
    else if (!wanted && stallWatch) stopStallWatch();
  };

  const cancelRecovery = (): void => {
    stopStallWatch();
    const lost = recovery;
    recovery = null;
    lost?.cancelReload();
    lost?.cancelDeadline();
  };

  /** Whether the current source is a network one that plays (or is ready to) and can be reloaded. */
  const canRecover = (): boolean => {
    const { currentIndex: index, sources } = host.state();
    const source = index === null ? undefined : sources[index];
    return !recovery && host.settled() && source !== undefined && isNetworkSource(source);
  };

  const scheduleReload = (lost: Recovery): void => {
    const delay = nextReloadDelay(lost.reloads, clock.now(), lost.deadline);
    if (delay !== null) lost.cancelReload = clock.setTimer(() => reload(lost), delay);
  };

  /** Loads the lost source again; the next reload is already timed, in case this one fails too. */
  const reload = (lost: Recovery): void => {
    if (recovery !== lost) return;
    lost.reloads++;
    lost.loaded = false;
    lost.attachment = host.reattach(lost.source);
    scheduleReload(lost);
  };

  /** Keeps the position and reloads the current source until it answers or the window has passed. */
  const recover = (): void => {
    const state = host.state();
    const index = state.currentIndex as number;
    stopStallWatch();
    const deadline = recoveryDeadline(clock.now());
    const lost: Recovery = {
      source: state.sources[index] as EngineSource,
      position: state.position,
      resume: state.playing,
      deadline,
      reloads: 0,
      bufferedEnd: bufferedEndOf(element),
      loaded: false,
      attachment: null,
      cancelReload: () => {},
      cancelDeadline: clock.setTimer(() => {
        if (recovery !== lost) return;
        cancelRecovery();
        host.fail("network", "The connection to the audio source was lost and did not come back");
      }, deadline - clock.now()),
    };
    recovery = lost;
    host.update({ processingState: "buffering" });
    scheduleReload(lost);
  };

  /**
   * A reload has loaded: it moves back to the kept position and plays on. The browser may have
   * answered from what it kept of the source, so it only counts as back once new data comes.
   */
  const reloaded = (lost: Recovery): void => {
    lost.loaded = true;
    element.currentTime = lost.position / 1000;
    host.update({ duration: durationOf(element), position: lost.position });
    if (lost.resume) host.play();
    followReload(lost);
  };

  /** Follows a loaded reload: keeps the position it plays to, and ends the recovery once data comes. */
  const followReload = (lost: Recovery): void => {
    const reading = readBuffer(element);
    if (isBack(lost.bufferedEnd, reading)) {
      recovered(lost);
      return;
    }
    const { position } = reading;
    if (position > lost.position) {
      lost.position = position;
      host.update({ position });
    }
  };

  /** The source is back. */
  const recovered = (lost: Recovery): void => {
    cancelRecovery();
    host.update({
      processingState: "ready",
      position: milliseconds(element.currentTime),
      bufferedPosition: bufferedEndOf(element),
    });
    if (lost.resume && element.paused) host.play();
  };

  /** A failure of a playing network source starts its recovery; any other one is reported. */
  const failOrRecover = (code: string, message: string): void => {
    // While recovering, a failed reload leaves the decision to the next reload or the deadline.
    if (recovery) return;
    if (failureStartsRecovery(code, canRecover())) recover();
    else host.fail(code, message);
  };

  return {
    current: () => recovery,
    sync: syncStallWatch,
    restartWatch: () => {
      if (stallWatch) watchForStall();
    },
    stopWatch: stopStallWatch,
    cancel: cancelRecovery,
    stalled: () => {
      if (host.state().playing && canRecover()) recover();
    },
    failed: failOrRecover,
    reloaded,
    followReload,
  };
}
