// Which `SwitchMainTab` request first showed a tab of the main page. A tab is built when it is
// first shown, so a request that brings it up arrives before the tab listens; the tab reads it
// here when it starts and answers it as it would have answered the event.
import { createContext, useContext } from 'react';
import type { SwitchMainTab } from '../../util/event_bus';

export const MainTabArrival = createContext<SwitchMainTab | undefined>(undefined);

/** The request that first showed the calling tab; none when the user (or the start) did. */
export function useMainTabArrival(): SwitchMainTab | undefined {
  return useContext(MainTabArrival);
}
