import { logger } from '@/core/logger';
import { hapticImpact } from '@/platform/haptics';
import { playRingtone, stopRingtone } from '@/platform/ringtone';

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

async function replayRingtone(): Promise<void> {
  try {
    stopRingtone();
  } catch {
    // Nothing was playing.
  }
  try {
    await playRingtone({ loop: true, volume: 1 });
  } catch (err) {
    logger.debug(`IncomingRideRing: play failed (${String(err)})`);
  }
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
      void replayRingtone();
      return;
    }
    ringing = true;
    void replayRingtone();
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
    try {
      stopRingtone();
    } catch {
      // A player that fails to stop is gone either way.
    }
  },
};
