// A small song synthesiser: a melody over a chord progression with bass and optional drums,
// deterministic for a given style, so that every demo song is the same on every machine.

export type Timbre = 'flute' | 'pluck' | 'bell' | 'organ' | 'epiano' | 'reed';
export type Mode = 'major' | 'minor' | 'dorian' | 'mixolydian';
export type Accompaniment = 'pad' | 'arpeggio' | 'strum';

export type SongStyle = {
  seed: number;
  /** MIDI note of the key's tonic, around the middle C octave. */
  tonic: number;
  mode: Mode;
  /** Melody restricted to the five-note scale of the mode. */
  pentatonic: boolean;
  bpm: number;
  /** Scale degrees (0 = tonic) of the chords, one per bar, repeated. */
  progression: readonly number[];
  lead: Timbre;
  accompaniment: Accompaniment;
  accompanimentTimbre: Timbre;
  drums: boolean;
  /** Wanted length in seconds; the song ends on a full bar near it. */
  seconds: number;
};

const SCALES: Record<Mode, readonly number[]> = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
};

// Degrees of the seven-note scale kept by the pentatonic melody (major: 1 2 3 5 6, minor: 1 3 4 5 7).
const PENTATONIC: Record<Mode, readonly number[]> = {
  major: [0, 1, 2, 4, 5],
  mixolydian: [0, 1, 2, 4, 5],
  minor: [0, 2, 3, 4, 6],
  dorian: [0, 2, 3, 4, 6],
};

// Rhythms of one 4/4 bar in eighth notes; 0 is a rest of one eighth.
const RHYTHMS: readonly (readonly number[])[] = [
  [2, 2, 2, 2],
  [3, 1, 2, 2],
  [2, 1, 1, 4],
  [1, 1, 2, 1, 1, 2],
  [4, 2, 2],
  [2, 2, 4],
  [3, 3, 2],
  [1, 1, 1, 1, 4],
  [2, 0, 1, 2, 2],
  [6, 2],
];

export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const frequency = (midi: number): number => 440 * 2 ** ((midi - 69) / 12);

/** The octave shift (in semitones) that brings `midi` into the octave starting at `low`. */
const octaveShift = (midi: number, low: number): number => 12 * Math.floor((low + 11 - midi) / 12);

type NoteTimbre = Timbre | 'bass';
type Note = { start: number; length: number; midi: number; gain: number; timbre: NoteTimbre };

/** The MIDI note of a scale degree (any integer; 7 is the tonic an octave up). */
function degreeToMidi(style: SongStyle, degree: number): number {
  const scale = SCALES[style.mode];
  const octave = Math.floor(degree / 7);
  const step = ((degree % 7) + 7) % 7;
  return style.tonic + 12 * octave + scale[step];
}

