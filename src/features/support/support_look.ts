import type { ZomiGlyph } from '@/shared/widgets/zomi_icon';
import { ZomiColors } from '@/shared/zomi_colors';

/** How a case's status reads to everyone who sees it: the person, the chat and the support desk. */
const STATUS_LOOK: Readonly<Record<string, { label: string; color: string }>> = {
  open: { label: 'Open', color: ZomiColors.brandBlue },
  pending: { label: 'Awaiting you', color: ZomiColors.amber },
  resolved: { label: 'Resolved', color: ZomiColors.brandGreenOnLight },
  closed: { label: 'Closed', color: ZomiColors.textSecondary },
};

/** A status the app does not know yet still shows, as its own text. */
export function supportStatusLabel(status: string): string {
  return Object.hasOwn(STATUS_LOOK, status) ? STATUS_LOOK[status].label : status;
}

export function supportStatusColor(status: string): string {
  return Object.hasOwn(STATUS_LOOK, status) ? STATUS_LOOK[status].color : ZomiColors.textSecondary;
}

/** The support desk's own glyphs, drawn only where its screens are. */
export const SUPPORT_GLYPHS = {
  'add-comment': {
    stroke: [
      'M5 4.5H19A2 2 0 0 1 21 6.5V15A2 2 0 0 1 19 17H10L5.5 20.5V17H5A2 2 0 0 1 3 15V6.5A2 2 0 0 1 5 4.5Z',
      'M12 7.5V14',
      'M8.75 10.75H15.25',
    ],
  },
  'arrow-back': { stroke: ['M19 12H5', 'M11 6L5 12L11 18'] },
} as const satisfies Record<string, ZomiGlyph>;

export type SupportGlyphName = keyof typeof SUPPORT_GLYPHS;
