// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PictureTile } from "./PictureTile.tsx";

// Unmounts the rendered tile; one left over would give `getByRole` two buttons named "Dunes", and
// it throws on more than one match.
afterEach(cleanup);

const picture = {
  id: "1718035027728",
  title: "Dunes",
  image: "downloaded_assets/dunes.png",
  fileName: "dunes.png",
};

/**
 * Finds the tile by its accessible name, here the picture's title, and hands back its image so
 * that a test can fire the load or error event itself.
 */
function renderTile() {
  render(<PictureTile galleryRoute="/gallery" picture={picture} index={0} onOpen={() => {}} />);
  const tile = screen.getByRole("button", { name: "Dunes" });
  const image = tile.querySelector("img");
  if (!image) throw new Error("the tile has no image");
  return { tile, image };
}

describe("PictureTile", () => {
  it.each([
    { event: "load", tileClass: "loaded", spinners: 0, failedMarks: 0 },
    { event: "error", tileClass: "failed", spinners: 0, failedMarks: 1 },
  ] as const)(
    "on the picture's $event the spinner leaves at once, without waiting for a fade",
    (expected) => {
      const { tile, image } = renderTile();
      // Checks the starting point, so that a count of zero later proves the spinner was removed
      // rather than never drawn.
      expect(tile.querySelectorAll(".gallery-tile-spinner")).toHaveLength(1);
      if (expected.event === "load") fireEvent.load(image);
      else fireEvent.error(image);
      // Nothing is awaited after the event, so a spinner that stayed for a transition would fail
      // these checks.
      expect(tile.classList.contains(expected.tileClass)).toBe(true);
      expect(tile.querySelectorAll(".gallery-tile-spinner")).toHaveLength(expected.spinners);
      expect(tile.querySelectorAll(".gallery-tile-placeholder .gallery-tile-failed")).toHaveLength(
        expected.failedMarks,
      );
    },
  );
});

describe("a tile whose picture failed", () => {
  it("asks for the picture again on a tap, instead of opening the viewer, and says so", () => {
    const opened: number[] = [];
    const outcomes: string[] = [];
    // Index 3 rather than 0 shows that the tile passes its own index to both callbacks.
    render(
      <PictureTile
        galleryRoute="/gallery"
        picture={picture}
        index={3}
        onOpen={(index) => opened.push(index)}
        onOutcome={(index, outcome) => outcomes.push(`${index} ${outcome}`)}
      />,
    );
    const tile = screen.getByRole("button", { name: "Dunes" });
    const before = tile.querySelector("img");
    if (!before) throw new Error("the tile has no image");
    fireEvent.error(before);
    expect(tile.getAttribute("aria-description")).toBe("Could not be loaded. Tap to try again.");

    fireEvent.click(tile);
    expect(opened).toEqual([]);
    const again = tile.querySelector("img");
    // The retry must put a new image element in place, so the image is looked up again: `before`
    // is no longer the one whose events count.
    expect(again).not.toBe(before);
    expect(tile.querySelectorAll(".gallery-tile-spinner")).toHaveLength(1);
    if (!again) throw new Error("the tile has no image");
    fireEvent.load(again);
    // One entry for each time the picture settled; the tap that started the retry reports nothing
    // itself.
    expect(outcomes).toEqual(["3 failed", "3 loaded"]);

    fireEvent.click(tile);
    // The same tap opens the viewer now that the picture has loaded, and the single entry confirms
    // that the earlier tap never did.
    expect(opened).toEqual([3]);
  });
});
