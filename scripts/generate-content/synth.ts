/**
 * Plays a Score (melody.ts) into mono PCM.
 *
 * Voices are additive: the lead and arpeggio are mallet/bell tones (sine partials,
 * each decaying exponentially, higher ones faster), the bass a plucked sine with a
 * few harmonics, the pad slow-attack detuned sines. The lead gets a soft echo and
 * the mix a peak normalisation with a gentle look-ahead limiter.
 */
import type { Instrument, Note, Score } from "./melody.ts";

export const defaultSampleRate = 44100;

interface MalletSpec {
  /** [frequency ratio, amplitude, decay speed relative to the fundamental] */
  partials: readonly (readonly [number, number, number])[];
  /** Decay time constant of the fundamental (s) around E4; lower notes ring longer. */
  decay: number;
  attack: number;
  /** Extra ring after the written length before the damper acts (s). */
  hold: number;
  /** Damper time constant (s). */
  damp: number;
  tremolo?: number;
}

const mallets: Record<Instrument, MalletSpec> = {
  marimba: {
    partials: [
      [1, 1, 1],
      [3.99, 0.32, 3.2],
      [10.65, 0.07, 7],
    ],
    decay: 0.55,
    attack: 0.002,
    hold: 0.1,
    damp: 0.12,
  },
  glockenspiel: {
    partials: [
      [1, 1, 1],
      [2.76, 0.42, 1.8],
      [5.4, 0.2, 2.8],
      [8.93, 0.08, 4],
    ],
    decay: 1.3,
    attack: 0.001,
    hold: 0.15,
    damp: 0.22,
  },
  musicBox: {
    partials: [
      [1, 1, 1],
      [2, 0.32, 1.6],
      [3, 0.16, 2.4],
      [4.16, 0.08, 3.5],
      [5.43, 0.04, 4.5],
    ],
    decay: 0.95,
    attack: 0.001,
    hold: 0.15,
    damp: 0.2,
  },
  vibraphone: {
    partials: [
      [1, 1, 1],
      [4, 0.26, 2.6],
      [10, 0.05, 6],
    ],
    decay: 1.5,
    attack: 0.003,
    hold: 0.08,
    damp: 0.16,
    tremolo: 5.5,
  },
  electricPiano: {
    partials: [
      [1, 1, 1],
      [2, 0.42, 1.4],
      [3, 0.12, 2],
      [4, 0.06, 2.8],
      [7.1, 0.1, 10],
    ],
    decay: 1.1,
    attack: 0.003,
    hold: 0.05,
    damp: 0.1,
  },
  kalimba: {
    partials: [
      [1, 1, 1],
      [2.01, 0.12, 1.6],
      [5.9, 0.22, 6],
      [11.2, 0.05, 10],
    ],
    decay: 0.75,
    attack: 0.0015,
    hold: 0.12,
    damp: 0.15,
  },
};

/** The arpeggio's own soft mallet, kept below the lead. */
const arpSpec: MalletSpec = {
  partials: [
    [1, 1, 1],
    [2, 0.2, 1.8],
    [4, 0.06, 3.5],
  ],
  decay: 0.45,
  attack: 0.003,
  hold: 0.05,
  damp: 0.1,
};

const voiceGain: Record<Note["voice"], number> = { lead: 0.5, arp: 0.17, bass: 0.34, pad: 0.075 };

/** Every voice fades over its last samples, so cutting off its quiet tail makes no click. */
const endFade = 512;

const hz = (midi: number): number => 440 * 2 ** ((midi - 69) / 12);