function composeMelody(style: SongStyle, bars: number, beat: number, random: () => number): Note[] {
  const allowed = style.pentatonic ? PENTATONIC[style.mode] : [0, 1, 2, 3, 4, 5, 6];
  const allowedDegree = (d: number) => allowed.includes(((d % 7) + 7) % 7);
  const eighth = beat / 2;

  // Two four-bar phrases, A and B, in the form A A' B A; the last bar of A' answers A's question.
  const phrase = (startDegree: number, bars4: number, bias: number) => {
    const result: { degrees: number[]; rhythm: readonly number[] }[] = [];
    let degree = startDegree;
    for (let bar = 0; bar < bars4; bar++) {
      const rhythm = RHYTHMS[Math.floor(random() * RHYTHMS.length)];
      const degrees: number[] = [];
      const chordRoot = style.progression[bar % style.progression.length];
      rhythm.forEach((_, i) => {
        if (i === 0) {
          // Strong beat: the chord tone nearest to where the line is.
          const tones = [0, 2, 4].map((t) => chordRoot + t);
          const candidates = tones.flatMap((t) => [t - 7, t, t + 7]).filter((d) => d >= 0 && d <= 11);
          candidates.sort((a, b) => Math.abs(a - degree) - Math.abs(b - degree));
          degree = candidates[random() < 0.7 ? 0 : Math.min(1, candidates.length - 1)];
        } else {
          let next = degree;
          for (let tries = 0; tries < 8; tries++) {
            const step = [-2, -1, -1, 1, 1, 2, bias][Math.floor(random() * 7)];
            next = Math.max(0, Math.min(11, degree + step));
            if (allowedDegree(next)) break;
          }
          degree = next;
        }
        degrees.push(degree);
      });
      result.push({ degrees, rhythm });
    }
    return result;
  };

  const a = phrase(4, 4, 1);
  const b = phrase(7, 4, -1);
  const aAnswer = [...a.slice(0, 3), { degrees: [2, 1, 0], rhythm: [2, 2, 4] }];
  const ending = [...a.slice(0, 3), { degrees: [0], rhythm: [8] }];
  const form = [a, aAnswer, b, ending];

  const notes: Note[] = [];
  const timbre = style.lead;
  // The line sits between middle C and two octaves above, whatever the key.
  const register = octaveShift(style.tonic, 60);
  // An intro bar of accompaniment alone, then the form for as long as the song lasts, ending on the tonic.
  let bar = 1;
  let section = 0;
  while (bar < bars) {
    let source = form[section % form.length];
    if (bar + 4 >= bars) source = ending;
    for (const barNotes of source) {
      if (bar >= bars) break;
      let offset = 0;
      barNotes.rhythm.forEach((units, i) => {
        if (units > 0) {
          const degree = barNotes.degrees[i] ?? barNotes.degrees[barNotes.degrees.length - 1];
          notes.push({
            start: bar * 4 * beat + offset * eighth,
            length: units * eighth * 0.92,
            midi: degreeToMidi(style, degree) + register,
            gain: i === 0 ? 0.32 : 0.26,
            timbre,
          });
        }
        offset += Math.max(units, 1);
      });
      bar++;
    }
    section++;
  }
  return notes;
}

function composeAccompaniment(style: SongStyle, bars: number, beat: number): Note[] {
  const notes: Note[] = [];
  const register = octaveShift(style.tonic, 50);
  for (let bar = 0; bar < bars; bar++) {
    const last = bar === bars - 1;
    const root = last ? 0 : style.progression[bar % style.progression.length];
    const chord = [0, 2, 4].map((t) => degreeToMidi(style, root + t) + register);
    const barStart = bar * 4 * beat;
    if (style.accompaniment === 'pad' || last) {
      chord.forEach((midi) =>
        notes.push({ start: barStart, length: 4 * beat * (last ? 2 : 1), midi, gain: 0.09, timbre: style.accompanimentTimbre }),
      );
    } else if (style.accompaniment === 'arpeggio') {
      [0, 1, 2, 1, 0, 1, 2, 1].forEach((tone, i) =>
        notes.push({ start: barStart + (i * beat) / 2, length: beat * 0.9, midi: chord[tone] + (i % 4 === 2 ? 12 : 0), gain: 0.12, timbre: style.accompanimentTimbre }),
      );
    } else {
      for (let b = 0; b < 4; b++) {
        chord.forEach((midi, i) =>
          notes.push({ start: barStart + b * beat + i * 0.012, length: beat * 0.8, midi, gain: b % 2 === 0 ? 0.11 : 0.08, timbre: style.accompanimentTimbre }),
        );
      }
    }
    const rootNote = degreeToMidi(style, root);
    const bass = rootNote + octaveShift(rootNote, 36);
    const bassBeats = style.bpm > 105 ? [0, 1, 2, 3] : [0, 2];
    bassBeats.forEach((b, i) =>
      notes.push({ start: barStart + b * beat, length: beat * (bassBeats.length === 2 ? 1.8 : 0.9), midi: i === 2 && !last ? bass + 7 : bass, gain: 0.22, timbre: 'bass' }),
    );
  }
  return notes;
}

