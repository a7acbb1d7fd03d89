/**
 * The SVG path of a circle's arc around (c, c) of radius r, clockwise from angle `from` to `to`
 * (radians, 0 at three o'clock). `fromCentre` draws the wedge: centre, out to the arc, back.
 */
export function arcPath(c: number, r: number, from: number, to: number, fromCentre = false): string {
  const x0 = (c + r * Math.cos(from)).toFixed(2);
  const y0 = (c + r * Math.sin(from)).toFixed(2);
  const x1 = (c + r * Math.cos(to)).toFixed(2);
  const y1 = (c + r * Math.sin(to)).toFixed(2);
  const large = to - from > Math.PI ? 1 : 0;
  const arc = `A${r} ${r} 0 ${large} 1 ${x1} ${y1}`;
  return fromCentre ? `M${c} ${c}L${x0} ${y0}${arc}Z` : `M${x0} ${y0}${arc}`;
}

/** The SVG path of a whole circle around (cx, cy) of radius r, as two half-turn arcs. */
export function circlePath(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;
}