function addMallet(out: Float32Array, sr: number, note: Note, spec: MalletSpec, gain: number): void {
  const f0 = hz(note.midi);
  const tau = spec.decay * Math.min(1.6, Math.max(0.45, (330 / f0) ** 0.35));
  const start = Math.round(note.start * sr);
  const dampAt = note.last ? Number.POSITIVE_INFINITY : note.duration + spec.hold;
  const length = Math.min(out.length - start, Math.ceil(Math.min(tau * 7, dampAt + spec.damp * 7) * sr));
  if (length <= 0) return;
  const dampFrom = Math.min(length, Math.ceil(dampAt * sr));
  const attack = Math.max(1, Math.round(spec.attack * sr));
  let tremolo: Float32Array | undefined;
  if (spec.tremolo) {
    tremolo = new Float32Array(length);
    const lfo = sine((2 * Math.PI * spec.tremolo) / sr, 0);
    for (let n = 0; n < length; n++) tremolo[n] = 1 - 0.28 * (0.5 + 0.5 * lfo.next());
  }
  const fadeFrom = length - endFade;
  for (const [ratio, amp, speed] of spec.partials) {
    const f = f0 * ratio;
    if (f > sr * 0.45) continue;
    const w = (2 * Math.PI * f) / sr;
    const k = Math.exp(-speed / (tau * sr));
    const kDamp = Math.exp(-1 / (spec.damp * sr));
    let env = amp * gain * note.velocity;
    // sin((n+1)w) = 2cos(w)·sin(nw) − sin((n−1)w): no Math.sin per sample.
    const c = 2 * Math.cos(w);
    let prev = Math.sin(-w);
    let cur = 0;
    for (let n = 0; n < length; n++) {
      let a = env;
      if (n < attack) a *= n / attack;
      if (tremolo) a *= tremolo[n] as number;
      if (n > fadeFrom) a *= (length - n) / endFade;
      out[start + n] = (out[start + n] as number) + a * cur;
      const next = c * cur - prev;
      prev = cur;
      cur = next;
      env *= n >= dampFrom ? k * kDamp : k;
    }
  }
}

/**
 * Adds sum_i amps[i]·sin(n·w[i] + phase[i]) · envelope(n) into out from `start`,
 * with the sines run by the same recurrence as in addMallet.
 */
function addSineBank(
  out: Float32Array,
  start: number,
  length: number,
  ws: readonly number[],
  phases: readonly number[],
  amps: readonly number[],
  envelope: Float32Array,
): void {
  const k = ws.length;
  const c = Float64Array.from(ws, (w) => 2 * Math.cos(w));
  const prev = Float64Array.from(ws, (w, i) => Math.sin((phases[i] ?? 0) - w));
  const cur = Float64Array.from(ws, (_, i) => Math.sin(phases[i] ?? 0));
  const amp = Float64Array.from(amps);
  for (let n = 0; n < length; n++) {
    let s = 0;
    for (let i = 0; i < k; i++) {
      const v = cur[i] as number;
      s += (amp[i] as number) * v;
      const next = (c[i] as number) * v - (prev[i] as number);
      prev[i] = v;
      cur[i] = next;
    }
    out[start + n] = (out[start + n] as number) + (envelope[n] as number) * s;
  }
}

/** A sine oscillator by the two-term recurrence sin((n+1)w) = 2cos(w)·sin(nw) − sin((n−1)w). */
function sine(w: number, phase: number): { next(): number } {
  const c = 2 * Math.cos(w);
  let prev = Math.sin(phase - w);
  let cur = Math.sin(phase);
  return {
    next(): number {
      const value = cur;
      const following = c * cur - prev;
      prev = cur;
      cur = following;
      return value;
    },
  };
}

function addBass(out: Float32Array, sr: number, note: Note, gain: number): void {
  const f0 = hz(note.midi);
  const start = Math.round(note.start * sr);
  const release = note.last ? 0.9 : 0.06;
  const length = Math.min(out.length - start, Math.ceil((note.duration + release * 5) * sr));
  const end = Math.round(note.duration * sr);
  const attack = Math.round(0.004 * sr);
  const decay = Math.exp(-1 / (0.35 * sr));
  const rel = Math.exp(-1 / (release * sr));
  const harmonics = [
    [1, 1],
    [2, 0.32],
    [3, 0.12],
  ] as const;
  const envelope = new Float32Array(Math.max(0, length));
  let pluck = 1;
  let tail = 1;
  for (let n = 0; n < length; n++) {
    let a = (0.4 + 0.6 * pluck) * tail * gain * note.velocity;
    if (n < attack) a *= n / attack;
    envelope[n] = n > length - endFade ? (a * (length - n)) / endFade : a;
    pluck *= decay;
    if (n >= end) tail *= rel;
  }
  addSineBank(
    out,
    start,
    length,
    harmonics.map(([h]) => (2 * Math.PI * f0 * h) / sr),
    harmonics.map(() => 0),
    harmonics.map(([, amp]) => amp),
    envelope,
  );
}