type Envelope = { attack: number; decay: number; sustain: number; release: number };

const ENVELOPES: Record<NoteTimbre, Envelope> = {
  flute: { attack: 0.06, decay: 0.2, sustain: 0.8, release: 0.15 },
  reed: { attack: 0.03, decay: 0.15, sustain: 0.7, release: 0.1 },
  organ: { attack: 0.02, decay: 0.1, sustain: 0.9, release: 0.08 },
  pluck: { attack: 0.003, decay: 0.5, sustain: 0.0, release: 0.2 },
  bell: { attack: 0.002, decay: 1.2, sustain: 0.0, release: 0.4 },
  epiano: { attack: 0.004, decay: 0.9, sustain: 0.25, release: 0.25 },
  bass: { attack: 0.01, decay: 0.4, sustain: 0.5, release: 0.1 },
};

function envelopeAt(env: Envelope, t: number, length: number): number {
  let level: number;
  if (t < env.attack) level = t / env.attack;
  // Struck timbres decay exponentially, which sounds more natural than a straight line.
  else if (env.sustain === 0) level = Math.exp((-4 * (t - env.attack)) / env.decay);
  else if (t < env.attack + env.decay) level = 1 - (1 - env.sustain) * ((t - env.attack) / env.decay);
  else level = env.sustain;
  if (t > length) level *= Math.max(0, 1 - (t - length) / env.release);
  return level;
}

function renderNote(out: Float32Array, note: Note, sampleRate: number, random: () => number): void {
  const timbre = note.timbre;
  const env = ENVELOPES[timbre];
  const f = frequency(note.midi);
  const first = Math.floor(note.start * sampleRate);
  const tail = env.sustain === 0 ? Math.min(env.attack + 1.5 * env.decay, note.length + env.release) : note.length + env.release;
  const count = Math.min(out.length - first, Math.ceil(tail * sampleRate));
  const w = (2 * Math.PI * f) / sampleRate;
  const vibrato = (2 * Math.PI * 5.2) / sampleRate;

  if (timbre === 'pluck') {
    // Karplus-Strong: a burst of noise through a tuned, damped delay line.
    const period = Math.max(2, Math.round(sampleRate / f));
    const line = new Float32Array(period);
    for (let i = 0; i < period; i++) line[i] = random() * 2 - 1;
    let index = 0;
    for (let i = 0; i < count; i++) {
      const t = i / sampleRate;
      const current = line[index];
      const next = line[(index + 1) % period];
      line[index] = 0.498 * (current + next);
      index = (index + 1) % period;
      const fade = t > note.length ? Math.max(0, 1 - (t - note.length) / env.release) : 1;
      out[first + i] += note.gain * 1.4 * current * fade;
    }
    return;
  }

  for (let i = 0; i < count; i++) {
    const t = i / sampleRate;
    const level = envelopeAt(env, t, note.length) * note.gain;
    if (level === 0 && t > env.attack) continue;
    const phase = w * i;
    let sample: number;
    switch (timbre) {
      case 'flute': {
        // Vibrato of half a percent of the pitch, as phase modulation.
        const p = phase + ((0.005 * f) / 5.2) * Math.sin(vibrato * i);
        sample = Math.sin(p) + 0.18 * Math.sin(2 * p) + 0.05 * Math.sin(3 * p);
        break;
      }
      case 'reed':
        sample = Math.sin(phase) + 0.45 * Math.sin(3 * phase) + 0.25 * Math.sin(5 * phase) + 0.12 * Math.sin(7 * phase);
        sample *= 0.7;
        break;
      case 'organ':
        sample = 0.6 * Math.sin(phase) + 0.35 * Math.sin(2 * phase) + 0.2 * Math.sin(3 * phase) + 0.12 * Math.sin(4 * phase);
        break;
      case 'bell': {
        const index = 2.2 * Math.exp(-3 * t);
        sample = Math.sin(phase + index * Math.sin(3.5 * phase));
        break;
      }
      case 'epiano': {
        const index = 1.4 * Math.exp(-5 * t);
        sample = Math.sin(phase + index * Math.sin(phase)) + 0.1 * Math.sin(2 * phase);
        break;
      }
      case 'bass':
        sample = Math.sin(phase) + 0.25 * Math.sin(2 * phase);
    }
    out[first + i] += level * sample;
  }
}

