/**
 * Static web pages shipped with the app: a lyrics page (two HTML pages and their
 * images, for the in-app web view) and the web view's own error page.
 *
 * Pages are self-contained: inline CSS, images by relative file name, no scripts.
 * The lyrics are our own, picked and ordered by the seed.
 */
import { oklch, type Rgb } from "./color.ts";
import { renderArt, renderMusicIconPng } from "./pictures.ts";
import { encodeRgbPng } from "./png.ts";
import { createRng } from "./random.ts";

export interface LyricsPageOptions {
  title: string;
  seed: number;
}

export interface PageFiles {
  /** File name (relative, in one folder) → content: HTML as text, images as bytes. */
  files: Record<string, Uint8Array | string>;
}

/**
 * renderLyricsPage shows three of these, so keep at least three; with fewer, the last stanza would
 * have a heading and no lines. Changing the number of verses also changes how many random draws
 * the shuffle makes, and with it the later choices for existing seeds.
 */
const allVerses: readonly (readonly string[])[] = [
  [
    "The sun peeks in across the sill,",
    "my pillow whispers “keep still”,",
    "but somewhere underneath the sheet",
    "my phone begins a little beat.",
  ],
  [
    "It hums a tune of three bright notes,",
    "like sparrows clearing out their throats;",
    "it taps the tempo on the floor",
    "and shuffles slippers to the door.",
  ],
  [
    "The kettle joins in on the two,",
    "the toaster pops a note or few,",
    "the cat, unmoved, just flicks an ear —",
    "she’s heard this concert every year.",
  ],
  [
    "A call from Gran, a call from Sue,",
    "a message asking “where are you?”,",
    "each one arrives with its own song,",
    "so I can hum the whole day long.",
  ],
  [
    "I set it low, I set it high,",
    "I tried a chime, I tried a sigh,",
    "but nothing wakes me half as well",
    "as this small, silly, cheerful bell.",
  ],
  [
    "It rings too loudly on the bus,",
    "I blush and try to make no fuss,",
    "yet half the riders tap their feet —",
    "a rush-hour chorus, short and sweet.",
  ],
];

/**
 * Repeated after each of the three verses.
 */
const chorus = [
  "Ring-a-ling, good morning, tune,",
  "you’re humming like a sunny June,",
  "a jingle tucked beside my keys —",
  "ring-a-ling, and I’m at ease!",
];

const bridge = [
  "Buzz on the table, buzz in my hand,",
  "a tiny brass band in my coat;",
  "snooze for a minute? No — up I stand,",
  "the day has begun on a note.",
];

/**
 * Replaces the five HTML special characters with numeric references, so "&" becomes "&#38;" and
 * "<" becomes "&#60;". It works in a single pass, so the ampersands it adds are not escaped again.
 * Calling it twice on the same text would show the references literally. Curly quotes and dashes
 * pass through and rely on the page's UTF-8 declaration.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Turns channels in 0..1 into a CSS colour, clamping values outside that range first. A channel of
 * 0.5 gives 127.5, rounds to 128 and becomes "80"; 0.02 gives 5 and needs the padding to become
 * "05", or the string would lose a digit.
 */
function hex([r, g, b]: Rgb): string {
  return `#${[r, g, b]
    .map((v) =>
      Math.round(Math.min(1, Math.max(0, v)) * 255)
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")}`;
}

/**
 * Each line is escaped before the join, so the line breaks between them stay markup. The label
 * goes in unescaped, so pass fixed text only. The kind becomes the CSS class: pageStyle has rules
 * for chorus and bridge, while a verse gets just the general section look.
 */
function stanza(lines: readonly string[], kind: "verse" | "chorus" | "bridge", label: string): string {
  return `    <section class="${kind}" aria-label="${label}">
      <h2>${label}</h2>
      <p>${lines.map(escapeHtml).join("<br>\n        ")}</p>
    </section>`;
}

/**
 * The three colours enter as custom properties and the remaining rules refer to them, so the seed
 * affects nothing else in the stylesheet. In dark mode links switch from the dark accent to the
 * lighter one, and the chorus swaps its pale tint for a faint white overlay, because the tint
 * would glare behind light text.
 */
