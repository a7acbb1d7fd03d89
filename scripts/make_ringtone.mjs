// Synthesises the job-offer ringtone, assets/sounds/zomira_ringtone.wav (run: node scripts/make_ringtone.mjs).
// One ring is two bright marimba-like chimes twice over, then a rest; Android repeats the file
// for as long as the call rings, so the rest is what makes it a ring and not a drone.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, 'assets/sounds/zomira_ringtone.wav');

const RATE = 22_050;
const SECONDS = 2.6;
const samples = new Float64Array(Math.round(RATE * SECONDS));

/** A struck bar: the fundamental with a quickly dying overtone at 4x, decaying exponentially. */
function chime(startSec, freq, gain) {
  const start = Math.round(startSec * RATE);
  const length = Math.round(0.42 * RATE);
  for (let i = 0; i < length && start + i < samples.length; i++) {
    const t = i / RATE;
    const attack = Math.min(1, t / 0.004);
    const body = Math.exp(-t * 7.5) * Math.sin(2 * Math.PI * freq * t);
    const shine = 0.35 * Math.exp(-t * 22) * Math.sin(2 * Math.PI * freq * 4 * t);
    samples[start + i] += gain * attack * (body + shine);
  }
}

// E6 then B5, twice, a short pause, twice again; about 1.2 s of rest follows.
const pattern = [
  [0.0, 1318.5],
  [0.16, 987.8],
  [0.32, 1318.5],
  [0.48, 987.8],
  [0.8, 1318.5],
  [0.96, 987.8],
  [1.12, 1318.5],
  [1.28, 987.8],
];
for (const [at, freq] of pattern) chime(at, freq, 0.45);

let peak = 0;
for (const s of samples) peak = Math.max(peak, Math.abs(s));
const scale = peak > 0 ? 0.89 / peak : 0;

const data = Buffer.alloc(samples.length * 2);
samples.forEach((s, i) => data.writeInt16LE(Math.round(s * scale * 32767), i * 2));

const header = Buffer.alloc(44);
header.write('RIFF', 0, 'ascii');
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8, 'ascii');
header.write('fmt ', 12, 'ascii');
header.writeUInt32LE(16, 16); // PCM header size
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28); // bytes per second
header.writeUInt16LE(2, 32); // bytes per frame
header.writeUInt16LE(16, 34); // bits per sample
header.write('data', 36, 'ascii');
header.writeUInt32LE(data.length, 40);

mkdirSync(path.dirname(out), { recursive: true });
writeFileSync(out, Buffer.concat([header, data]));
console.log(`${path.relative(root, out)} ${SECONDS}s ${RATE} Hz mono, ${44 + data.length} bytes`);
