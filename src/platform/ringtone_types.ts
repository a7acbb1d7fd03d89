/** What both faces export. */
export interface RingtoneFace {
  /** Plays the ring (looping unless told otherwise); fails when it cannot be played. */
  playRingtone(options?: { loop?: boolean; volume?: number }): Promise<void>;
  stopRingtone(): void;
  /** The notification sound, once; done when it has started. */
  playNotificationSound(): Promise<void>;
}