function pageStyle(accent: string, accentDark: string, tint: string): string {
  return `    :root { color-scheme: light dark; --accent: ${accent}; --accent-dark: ${accentDark}; --tint: ${tint}; }
    * { box-sizing: border-box; }
    body { margin: 0; font: 17px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
      color: #23212b; background: #fbfafc; }
    img { display: block; max-width: 100%; height: auto; }
    .banner { width: 100%; aspect-ratio: 12 / 5; object-fit: cover; }
    main { max-width: 38rem; margin: 0 auto; padding: 0 1.25rem 2.5rem; }
    header { display: flex; align-items: center; gap: 0.9rem; margin: -2.2rem 0 1.2rem; }
    header img { width: 72px; height: 72px; flex: none; border-radius: 50%;
      box-shadow: 0 4px 14px rgb(0 0 0 / 0.18); background: #fff; }
    h1 { margin: 2.1rem 0 0; font-size: 1.6rem; line-height: 1.2; }
    .byline { margin: 0.1rem 0 0; color: #6b6777; font-size: 0.95rem; }
    h2 { margin: 0 0 0.25rem; font-size: 0.8rem; letter-spacing: 0.08em; text-transform: uppercase; color: #8a8597; }
    section { margin: 0 0 1.4rem; }
    section p { margin: 0; }
    .chorus { padding: 0.8rem 1rem; border-left: 4px solid var(--accent); border-radius: 0 12px 12px 0;
      background: var(--tint); font-weight: 600; }
    .bridge p { font-style: italic; }
    nav { margin-top: 2rem; padding-top: 1rem; border-top: 1px solid #e4e1ea; }
    a { color: var(--accent-dark); font-weight: 600; }
    @media (prefers-color-scheme: dark) {
      body { color: #ece9f3; background: #17161c; }
      .byline, h2 { color: #a5a0b3; }
      .chorus { background: rgb(255 255 255 / 0.06); }
      nav { border-top-color: #2d2b35; }
      a { color: var(--accent); }
    }`;
}

/**
 * Escapes the title itself, so callers pass it raw; an already escaped "&#38;" would come out as
 * "&#38;#38;". The style and body are inserted as they are, so callers must escape any text they
 * put into the body.
 */
