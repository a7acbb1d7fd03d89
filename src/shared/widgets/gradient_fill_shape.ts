import { withOpacity } from '../zomi_colors';

/** One colour of a gradient: where it sits from start (0) to end (1), and how opaque it is there. */
export interface GradientStop {
  offset: number;
  color: string;
  opacity: number;
}

export type GradientDirection = 'horizontal' | 'vertical' | 'diagonal';

export interface GradientFillProps {
  stops: GradientStop[];
  direction: GradientDirection;
  /** Corner radius of the filled area, for a parent that does not clip its corners. */
  radius?: number;
}

/** The gradient's line in the filled box's own units, from (x1, y1) to (x2, y2), as drawn. */
export const GRADIENT_LINE = {
  horizontal: { x1: '0', y1: '0', x2: '1', y2: '0' },
  vertical: { x1: '0', y1: '0', x2: '0', y2: '1' },
  diagonal: { x1: '0', y1: '0', x2: '1', y2: '1' },
} as const satisfies Record<GradientDirection, object>;

/**
 * The same line in CSS terms. A line in the box's own units makes a diagonal's bands run
 * from corner to corner whatever the box's shape, as "to bottom right" does.
 */
const CSS_DIRECTION: Readonly<Record<GradientDirection, string>> = {
  horizontal: 'to right',
  vertical: 'to bottom',
  diagonal: 'to bottom right',
};

const RGB = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** A stop's colour with its opacity written in, as CSS stops take it; colours in other forms as given. */
function cssStopColor({ color, opacity }: GradientStop): string {
  const rgb = RGB.exec(color);
  if (!rgb) return withOpacity(color, opacity);
  const alpha = Math.round(Math.min(1, Math.max(0, Number(rgb[4] ?? 1) * opacity)) * 1000) / 1000;
  return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${alpha})`;
}

/** The CSS background that paints the same gradient as the drawn one. */
export function cssLinearGradient(stops: readonly GradientStop[], direction: GradientDirection): string {
  const parts = stops.map((s) => `${cssStopColor(s)} ${Math.round(s.offset * 1000) / 10}%`);
  return `linear-gradient(${CSS_DIRECTION[direction]}, ${parts.join(', ')})`;
}
