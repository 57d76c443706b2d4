/**
 * Short, original ringtone tunes from a seed, and the ringtone files themselves:
 * renderRingtoneMp3 composes (here) → plays (synth.ts) → encodes (mp3.ts) → tags
 * (id3.ts).
 *
 * A tune is a few bars in one key: a two-bar motif that comes back over a chord
 * loop and closes on the tonic, plus a bass line and either a soft pad or a
 * broken-chord arpeggio. The seed picks the key, mode, scale, tempo, metre,
 * rhythms, progression, accompaniment and instrument, so different seeds sound
 * clearly different. The result is a score (notes in seconds); synth.ts plays it.
 */
import { buildId3v23Tag } from "./id3.ts";
import { encodeMp3 } from "./mp3.ts";
import { createRng, type Rng } from "./random.ts";
import { renderScore } from "./synth.ts";

export interface RingtoneOptions {
  seed: number;
  title: string;
  artist: string;
  /** PNG bytes for the front cover (APIC); none when omitted. */
  cover?: Uint8Array;
  /** Length in seconds (3–60); by default 9–12 s, chosen by the seed. */
  seconds?: number;
}

/** A complete tagged MP3 file of an original tune for `seed`. */
export function renderRingtoneMp3(opts: RingtoneOptions): Uint8Array {
  const score = composeRingtone(opts.seed, opts.seconds);
  const audio = encodeMp3(renderScore(score));
  const tag = buildId3v23Tag({ title: opts.title, artist: opts.artist, cover: opts.cover });
  const file = new Uint8Array(tag.length + audio.length);
  file.set(tag, 0);
  file.set(audio, tag.length);
  return file;
}

export type Voice = "lead" | "bass" | "pad" | "arp";
export type Instrument = "marimba" | "glockenspiel" | "musicBox" | "vibraphone" | "electricPiano" | "kalimba";

export interface Note {
  voice: Voice;
  /** MIDI note number (60 = middle C). */
  midi: number;
  /** Onset in seconds. */
  start: number;
  /** Written length in seconds (mallet voices may ring on a little). */
  duration: number;
  /** 0..1 */
  velocity: number;
  /** The final note of the tune: it rings out fully. */
  last?: boolean;
}

export interface Score {
  seconds: number;
  bpm: number;
  beatsPerBar: 3 | 4;
  bars: number;
  /** e.g. "D major pentatonic" */
  key: string;
  instrument: Instrument;
  accompaniment: "pad" | "arpeggio";
  /** Echo on the lead: delay in seconds (0 = none). */
  echo: number;
  notes: Note[];
}

const noteNames = ["C", "C♯", "D", "E♭", "E", "F", "F♯", "G", "A♭", "A", "B♭", "B"];
const majorScale = [0, 2, 4, 5, 7, 9, 11];
const minorScale = [0, 2, 3, 5, 7, 8, 10];
const scales = {
  major: { mode: majorScale, melody: majorScale, name: "major" },
  majorPentatonic: { mode: majorScale, melody: [0, 2, 4, 7, 9], name: "major pentatonic" },
  minor: { mode: minorScale, melody: minorScale, name: "minor" },
  minorPentatonic: { mode: minorScale, melody: [0, 3, 5, 7, 10], name: "minor pentatonic" },
} as const;

/** Chord loops as scale degrees (0 = tonic) of the mode. */
const majorLoops = [
  [0, 4, 5, 3],
  [0, 3, 4, 0],
  [5, 3, 0, 4],
  [0, 5, 3, 4],
  [0, 3, 5, 4],
  [3, 4, 2, 5],
];
const minorLoops = [
  [0, 5, 2, 6],
  [0, 3, 6, 2],
  [0, 6, 5, 6],
  [0, 5, 3, 4],
];

