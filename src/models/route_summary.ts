import type { LocationPoint } from './location_point';

/** A road route (or its straight-line estimate) and the arrival it promises. */
export class RouteSummary {
  readonly points: readonly LocationPoint[];

  constructor(
    readonly etaMinutes: number,
    readonly durationSeconds: number,
    readonly durationText: string,
    readonly distanceText: string,
    points: readonly LocationPoint[],
    /** The road's length as the backend measured it; 0 when unknown (a straight-line estimate). */
    readonly distanceMeters: number = 0,
  ) {
    this.points = Object.freeze([...points]);
    Object.freeze(this);
  }

  expiresAtFrom(time: Date): Date {
    const seconds = this.durationSeconds > 0 ? this.durationSeconds : 60;
    return new Date(time.getTime() + seconds * 1000);
  }

  get arrivalPhrase(): string {
    const t = this.durationText.trim();
    if (t) return t.toLowerCase().startsWith('arriving') ? t : `Arriving in ${t}`;
    if (this.etaMinutes <= 1) return 'Arriving in about 1 min';
    return `Arriving in about ${this.etaMinutes} min`;
  }
}
