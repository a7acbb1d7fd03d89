import { createContext, useContext, type ReactNode } from 'react';

const ScreenShownContext = createContext(true);

/**
 * Whether what draws here is on view. A shell keeps its hidden tabs alive (display none) and says
 * so through `ShownWhen`; their looping animations and tickers rest until the tab shows again. On
 * the web every frame of a JS-driven animation is a React render, and a hidden tab's endless
 * renders keep React from ever revealing a lazily loaded piece elsewhere on the page.
 */
export function useScreenShown(): boolean {
  return useContext(ScreenShownContext);
}

/** Marks its children shown only while `shown` holds and everything around them is shown too. */
export function ShownWhen({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(ScreenShownContext);
  return <ScreenShownContext.Provider value={outer && shown}>{children}</ScreenShownContext.Provider>;
}
