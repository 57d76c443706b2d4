import { expect, type Page, type Route, test } from "@playwright/test";
import { type Player, players } from "./description.ts";

const player = players.find((activity) => activity.tracks[0]?.sourceType !== "AudioSourceType.network");

const screen = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]`);

/** Where the first frame with this id starts inside the ID3 tag at the head of `file`, or -1. */
function frameOffset(file: Uint8Array, id: string): number {
  if (String.fromCharCode(...file.subarray(0, 3)) !== "ID3") return -1;
  const [a = 0, b = 0, c = 0, d = 0] = file.subarray(6, 10);
  const tagEnd = 10 + ((a << 21) | (b << 14) | (c << 7) | d);
  const wanted = Array.from(id, (c) => c.charCodeAt(0));
  for (let at = 10; at + 4 <= tagEnd; at++) {
    if (wanted.every((code, i) => file[at + i] === code)) return at;
  }
  return -1;
}

/**
 * Ways to break the tag's picture while the MPEG frames after the tag stay whole, so the
 * track still plays. Each edits the file in place.
 */
const breakages: { name: string; apply: (file: Uint8Array, picture: number) => void }[] = [
  {
    name: "a picture frame that claims more bytes than the tag holds",
    apply: (file, picture) => file.set([0x7f, 0xff, 0xff, 0xff], picture + 4),
  },
  {
    name: "a compressed and encrypted picture frame",
    apply: (file, picture) => file.set([0xc0], picture + 9),
  },
  { name: "a tag of an unknown version", apply: (file) => file.set([9], 3) },
  { name: "no picture frame at all", apply: (file, picture) => file.set([0x58, 0x58, 0x58, 0x58], picture) },
];

/** Answers the track's requests with `body`, byte ranges included, as a file server would. */
async function serveFile(route: Route, body: Buffer): Promise<void> {
  const range = /^bytes=(\d*)-(\d*)$/.exec(route.request().headers().range ?? "");
  if (!range) {
    await route.fulfill({
      status: 200,
      contentType: "audio/mpeg",
      body,
      headers: { "Accept-Ranges": "bytes" },
    });
    return;
  }
  const start = range[1] ? Number(range[1]) : Math.max(0, body.length - Number(range[2]));
  const end = range[1] && range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
  await route.fulfill({
    status: 206,
    contentType: "audio/mpeg",
    body: body.subarray(start, end + 1),
    headers: { "Accept-Ranges": "bytes", "Content-Range": `bytes ${start}-${end}/${body.length}` },
  });
}

/**
 * Serves the player's first track through `edit`. Whole-file reads (the artwork reader's) are
 * held back a little, so the loading indicator stays up long enough to be seen.
 */
async function serveFirstTrack(page: Page, edit: (file: Uint8Array) => void): Promise<void> {
  const path = (player as Player).tracks[0]?.path as string;
  let file: Buffer | undefined;
  await page.route(`**/${path}`, async (route) => {
    if (!file) {
      const { range: _range, ...headers } = route.request().headers();
      const original = await route.fetch({ headers });
      file = Buffer.from(await original.body());
      edit(file);
    }
    if (!route.request().headers().range) await new Promise((resolve) => setTimeout(resolve, 600));
    await serveFile(route, file);
  });
}

async function playFirstTrack(page: Page) {
  const route = (player as Player).route;
  await page.goto(route);
  const view = screen(page, route);
  await view.getByRole("button", { name: "Play" }).click();
  await expect(view.getByRole("button", { name: "Pause" })).toBeVisible();
  // The artwork is read once the track has been current for a second; its reading shows a spinner.
  const artwork = view.locator(".player-artwork-box");
  await expect(artwork.getByLabel("Loading the picture")).toBeVisible();
  await expect(artwork.getByLabel("Loading the picture")).toBeHidden();
  return { view, artwork };
}

test.skip(!player, "the description has no audio player whose first track is in the app");

test("a whole track shows its embedded picture", async ({ page }) => {
  await serveFirstTrack(page, () => {});
  const { artwork } = await playFirstTrack(page);
  await expect(artwork.getByRole("img", { name: /^Artwork of / })).toBeVisible();
  await expect(artwork.getByRole("img", { name: "Artwork", exact: true })).toHaveCount(0);
});

for (const breakage of breakages) {
  test(`${breakage.name}: the default picture is shown and the track plays on`, async ({ page }) => {
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    let edited = false;
    await serveFirstTrack(page, (file) => {
      const picture = frameOffset(file, "APIC");
      if (picture < 0) return;
      breakage.apply(file, picture);
      edited = true;
    });
    const { view, artwork } = await playFirstTrack(page);
    expect(edited, "the track has an embedded picture to break").toBe(true);
    // The default picture stays, as in the media notification.
    await expect(artwork.getByRole("img", { name: /^Artwork of / })).toHaveCount(0);
    await expect(artwork.getByRole("img", { name: "Artwork", exact: true })).toBeVisible();
    const seekBar = view.getByRole("slider", { name: "Seek" });
    const position = async () => Number(await seekBar.getAttribute("aria-valuenow"));
    const shown = await position();
    await expect.poll(position).toBeGreaterThan(shown + 500);
    await expect(view.getByRole("button", { name: "Pause" })).toBeVisible();
    expect(errors).toEqual([]);
  });
}