/** Bar rhythms in sixteenths; negative values are rests. */
const rhythms: Record<3 | 4, number[][]> = {
  4: [
    [4, 4, 4, 4],
    [2, 2, 4, 2, 2, 4],
    [6, 2, 4, 4],
    [4, 2, 2, 4, 4],
    [2, 2, 2, 2, 4, 4],
    [4, 4, 2, 2, 4],
    [3, 3, 2, 4, 4],
    [3, 3, 4, 2, 2, 2],
    [4, -2, 2, 4, 4],
    [2, 2, 2, 2, 2, 2, 4],
    [6, 6, 4],
    [2, 4, 2, 4, 4],
  ],
  3: [
    [4, 4, 4],
    [2, 2, 4, 4],
    [4, 2, 2, 4],
    [6, 2, 4],
    [2, 2, 2, 2, 4],
    [4, -2, 2, 4],
    [3, 3, 2, 4],
  ],
};
const cadences: Record<3 | 4, number[][]> = {
  4: [
    [4, 4, 8],
    [2, 2, 4, 8],
    [6, 2, 8],
    [2, 2, 2, 2, 8],
  ],
  3: [
    [4, 8],
    [2, 2, 8],
  ],
};
/** Bass figures: [start, length] in sixteenths and whether to play the fifth. */
const bass: Record<3 | 4, [number, number, boolean][][]> = {
  4: [
    [
      [0, 8, false],
      [8, 8, false],
    ],
    [
      [0, 6, false],
      [6, 2, false],
      [8, 8, true],
    ],
    [
      [0, 4, false],
      [4, 4, true],
      [8, 4, false],
      [12, 4, true],
    ],
  ],
  3: [
    [
      [0, 8, false],
      [8, 4, true],
    ],
    [
      [0, 4, false],
      [4, 4, true],
      [8, 4, true],
    ],
  ],
};
/** Arpeggio figures: indices into the chord (3 = root an octave up), one per eighth. */
const arpeggios: Record<3 | 4, number[][]> = {
  4: [
    [0, 1, 2, 1, 0, 1, 2, 1],
    [0, 2, 1, 2, 3, 2, 1, 2],
    [0, 1, 2, 3, 2, 1, 2, 1],
  ],
  3: [
    [0, 1, 2, 1, 2, 1],
    [0, 2, 3, 2, 1, 2],
  ],
};

/** Where each instrument's melody sits (MIDI of the tonic it centres on, before the key shift). */
const register: Record<Instrument, number> = {
  marimba: 72,
  glockenspiel: 79,
  musicBox: 79,
  vibraphone: 72,
  electricPiano: 67,
  kalimba: 72,
};

interface Plan {
  bars: number;
  bpm: number;
}

/**
 * Chooses a bar count and tempo that fill `seconds` (leaving a ring-out tail of
 * 1–2.2 s) with a tempo as close as possible to the seed's own.
 */
function planLength(seconds: number, beatsPerBar: number, preferredBpm: number): Plan {
  let best: Plan & { cost: number } = { bars: 2, bpm: preferredBpm, cost: Number.POSITIVE_INFINITY };
  for (let bars = 2; bars <= 32; bars++) {
    const beats = bars * beatsPerBar;
    const idealTail = seconds - (beats * 60) / preferredBpm;
    const tail = Math.min(2.2, Math.max(1, idealTail));
    if (seconds - tail <= 0) continue;
    const bpm = (beats * 60) / (seconds - tail);
    if (bpm < 72 || bpm > 168) continue;
    const shape = bars % 4 === 0 ? 0 : bars % 2 === 0 ? 0.15 : 0.35;
    const cost = Math.abs(Math.log(bpm / preferredBpm)) * 8 + shape;
    if (cost < best.cost) best = { bars, bpm, cost };
  }
  return { bars: best.bars, bpm: best.bpm };
}

/** The seed's own default length (9–12 s). */
export function defaultSeconds(seed: number): number {
  return createRng(seed, 0x5ec).int(9, 12);
}