function addPad(out: Float32Array, sr: number, note: Note, gain: number): void {
  const f0 = hz(note.midi);
  const start = Math.round(note.start * sr);
  const release = note.last ? 1.2 : 0.45;
  const length = Math.min(out.length - start, Math.ceil((note.duration + release * 4) * sr));
  const end = Math.round(note.duration * sr);
  const attack = Math.round(0.22 * sr);
  const rel = Math.exp(-1 / (release * sr));
  const detune = 2 ** (5 / 1200);
  const partials = [
    [1, 1],
    [2, 0.16],
    [3, 0.05],
  ] as const;
  const envelope = new Float32Array(Math.max(0, length));
  let tail = 1;
  for (let n = 0; n < length; n++) {
    let a = tail * gain * note.velocity * 0.5;
    if (n < attack) a *= (n / attack) ** 2;
    envelope[n] = n > length - endFade ? (a * (length - n)) / endFade : a;
    if (n >= end) tail *= rel;
  }
  // Two slightly detuned copies of each partial give a slow, soft chorus.
  const ws = partials.flatMap(([h]) => [
    (2 * Math.PI * f0 * h * detune) / sr,
    (2 * Math.PI * f0 * h) / detune / sr,
  ]);
  const phases = partials.flatMap(() => [0, 1.3]);
  const amps = partials.flatMap(([, amp]) => [amp, amp]);
  addSineBank(out, start, length, ws, phases, amps, envelope);
}

/** A feedback echo with a damped (low-passed) repeat, mixed in at `wet`. */
function addEcho(
  dry: Float32Array,
  sr: number,
  delaySeconds: number,
  feedback: number,
  wet: number,
): Float32Array {
  const out = new Float32Array(dry.length);
  const d = Math.max(1, Math.round(delaySeconds * sr));
  const line = new Float32Array(dry.length);
  let lp = 0;
  for (let n = 0; n < dry.length; n++) {
    const delayed = n >= d ? (line[n - d] ?? 0) : 0;
    lp += 0.45 * (delayed - lp);
    line[n] = (dry[n] ?? 0) + lp * feedback;
    out[n] = (dry[n] ?? 0) + lp * wet;
  }
  return out;
}

/**
 * A look-ahead peak limiter: the signal times `preGain` never exceeds `ceiling`.
 * The gain follows a peak envelope that rises ~4 ms before each peak (backward
 * pass) and recovers over ~150 ms (forward pass), so it bends the level smoothly
 * instead of distorting the waveform.
 */
function limit(x: Float32Array, sr: number, preGain: number, ceiling: number): void {
  const n = x.length;
  const env = new Float32Array(n);
  const release = Math.exp(-1 / (0.15 * sr));
  const attack = Math.exp(-1 / (0.004 * sr));
  let e = 0;
  for (let i = 0; i < n; i++) {
    e = Math.max(Math.abs((x[i] as number) * preGain), e * release);
    env[i] = e;
  }
  e = 0;
  for (let i = n - 1; i >= 0; i--) {
    e = Math.max(env[i] as number, e * attack);
    env[i] = e;
  }
  for (let i = 0; i < n; i++) {
    const level = env[i] as number;
    const g = level > ceiling ? ceiling / level : 1;
    x[i] = (x[i] as number) * preGain * g;
  }
}

/** Renders the score to mono samples in -1..1. */
export function renderScore(score: Score, sr = defaultSampleRate): Float32Array {
  const total = Math.round(score.seconds * sr);
  const lead = new Float32Array(total);
  const rest = new Float32Array(total);
  const spec = mallets[score.instrument];
  for (const note of score.notes) {
    if (note.voice === "lead") addMallet(lead, sr, note, spec, voiceGain.lead);
    else if (note.voice === "arp") addMallet(rest, sr, note, arpSpec, voiceGain.arp);
    else if (note.voice === "bass") addBass(rest, sr, note, voiceGain.bass);
    else addPad(rest, sr, note, voiceGain.pad);
  }
  const wetLead = score.echo > 0 ? addEcho(lead, sr, score.echo, 0.3, 0.28) : lead;
  const mix = new Float32Array(total);
  let peak = 1e-9;
  for (let n = 0; n < total; n++) {
    const v = (wetLead[n] ?? 0) + (rest[n] ?? 0);
    mix[n] = v;
    peak = Math.max(peak, Math.abs(v));
  }
  // Normalise with ~1 dB of peaks pushed into a smooth limiter (below), then fade the ends.
  limit(mix, sr, 1.15 / peak, 0.9);
  const fadeIn = Math.round(0.004 * sr);
  const fadeOut = Math.round(0.3 * sr);
  for (let n = 0; n < fadeIn; n++) mix[n] = (mix[n] as number) * (n / fadeIn);
  for (let n = total - fadeOut; n < total; n++) mix[n] = (mix[n] as number) * ((total - n) / fadeOut);
  return mix;
}
