import { logger } from './logger';
import { hapticImpact } from '../platform/haptics';
import { playRingtone, stopRingtone } from '../platform/ringtone';

const RING_MS = 15_000;
const HAPTIC_EVERY_MS = 1400;
const HAPTIC_GAP_MS = 200;

let ringing = false;
let hapticTimer: ReturnType<typeof setInterval> | null = null;
let stopTimer: ReturnType<typeof setTimeout> | null = null;

function hapticPulse(): void {
  hapticImpact('heavy');
  setTimeout(() => hapticImpact('medium'), HAPTIC_GAP_MS);
}

function silence(): void {
  try {
    stopRingtone();
  } catch {
    // A player that fails to stop is gone either way.
  }
}

/*
 * The player is driven by one serial queue. Making a player waits for the audio set-up, so two
 * calls close together would otherwise each make one and the first would loop on with nothing
 * holding it. Every start or stop is numbered; one worker at a time brings the player to the last
 * call's wish (a start replays the sound, a stop silences it), so only the last call counts and at
 * most one player is ever being made.
 */
let requested = 0;
let applied = 0;
let lastWasStart = false;
let working = false;

function request(start: boolean): void {
  requested += 1;
  lastWasStart = start;
  if (working) return;
  working = true;
  void (async () => {
    try {
      while (applied !== requested) {
        applied = requested;
        silence();
        if (!lastWasStart) continue;
        try {
          await playRingtone({ loop: true, volume: 1 });
        } catch (err) {
          logger.debug(`IncomingRideRing: play failed (${String(err)})`);
        }
      }
    } finally {
      working = false;
    }
  })();
}

/**
 * The rider's in-app job-offer ring: the device's ringtone, looping at full volume, with a heavy
 * then medium haptic pulse every 1.4 s, ending by itself after 15 s. One ring for the whole
 * process, shared by every caller.
 */
export const IncomingRideRing = {
  get ringing(): boolean {
    return ringing;
  },

  /** Returns at once. A ring already on only restarts its sound; its automatic stop keeps its first schedule. */
  start(): void {
    if (ringing) {
      request(true);
      return;
    }
    ringing = true;
    request(true);
    hapticPulse();
    if (hapticTimer) clearInterval(hapticTimer);
    hapticTimer = setInterval(() => {
      if (ringing) hapticPulse();
    }, HAPTIC_EVERY_MS);
    if (stopTimer) clearTimeout(stopTimer);
    stopTimer = setTimeout(() => IncomingRideRing.stop(), RING_MS);
  },

  stop(): void {
    ringing = false;
    if (stopTimer) clearTimeout(stopTimer);
    if (hapticTimer) clearInterval(hapticTimer);
    stopTimer = null;
    hapticTimer = null;
    // Silenced now, also when a player is still being set up (the platform then makes none); the
    // queue's worker sees the stop as the last wish and does not start another.
    silence();
    request(false);
  },
};