export function composeRingtone(seed: number, seconds = defaultSeconds(seed)): Score {
  if (!(seconds >= 3 && seconds <= 60))
    throw new Error(`ringtone length ${seconds}s is out of range (3–60 s)`);
  const rng = createRng(seed, 0x70e);
  const scaleKey = rng.weighted([
    ["majorPentatonic", 3],
    ["major", 3],
    ["minorPentatonic", 1.5],
    ["minor", 1],
  ] as const);
  const scale = scales[scaleKey];
  const tonicPc = rng.int(0, 11);
  const beatsPerBar = rng.chance(0.2) ? 3 : 4;
  const instrument = rng.pick([
    "marimba",
    "glockenspiel",
    "musicBox",
    "vibraphone",
    "electricPiano",
    "kalimba",
  ] as const);
  const accompaniment = rng.chance(0.45) ? "arpeggio" : "pad";
  const swing = rng.chance(0.3) ? rng.range(0.2, 0.4) : 0;
  const { bars, bpm } = planLength(seconds, beatsPerBar, rng.range(92, 140));
  const sixteenth = 60 / bpm / 4;
  const barSixteenths = beatsPerBar * 4;
  const loop = rng.pick(scale.mode === majorScale ? majorLoops : minorLoops);

  // Key: the tonic's MIDI number in the melody octave.
  const shift = tonicPc > 6 ? tonicPc - 12 : tonicPc;
  const tonic = register[instrument] + shift;
  const pitchesIn = (lo: number, hi: number, pcs: readonly number[]): number[] => {
    const out: number[] = [];
    for (let m = lo; m <= hi; m++) if (pcs.includes((((m - tonic) % 12) + 12) % 12)) out.push(m);
    return out;
  };
  const melodyPitches = pitchesIn(tonic - 5, tonic + 12, scale.melody);
  const chordOf = (degree: number): number[] =>
    [0, 2, 4].map((k) => {
      const d = degree + k;
      return (scale.mode[d % 7] ?? 0) + 12 * Math.floor(d / 7);
    });

  const notes: Note[] = [];
  const onset = (bar: number, pos: number): number => {
    const swung = pos % 4 === 2 ? pos + swing : pos;
    return (bar * barSixteenths + swung) * sixteenth;
  };

  // --- Melody -------------------------------------------------------------
  const rhythmA = rng.pick(rhythms[beatsPerBar]);
  let rhythmB = rng.pick(rhythms[beatsPerBar]);
  if (rhythmB === rhythmA) rhythmB = rng.pick(rhythms[beatsPerBar]);
  const halfCadence = rng.pick(cadences[beatsPerBar]);
  const finalCadence = rng.pick(cadences[beatsPerBar]);
  const motifs = new Map<string, { start: number; steps: number[] }>();
  const centre = nearestIndex(melodyPitches, tonic + 4);
  let prev = nearestIndex(melodyPitches, tonic + rng.pick([0, 4, 7]));

  const melodyBar = (
    bar: number,
    rhythm: number[],
    motifKey: string | undefined,
    cadenceTo?: number,
  ): void => {
    const final = bar === bars - 1;
    const chord = chordOf(loop[bar % loop.length] ?? 0).map((c) => (c + 120) % 12);
    const isChordTone = (i: number): boolean =>
      chord.includes(((((melodyPitches[i] ?? tonic) - tonic) % 12) + 12) % 12);
    const sounding = rhythm.filter((r) => r > 0).length;
    const stored = motifKey ? motifs.get(motifKey) : undefined;
    const steps: number[] = [];
    let pos = 0;
    let n = 0;
    let direction = rng.chance(0.5) ? 1 : -1;
    let firstIndex = prev;
    for (const len of rhythm) {
      const length = Math.abs(len);
      if (len < 0) {
        pos += length;
        continue;
      }
      let idx: number;
      const remaining = sounding - n - 1;
      if (cadenceTo !== undefined && remaining <= 2) {
        // Approach the cadence note stepwise from above or below.
        const target = final
          ? nearestIndex(melodyPitches, cadenceTo)
          : nearestIndex(melodyPitches, cadenceTo, prev);
        idx = target + remaining * (prev >= target ? 1 : -1);
      } else if (stored && n < stored.steps.length) {
        // A returning motif keeps its shape and (roughly) its register, re-anchored on the new chord
        // somewhere between where it first began and where the tune is now, to avoid big leaps.
        idx =
          n === 0
            ? nearestChordTone(
                Math.round((2 * stored.start + prev) / 3),
                isChordTone,
                melodyPitches.length,
                rng,
              )
            : prev + (stored.steps[n] ?? 0);
      } else if (n === 0 || pos % 4 === 0) {
        idx = nearestChordTone(prev, isChordTone, melodyPitches.length, rng);
        if (idx === prev && rng.chance(0.6))
          idx = nearestChordTone(prev + direction * 2, isChordTone, melodyPitches.length, rng);
      } else {
        // Turn now and then, and always lean back towards the middle of the range.
        if (prev > centre + 3) direction = rng.chance(0.8) ? -1 : direction;
        else if (prev < centre - 3) direction = rng.chance(0.8) ? 1 : direction;
        else if (rng.chance(0.3)) direction = -direction;
        const leap = rng.weighted([
          [1, 5],
          [2, 2],
          [0, 1],
        ] as const);
        idx = prev + direction * leap;
      }
      if (idx < 0 || idx >= melodyPitches.length) {
        direction = -direction;
        idx = Math.max(
          0,
          Math.min(melodyPitches.length - 1, idx < 0 ? -idx : 2 * (melodyPitches.length - 1) - idx),
        );
      }
      if (n === 0) firstIndex = idx;
      steps.push(n === 0 ? 0 : idx - prev);
      const strong = pos % (beatsPerBar === 3 ? 12 : 8) === 0;
      notes.push({
        voice: "lead",
        midi: melodyPitches[idx] ?? tonic,
        start: onset(bar, pos),
        duration: length * sixteenth,
        velocity: (strong ? 0.95 : pos % 4 === 0 ? 0.82 : 0.7) + rng.range(-0.05, 0.05),
      });
      prev = idx;
      pos += length;
      n++;
    }
    if (motifKey && !stored) motifs.set(motifKey, { start: firstIndex, steps });
  };

  for (let bar = 0; bar < bars; bar++) {
    const slot = bar % 4;
    if (bar === bars - 1) melodyBar(bar, finalCadence, undefined, tonic);
    else if (slot === 3) melodyBar(bar, halfCadence, undefined, tonic + rng.pick([7, 2, 4]));
    else if (slot === 1) melodyBar(bar, rhythmB, bar >= 4 && rng.chance(0.5) ? undefined : "B");
    else melodyBar(bar, rhythmA, "A");
  }
  const lastLead = notes[notes.length - 1];
  if (lastLead) {
    lastLead.last = true;
    lastLead.velocity = 0.95;
  }

  // --- Accompaniment --------------------------------------------------------
  const bassFigure = rng.pick(bass[beatsPerBar]);
  const arpFigure = rng.pick(arpeggios[beatsPerBar]);
  const bassRoot = tonic - 24 - (tonic - 24 > 52 ? 12 : 0);
  const padRoot = tonic - 12 - (tonic - 12 > 62 ? 12 : 0);
  for (let bar = 0; bar < bars; bar++) {
    const chord = chordOf(loop[bar % loop.length] ?? 0);
    const root = chord[0] ?? 0;
    const final = bar === bars - 1;
    for (const [pos, len, fifth] of final ? [[0, barSixteenths, false] as const] : bassFigure) {
      const midi = bassRoot + (root % 12) + (fifth ? 7 : 0) - (bassRoot + (root % 12) > 50 ? 12 : 0);
      notes.push({
        voice: "bass",
        midi,
        start: onset(bar, pos),
        duration: len * sixteenth,
        velocity: pos === 0 ? 0.9 : 0.72,
        last: final,
      });
    }
    // Close voicing of the chord around the pad register.
    const voicing = chord
      .map((c) => padRoot + (((c % 12) + 12) % 12))
      .map((m) => (m > padRoot + 9 ? m - 12 : m));
    if (accompaniment === "pad" || final) {
      for (const midi of voicing) {
        notes.push({
          voice: "pad",
          midi,
          start: bar * barSixteenths * sixteenth,
          duration: (final ? barSixteenths * 1.5 : barSixteenths) * sixteenth,
          velocity: 0.8,
          last: final,
        });
      }
    } else {
      const sorted = [...voicing].sort((a, b) => a - b);
      arpFigure.forEach((k, i) => {
        const midi = k === 3 ? (sorted[0] ?? padRoot) + 12 : (sorted[k] ?? padRoot);
        notes.push({
          voice: "arp",
          midi,
          start: onset(bar, i * 2),
          duration: 2 * sixteenth,
          velocity: i === 0 ? 0.85 : 0.65,
        });
      });
    }
  }

  return {
    seconds,
    bpm,
    beatsPerBar,
    bars,
    key: `${noteNames[tonicPc]} ${scale.name}`,
    instrument,
    accompaniment,
    echo: rng.chance(0.7) ? (60 / bpm) * rng.pick([0.75, 0.5, 1.5]) : 0,
    notes: notes.sort((a, b) => a.start - b.start || a.midi - b.midi),
  };
}