function htmlPage(title: string, style: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${escapeHtml(title)}</title>
  <style>
${style}
  </style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * The lyrics page of a song: `index.html` (banner, icon, heading, verses and
 * chorus, a link to the about page), `about-song.html` (with a link back), and
 * the images they use: `header.png` (a 960×400 banner) and `note.png` (128×128).
 */
export function renderLyricsPage(opts: LyricsPageOptions): PageFiles {
  // The draws from this generator run in a fixed order: hue, verse shuffle, bridge, banner style.
  // Adding or moving a draw changes what every later one yields for the same seed.
  const rng = createRng(opts.seed, 0x1a9);
  const hue = rng.range(0, 360);
  // All three colours share one hue and differ in lightness and chroma: a mid tone for the chorus
  // bar, a darker one for links on the light background and a near-white for the chorus panel.
  const accent = hex(oklch(0.62, 0.17, hue));
  const accentDark = hex(oklch(0.45, 0.15, hue));
  const tint = hex(oklch(0.96, 0.025, hue));
  const style = pageStyle(accent, accentDark, tint);

  // Three of the verses, in a seeded order, and the bridge on some seeds.
  const order = allVerses.map((_, i) => i);
  // Fisher–Yates shuffle from the end: each position swaps with one at or before it. With six
  // verses, i = 5 and j = 2 turn 0,1,2,3,4,5 into 0,1,5,3,4,2, and then i = 4 goes on with the
  // first five.
  for (let i = order.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    [order[i], order[j]] = [order[j] as number, order[i] as number];
  }
  // The order is a permutation of the indices, so the three verses taken are always different.
  const verses = order.slice(0, 3).map((i) => allVerses[i] as readonly string[]);
  const withBridge = rng.chance(0.6);
  // The bridge, when drawn, sits between the second chorus and the last verse, giving seven
  // stanzas instead of six.
  const parts = [
    stanza(verses[0] ?? [], "verse", "Verse 1"),
    stanza(chorus, "chorus", "Chorus"),
    stanza(verses[1] ?? [], "verse", "Verse 2"),
    stanza(chorus, "chorus", "Chorus"),
    ...(withBridge ? [stanza(bridge, "bridge", "Bridge")] : []),
    stanza(verses[2] ?? [], "verse", "Verse 3"),
    stanza(chorus, "chorus", "Chorus"),
  ];

  // For use inside the page bodies only. The htmlPage calls take the raw title, since they escape
  // it themselves.
  const title = escapeHtml(opts.title);
  // The image and link names in this markup must match the keys of the returned files, which end
  // up side by side in one folder.
  const index = htmlPage(
    opts.title,
    style,
    `  <img class="banner" src="header.png" width="960" height="400" alt="">
  <main>
    <header>
      <img src="note.png" width="128" height="128" alt="">
      <div>
        <h1>${title}</h1>
        <p class="byline">Lyrics</p>
      </div>
    </header>
${parts.join("\n")}
    <nav>
      <a href="about-song.html">About this song</a>
    </nav>
  </main>`,
  );

  // Shares the stylesheet and both images with the index page, so the two look alike and no extra
  // files are needed.
  const about = htmlPage(
    `About “${opts.title}”`,
    style,
    `  <img class="banner" src="header.png" width="960" height="400" alt="">
  <main>
    <header>
      <img src="note.png" width="128" height="128" alt="">
      <div>
        <h1>About this song</h1>
        <p class="byline">${title}</p>
      </div>
    </header>
    <section>
      <p>“${title}” is a light-hearted little song about the tune that wakes you up:
        the phone under the pillow, the kettle keeping time and a cat who has heard it all before.</p>
    </section>
    <section>
      <p>The melody and the pictures on this page were made especially for this app.
        Sing along in the shower, hum it on the bus, or set it as your morning alarm.</p>
    </section>
    <nav>
      <a href="index.html">← Back to the lyrics</a>
    </nav>
  </main>`,
  );

  // The fallback only satisfies the type of an indexed lookup, as the draw covers the three
  // positions 0 to 2. The art itself is drawn from the seed directly, not from this generator. Its
  // 960×400 size matches the banner's 12 / 5 ratio in the stylesheet, so the cover fit crops
  // nothing.
  const bannerStyle = (["waves", "peaks", "arcs"] as const)[rng.int(0, 2)] ?? "waves";
  return {
    files: {
      "index.html": index,
      "about-song.html": about,
      "header.png": encodeRgbPng(renderArt(opts.seed, bannerStyle, 960, 400)),
      "note.png": renderMusicIconPng(128),
    },
  };
}

/**
 * The in-app web view's error page ("webview_error.html"), shown when a page fails
 * to load. Plain HTML and inline CSS only: no scripts, no links — it tells the
 * user to go back.
 */
export function renderErrorPage(): string {
  // Has its own stylesheet instead of pageStyle, as there is no seed to take accent colours from.
  // The full height on html and body is what lets the flex layout centre the message vertically.
  const style = `    :root { color-scheme: light dark; }
    * { box-sizing: border-box; }
    html, body { height: 100%; }
    body { margin: 0; display: flex; align-items: center; justify-content: center; padding: 2rem 1.5rem;
      font: 17px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #23212b; background: #f6f5f9;
      text-align: center; }
    main { max-width: 22rem; }
    svg { width: 112px; height: 112px; margin: 0 auto 1.25rem; display: block; }
    h1 { margin: 0 0 0.5rem; font-size: 1.35rem; line-height: 1.25; }
    p { margin: 0 0 0.75rem; color: #5d5969; }
    .hint { font-size: 0.95rem; }
    @media (prefers-color-scheme: dark) {
      body { color: #ece9f3; background: #17161c; }
      p { color: #a5a0b3; }
    }`;
  // Drawn inline, so the page needs no second request that could fail as well. It is hidden from
  // screen readers because the heading already carries the message.
  const illustration = `    <svg viewBox="0 0 112 112" aria-hidden="true">
      <circle cx="56" cy="56" r="54" fill="#ebe7f5"/>
      <rect x="36" y="22" width="40" height="68" rx="8" fill="#ffffff" stroke="#7d6bd6" stroke-width="4"/>
      <rect x="50" y="81" width="12" height="3" rx="1.5" fill="#7d6bd6"/>
      <path d="M46 50 q10 -9 20 0" fill="none" stroke="#b9b0e6" stroke-width="4" stroke-linecap="round"/>
      <path d="M51 57 q5 -4 10 0" fill="none" stroke="#b9b0e6" stroke-width="4" stroke-linecap="round"/>
      <circle cx="56" cy="64" r="2.6" fill="#b9b0e6"/>
      <path d="M44 40 L68 70" stroke="#e0607e" stroke-width="4.5" stroke-linecap="round"/>
    </svg>`;
  return htmlPage(
    "Page not available",
    style,
    `  <main>
${illustration}
    <h1>This page could not be loaded</h1>
    <p>It may be a problem with your internet connection, or the page may be unavailable right now.</p>
    <p class="hint">Check that you are online, then press <strong>Back</strong> to return and try again.</p>
  </main>`,
  );
}
