import { createContext, useContext } from 'react';

/**
 * The height of the customer shell's header where it floats over the top of the map (0 outside
 * the shell, as on the vendor's Send tab): the trip overlay's banner and the map's framing start
 * below it, so the logo and the wallet chip never sit on the trip's status.
 */
export const MapHeaderInset = createContext(0);

export function useMapHeaderInset(): number {
  return useContext(MapHeaderInset);
}
