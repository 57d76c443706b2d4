/*
 * Draws the playback buttons and turns presses into holder commands. What a button shows is
 * derived from the holder's state and counts only while this screen's player is active, so an
 * inactive screen shows a plain, unpressed set of controls. The skip buttons read the current
 * index again at the press, so they step from where playback is by then. The speed and "Set as"
 * buttons open popover menus, except that a lone "Set as" choice runs directly.
 */
import { bottomControl } from "#src/app/frame/bottomControls.ts";
import type { FrameAction } from "#src/app/frame/frameActions.ts";
import { Glyph } from "#src/app/frame/Glyph.tsx";
import { PopoverMenu, usePopoverAnchor } from "#src/app/frame/OverflowMenu.tsx";
import { useStore } from "#src/app/state/useStore.ts";
import { playerIcons } from "./icons.ts";
import type { PlayerPartProps } from "./PlayerBody.tsx";
import type { PlayerState } from "./PlayerStateHolder.ts";
import { speedChoices, speedLabel } from "./timeText.ts";

/**
 * Loading and buffering look alike to the user, so both mark the play button busy. A missing
 * playback state counts as not loading.
 */
const isLoading = (state: PlayerState) =>
  state.isActive &&
  (state.playback?.processingState === "loading" || state.playback?.processingState === "buffering");

/** Repeat, previous, play or pause, next and the list toggle; the speed and "Set as" buttons below them. */
export function PlayerControls({
  holder,
  setAs,
  listOpen,
  onToggleList,
}: PlayerPartProps & { setAs: FrameAction | null; listOpen: boolean; onToggleList: () => void }) {
  // Repeat and speed are disabled while inactive; play stays enabled, since it is what makes the
  // player active.
  const isActive = useStore(holder, (state) => state.isActive);
  // Only the mode "one" lights the button, so "all" looks the same as no repeat. A press passes
  // the opposite of what is shown.
  const repeating = useStore(holder, (state) => state.isActive && state.playback?.repeatMode === "one");
  // With a queue of three, index 0 disables Previous and index 2 disables Next; index 1 leaves
  // both enabled.
  const hasPrevious = useStore(holder, (state) => state.isActive && state.currentIndex > 0);
  // Measured against the queue, not the screen's track list, because the index to compare is a
  // place in what is being played. An empty queue gives a limit of -1, so there is no next.
  const hasNext = useStore(holder, (state) => state.isActive && state.currentIndex < state.queue.length - 1);
  // Decides the command as well as the icon: a press pauses when this is true, and otherwise
  // starts the list or resumes it, which the holder sorts out.
  const playing = useStore(holder, (state) => state.isActive && state.playing);
  const loading = useStore(holder, isLoading);

  return (
    <>
      <div className="player-controls" {...bottomControl}>
        <button
          type="button"
          className={repeating ? "player-button" : "player-button dimmed"}
          aria-label="Repeat"
          aria-pressed={repeating}
          disabled={!isActive}
          onClick={() => void holder.setRepeat(!repeating)}
        >
          <Glyph icon={playerIcons.repeat} size={20} />
          {repeating && <span className="player-repeat-one">1</span>}
        </button>
        <button
          type="button"
          className="player-button"
          aria-label="Previous"
          disabled={!hasPrevious}
          onClick={() => void holder.skipTo(holder.state.currentIndex - 1)}
        >
          <Glyph icon={playerIcons.previous} size={24} />
        </button>
        <button
          type="button"
          className={loading ? "player-play loading" : "player-play"}
          aria-label={playing ? "Pause" : "Play"}
          aria-busy={loading}
          onClick={() => void (playing ? holder.pause() : holder.startOrResume())}
        >
          <span className={playing ? "player-play-icon shown-pause" : "player-play-icon"} aria-hidden="true">
            <Glyph icon={playerIcons.play} size={26} />
            <Glyph icon={playerIcons.pause} size={26} />
          </span>
        </button>
        <button
          type="button"
          className="player-button"
          aria-label="Next"
          disabled={!hasNext}
          onClick={() => void holder.skipTo(holder.state.currentIndex + 1)}
        >
          <Glyph icon={playerIcons.next} size={24} />
        </button>
        <button
          type="button"
          className={listOpen ? "player-button" : "player-button dimmed"}
          aria-label="Track list"
          aria-expanded={listOpen}
          onClick={onToggleList}
        >
          <Glyph icon={playerIcons.list} size={20} />
        </button>
      </div>
      <div className="player-actions" {...bottomControl}>
        <SpeedButton holder={holder} />
        {setAs ? <SetAsButton action={setAs} /> : null}
      </div>
    </>
  );
}

function SpeedButton({ holder }: PlayerPartProps) {
  // The menu ticks the choice whose speed equals this value exactly; a speed that is not among the
  // choices leaves the menu without a tick.
  const speed = useStore(holder, (state) => state.speed);
  const isActive = useStore(holder, (state) => state.isActive);
  const anchor = usePopoverAnchor();
  return (
    <>
      <button
        type="button"
        className="text-button"
        title="Change playback speed"
        aria-haspopup="menu"
        disabled={!isActive}
        onClick={anchor.open}
      >
        {speedLabel(speed)}
      </button>
      <PopoverMenu
        anchor={anchor}
        label="Playback speed"
        choices={speedChoices.map((choice) => ({
          label: choice.label,
          checked: choice.speed === speed,
          // The result is dropped on purpose: the button's label follows the holder's state, not
          // the returned promise.
          run: () => void holder.setSpeed(choice.speed),
        }))}
      />
    </>
  );
}

/**
 * The "Set as" action where a person looks for it, beside the player's other controls: the app
 * bar's bell does the same. One sound is set at once; several open a menu of them.
 */
function SetAsButton({ action }: { action: FrameAction }) {
  // Called even when there is a single choice and no menu, since a hook may not depend on a
  // condition.
  const anchor = usePopoverAnchor();
  const [only] = action.choices;
  // Holds the choice itself when there is exactly one, otherwise a falsy value. Including `only`
  // in the test also lets TypeScript treat it as defined where `single` is truthy, as the click
  // handler needs.
  const single = action.choices.length === 1 && only;
  // The menu's label reads "Set as…" on the screen; the app bar keeps the form "Set as...".
  const text = single ? action.label : action.label.replace(/\.\.\.$/, "…");
  return (
    <>
      <button
        type="button"
        className="text-button player-set-as"
        {...(single ? {} : { "aria-haspopup": "dialog" as const })}
        onClick={single ? only.run : anchor.open}
      >
        <Glyph icon={action.icon} size={16} />
        <span>{text}</span>
      </button>
      {single ? null : <PopoverMenu anchor={anchor} label={action.label} choices={action.choices} />}
    </>
  );
}
