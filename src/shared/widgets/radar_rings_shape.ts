/** The radars' rings: what both faces of their animation take, and where each ring stands at a moment. */
export interface RadarRingsProps {
  size: number;
  cycleMs: number;
  rings: RingSet;
  color: string;
  strokeWidth?: number;
}

export interface RadarSpinProps {
  size: number;
  cycleMs: number;
}

/** A radar's rings: where each starts in the cycle, how far it grows (fractions of the radius) and how bright it starts. */
export interface RingSet {
  readonly phases: readonly number[];
  readonly from: number;
  readonly to: number;
  readonly opacity: number;
}

/** Radius and opacity of each ring at animation value `t`, for a radar of radius `r`. */
export function ringsAt(rings: RingSet, t: number, r: number): { radius: number; opacity: number }[] {
  return rings.phases.map((phase) => {
    const p = (t + phase) % 1;
    return { radius: r * (rings.from + (rings.to - rings.from) * p), opacity: rings.opacity * (1 - p) };
  });
}
