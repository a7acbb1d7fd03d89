import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';
import type { RingtoneFace } from './ringtone_types';

/**
 * The device's own sounds, played through their settings addresses so they follow whatever the
 * user picked. expo-audio has no stream choice: the ring plays as media, exclusive and through
 * silent mode, which is as close to an alarm as the library goes.
 */
const RINGTONE_URI = 'content://settings/system/ringtone';
const NOTIFICATION_SOUND_URI = 'content://settings/system/notification_sound';

let ringPlayer: AudioPlayer | null = null;
/**
 * Raised by every stop (and so by every play, which stops first). A play that finds it changed
 * after its audio set-up was overtaken by a later play or stop and makes no player: only the last
 * call's player ever sounds.
 */
let ringGeneration = 0;

function release(player: AudioPlayer): void {
  try {
    player.pause();
  } finally {
    player.remove();
  }
}

/** Plays the device's ringtone (looping unless told otherwise); fails when it cannot be played. */
export async function playRingtone({ loop = true, volume = 1 }: { loop?: boolean; volume?: number } = {}): Promise<void> {
  stopRingtone();
  const generation = ringGeneration;
  await setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' });
  if (generation !== ringGeneration) return;
  const player = createAudioPlayer({ uri: RINGTONE_URI });
  player.loop = loop;
  player.volume = volume;
  player.play();
  ringPlayer = player;
}

export function stopRingtone(): void {
  ringGeneration += 1;
  const player = ringPlayer;
  ringPlayer = null;
  if (player) release(player);
}

/** The device's default notification sound, once; done when it has started. */
export async function playNotificationSound(): Promise<void> {
  const player = createAudioPlayer({ uri: NOTIFICATION_SOUND_URI });
  const sub = player.addListener('playbackStatusUpdate', (status) => {
    if (!status.didJustFinish) return;
    sub.remove();
    player.remove();
  });
  player.play();
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ playRingtone, stopRingtone, playNotificationSound }) satisfies RingtoneFace;
