/*
 * Checks the order of fallbacks for a picture's name: its own trimmed title, then the gallery's
 * title with a place, then "Picture" with a place.
 */
import { describe, expect, it } from "vitest";
import type { PictureConfig } from "./model.ts";
import { pictureName } from "./pictureName.ts";

const picture = (title: string): PictureConfig => ({
  image: "downloaded_assets/photogallery_1718031952_116b0d549b/file_1718035027728.png",
  id: "1718035027728",
  title,
  fileName: "1718035027728.png",
});

describe("a picture's name", () => {
  // `%s` takes only the first value of each row. Index 2 gives "Autumn walls 3", since the place
  // is the index plus one.
  it.each([
    ["its own title", "Autumn walls", [picture("Red maple"), picture("")], 0, "Red maple"],
    [
      "the gallery and its place, counted from 1",
      "Autumn walls",
      [picture(""), picture(""), picture("")],
      2,
      "Autumn walls 3",
    ],
    ["a blank title counts as none", "Autumn walls", [picture("   ")], 0, "Autumn walls 1"],
    ["a gallery without a title: a picture and its place", "", [picture("")], 0, "Picture 1"],
  ])("is %s", (_case, title, pictures, index, name) => {
    expect(pictureName({ title, pictures }, index)).toBe(name);
  });
});
