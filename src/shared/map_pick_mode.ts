/** Which booking point the next tap on the map sets. */
export type MapPickMode = 'pickup' | 'destination';

export function mapPickModeText(mode: MapPickMode): string {
  return `MapPickMode.${mode}`;
}