function renderDrums(out: Float32Array, bars: number, beat: number, sampleRate: number, random: () => number): void {
  const hit = (start: number, seconds: number, fn: (t: number) => number) => {
    const first = Math.floor(start * sampleRate);
    const count = Math.min(out.length - first, Math.floor(seconds * sampleRate));
    for (let i = 0; i < count; i++) out[first + i] += fn(i / sampleRate);
  };
  let previousNoise = 0;
  const hat = (t: number) => {
    const noise = random() * 2 - 1;
    const high = noise - previousNoise; // a first difference keeps only the hiss
    previousNoise = noise;
    return 0.035 * high * Math.exp(-60 * t);
  };
  for (let bar = 1; bar < bars - 1; bar++) {
    const start = bar * 4 * beat;
    for (let b = 0; b < 4; b++) {
      if (b % 2 === 0) {
        hit(start + b * beat, 0.3, (t) => 0.5 * Math.sin(2 * Math.PI * (50 * t + 70 * (1 - Math.exp(-25 * t)) / 25)) * Math.exp(-9 * t));
      } else {
        hit(start + b * beat, 0.18, (t) => 0.09 * (random() * 2 - 1) * Math.exp(-22 * t) + 0.08 * Math.sin(2 * Math.PI * 190 * t) * Math.exp(-30 * t));
      }
      hit(start + b * beat, 0.06, hat);
      hit(start + b * beat + beat / 2, 0.06, hat);
    }
  }
}

/** A feedback echo of a dotted eighth, mixed in lightly: it makes the dry synthesis sound less bare. */
function addEcho(signal: Float32Array, delay: number, sampleRate: number): void {
  const d = Math.round(delay * sampleRate);
  for (let i = d; i < signal.length; i++) signal[i] += 0.28 * signal[i - d];
}

export type RenderedSong = { pcm: Int16Array; bars: number };

/** Renders a song to mono 16-bit samples. */
export function renderSong(style: SongStyle, sampleRate: number): RenderedSong {
  const random = mulberry32(style.seed);
  const beat = 60 / style.bpm;
  const bars = Math.max(6, Math.round(style.seconds / (4 * beat)));
  const tailSeconds = 2;
  const total = Math.ceil((bars * 4 * beat + tailSeconds) * sampleRate);

  const lead = new Float32Array(total);
  for (const note of composeMelody(style, bars, beat, random)) renderNote(lead, note, sampleRate, random);
  addEcho(lead, beat * 0.75, sampleRate);

  const mix = new Float32Array(total);
  for (const note of composeAccompaniment(style, bars, beat)) renderNote(mix, note, sampleRate, random);
  if (style.drums) renderDrums(mix, bars, beat, sampleRate, random);
  for (let i = 0; i < total; i++) mix[i] += lead[i];

  let peak = 0;
  for (let i = 0; i < total; i++) peak = Math.max(peak, Math.abs(mix[i]));
  const gain = peak > 0 ? 0.85 / peak : 0;
  const fadeIn = Math.floor(0.05 * sampleRate);
  const fadeOut = Math.floor(1.5 * sampleRate);
  const pcm = new Int16Array(total);
  for (let i = 0; i < total; i++) {
    let v = Math.tanh(mix[i] * gain * 1.1);
    if (i < fadeIn) v *= i / fadeIn;
    if (i > total - fadeOut) v *= (total - i) / fadeOut;
    pcm[i] = Math.round(v * 32000);
  }
  return { pcm, bars };
}
