// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PictureTile } from "./PictureTile.tsx";

afterEach(cleanup);

const picture = {
  id: "1718035027728",
  title: "Dunes",
  image: "downloaded_assets/dunes.png",
  fileName: "dunes.png",
};

function renderTile() {
  render(<PictureTile galleryRoute="/gallery" picture={picture} index={0} onOpen={() => {}} />);
  const tile = screen.getByRole("button", { name: "Dunes" });
  const image = tile.querySelector("img");
  if (!image) throw new Error("the tile has no image");
  return { tile, image };
}

describe("PictureTile", () => {
  it.each([
    { event: "load", tileClass: "loaded", spinners: 0, glyphs: 0 },
    { event: "error", tileClass: "failed", spinners: 0, glyphs: 1 },
  ] as const)(
    "on the picture's $event the spinner leaves at once, without waiting for a fade",
    (expected) => {
      const { tile, image } = renderTile();
      expect(tile.querySelectorAll(".gallery-tile-spinner")).toHaveLength(1);
      if (expected.event === "load") fireEvent.load(image);
      else fireEvent.error(image);
      expect(tile.classList.contains(expected.tileClass)).toBe(true);
      expect(tile.querySelectorAll(".gallery-tile-spinner")).toHaveLength(expected.spinners);
      expect(tile.querySelectorAll(".gallery-tile-placeholder .glyph")).toHaveLength(expected.glyphs);
    },
  );
});
