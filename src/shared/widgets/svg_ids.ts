import { useId } from 'react';

/**
 * A gradient id unique to this drawing: on the web every SVG shares the page's id space, so two
 * drawings defining "shade" would both paint with whichever was defined first.
 */
export function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^A-Za-z0-9]/g, '')}`;
}