/**
 * Index of a pitch with the same pitch class as `midi`: the one closest to index
 * `near` when given, else the one closest to `midi` (any pitch if none matches).
 */
function nearestIndex(pitches: readonly number[], midi: number, near?: number): number {
  const pc = (m: number): number => ((m % 12) + 12) % 12;
  let best = -1;
  let bestCost = Number.POSITIVE_INFINITY;
  pitches.forEach((p, i) => {
    const cost =
      (pc(p) === pc(midi) ? 0 : 1000) + (near === undefined ? Math.abs(p - midi) : Math.abs(i - near));
    if (cost < bestCost) {
      bestCost = cost;
      best = i;
    }
  });
  return Math.max(0, best);
}

/** A chord tone at or near index `from` (one of the two closest, by chance). */
function nearestChordTone(
  from: number,
  isChordTone: (i: number) => boolean,
  count: number,
  rng: Rng,
): number {
  const start = Math.max(0, Math.min(count - 1, from));
  const found: number[] = [];
  for (let d = 0; d < count && found.length < 2; d++) {
    for (const i of d === 0 ? [start] : rng.chance(0.5) ? [start - d, start + d] : [start + d, start - d]) {
      if (i >= 0 && i < count && isChordTone(i) && found.length < 2) found.push(i);
    }
  }
  if (found.length === 0) return start;
  return (rng.chance(0.7) ? found[0] : found[found.length - 1]) ?? start;
}
