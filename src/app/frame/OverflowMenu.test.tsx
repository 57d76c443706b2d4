// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { memoryHistory } from "#src/platform/history/fake.ts";
import { AppContext, type AppContextValue } from "../root/AppContext.ts";
import { HistoryLayers } from "../root/HistoryLayers.ts";
import type { FrameAction } from "./frameActions.ts";

// The toolkit's popover needs a real browser; here it is a plain list shown while open.
vi.mock("#src/toolkit/IonPopover.ts", () => ({
  IonPopover: ({ isOpen, children }: { isOpen: boolean; children: ReactNode }) =>
    isOpen ? <div>{children}</div> : null,
}));
vi.mock("#src/toolkit/IonContent.ts", () => ({
  IonContent: ({ children }: { children: ReactNode }) => <div>{children}</div>,
}));
vi.mock("#src/toolkit/IonList.ts", () => ({
  IonList: ({ children, ...rest }: { children: ReactNode }) => <ul {...rest}>{children}</ul>,
}));
vi.mock("#src/toolkit/IonItem.ts", () => ({
  IonItem: ({ children, onClick }: { children: ReactNode; onClick: () => void }) => (
    <li>
      <button type="button" onClick={onClick}>
        {children}
      </button>
    </li>
  ),
}));
vi.mock("#src/toolkit/IonLabel.ts", () => ({
  IonLabel: ({ children }: { children: ReactNode }) => <>{children}</>,
}));
const opened: string[] = [];
vi.mock("./useOpenRoute.ts", () => ({ useOpenRoute: () => (route: string) => opened.push(route) }));

const { default: OverflowMenu, PopoverMenu, usePopoverAnchor } = await import("./OverflowMenu.tsx");

afterEach(() => {
  cleanup();
  opened.length = 0;
});

const icon = {
  codePoint: 0xf0f3,
  fontFamily: "FontAwesome5_Solid",
  fontPackage: "",
  matchTextDirection: false,
} as const;

/** Opens the menu of a screen whose history is `history`. */
function menuWith(action: FrameAction, history = memoryHistory("screen")) {
  const about = { title: "About", icon: null, target: "/about" };
  // The menu reaches nothing of the app but its layers.
  const app = { layers: new HistoryLayers(history) } as unknown as AppContextValue;
  render(
    <AppContext.Provider value={app}>
      <OverflowMenu
        entries={[
          { kind: "screen", action },
          { kind: "route", action: about },
        ]}
      />
    </AppContext.Provider>,
  );
  fireEvent.click(screen.getByRole("button", { name: "More options" }));
}

describe("the overflow menu", () => {
  it("opens a screen action's choices in place of the list, and runs the one picked", () => {
    const picked: string[] = [];
    const choices = ["Set as ringtone", "Set as alarm"].map((label) => ({
      label,
      run: () => picked.push(label),
    }));
    menuWith({ key: "set-as", icon, label: "Set as...", choices });
    fireEvent.click(screen.getByRole("button", { name: "Set as..." }));
    expect(screen.queryByRole("button", { name: "About" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Set as alarm" }));
    expect(picked).toEqual(["Set as alarm"]);
    expect(screen.queryByRole("button", { name: "Set as ringtone" })).toBeNull();
  });

  it("runs a single-choice action at once, and opens a configured action's route", () => {
    const picked: string[] = [];
    menuWith({
      key: "set-as",
      icon,
      label: "Set as ringtone",
      choices: [{ label: "x", run: () => picked.push("x") }],
    });
    fireEvent.click(screen.getByRole("button", { name: "Set as ringtone" }));
    expect(picked).toEqual(["x"]);
    fireEvent.click(screen.getByRole("button", { name: "More options" }));
    fireEvent.click(screen.getByRole("button", { name: "About" }));
    expect(opened).toEqual(["/about"]);
  });

  const setAs: FrameAction = {
    key: "set-as",
    icon,
    label: "Set as...",
    choices: [{ label: "Set as alarm", run: () => {} }],
  };

  it("closes at a step back, submenu and all, and the screen stays", () => {
    const history = memoryHistory("screen");
    menuWith({ ...setAs, choices: [...setAs.choices, { label: "Set as ringtone", run: () => {} }] }, history);
    fireEvent.click(screen.getByRole("button", { name: "Set as..." }));
    expect(history.current().depth).toBe(1);

    act(() => history.go(-1));
    expect(screen.queryByRole("button", { name: "Set as alarm" })).toBeNull();
    expect(history.routerMoves).toEqual([]);
    // Opened again, it shows the whole list, not the submenu it was closed on.
    fireEvent.click(screen.getByRole("button", { name: "More options" }));
    expect(screen.getByRole("button", { name: "About" })).toBeTruthy();
  });

  it("takes its history entry with it when a pick closes it", () => {
    const history = memoryHistory("screen");
    menuWith(setAs, history);
    fireEvent.click(screen.getByRole("button", { name: "Set as..." }));
    act(() => history.settle());
    expect(history.current().depth).toBe(0);
    expect(history.routerMoves).toEqual([]);
  });
});

describe("a menu that picks one value", () => {
  function SpeedMenu({
    speeds,
    current,
    pick,
  }: {
    speeds: string[];
    current: string;
    pick: (speed: string) => void;
  }) {
    const anchor = usePopoverAnchor();
    return (
      <>
        <button type="button" onClick={anchor.open}>
          Speed
        </button>
        <PopoverMenu
          anchor={anchor}
          label="Playback speed"
          choices={speeds.map((speed) => ({
            label: speed,
            checked: speed === current,
            run: () => pick(speed),
          }))}
        />
      </>
    );
  }

  it("marks the value it has now as the checked one, and runs the one picked", () => {
    const picked: string[] = [];
    const app = { layers: new HistoryLayers(memoryHistory("screen")) } as unknown as AppContextValue;
    render(
      <AppContext.Provider value={app}>
        <SpeedMenu speeds={["0.5x", "1.0x", "2x"]} current="1.0x" pick={(speed) => picked.push(speed)} />
      </AppContext.Provider>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Speed" }));
    expect(screen.getByRole("menu", { name: "Playback speed" })).toBeDefined();
    expect(screen.getByRole("menuitemradio", { checked: true })).toBe(
      screen.getByRole("menuitemradio", { name: "1.0x" }),
    );
    expect(
      screen.getAllByRole("menuitemradio", { checked: false }).map((radio) => radio.textContent),
    ).toEqual(["0.5x", "2x"]);
    fireEvent.click(screen.getByRole("menuitemradio", { name: "2x" }));
    expect(picked).toEqual(["2x"]);
    expect(screen.queryByRole("menu")).toBeNull();
  });
});
