import type { RingtoneFace } from './ringtone_types';

/**
 * The browser has no ringtone of the device to play: both sounds are made here with Web Audio, so
 * no sound file has to load. A page that the user has not touched yet may keep audio suspended;
 * the sound then starts with the first touch or not at all.
 */
type Tone = { freqs: number[]; start: number; length: number; gain: number };

/** A two-tone ring: two short bursts, then a pause, every 3 s. */
const RING_CYCLE_S = 3;
const RING: Tone[] = [
  { freqs: [440, 480], start: 0, length: 0.45, gain: 0.22 },
  { freqs: [440, 480], start: 0.6, length: 0.45, gain: 0.22 },
];
/** A short rising chime. */
const CHIME: Tone[] = [
  { freqs: [880], start: 0, length: 0.14, gain: 0.2 },
  { freqs: [1318.5], start: 0.16, length: 0.22, gain: 0.2 },
];

let context: AudioContext | null = null;
let ring: { timer: ReturnType<typeof setInterval>; out: GainNode } | null = null;

function audio(): AudioContext {
  if (context) return context;
  const Ctor =
    typeof window !== 'undefined'
      ? (window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext)
      : undefined;
  if (!Ctor) throw new Error('this browser has no Web Audio');
  context = new Ctor();
  return context;
}

function schedule(ctx: AudioContext, out: AudioNode, tones: Tone[], at: number): void {
  for (const t of tones) {
    const env = ctx.createGain();
    const begin = at + t.start;
    env.gain.setValueAtTime(0, begin);
    env.gain.linearRampToValueAtTime(t.gain, begin + 0.02);
    env.gain.setValueAtTime(t.gain, begin + t.length - 0.05);
    env.gain.linearRampToValueAtTime(0, begin + t.length);
    env.connect(out);
    for (const f of t.freqs) {
      const osc = ctx.createOscillator();
      osc.type = 'sine';
      osc.frequency.value = f;
      osc.connect(env);
      osc.start(begin);
      osc.stop(begin + t.length + 0.01);
    }
  }
}

function wake(ctx: AudioContext): void {
  if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
}

export async function playRingtone({ loop = true, volume = 1 }: { loop?: boolean; volume?: number } = {}): Promise<void> {
  stopRingtone();
  const ctx = audio();
  wake(ctx);
  const out = ctx.createGain();
  out.gain.value = Math.max(0, Math.min(1, volume));
  out.connect(ctx.destination);
  schedule(ctx, out, RING, ctx.currentTime + 0.05);
  const timer = setInterval(() => {
    if (!loop) return;
    schedule(ctx, out, RING, ctx.currentTime + 0.05);
  }, RING_CYCLE_S * 1000);
  if (!loop) clearInterval(timer);
  ring = { timer, out };
}

export function stopRingtone(): void {
  const r = ring;
  ring = null;
  if (!r) return;
  clearInterval(r.timer);
  r.out.disconnect();
}

export async function playNotificationSound(): Promise<void> {
  const ctx = audio();
  wake(ctx);
  schedule(ctx, ctx.destination, CHIME, ctx.currentTime + 0.02);
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ playRingtone, stopRingtone, playNotificationSound }) satisfies RingtoneFace;
