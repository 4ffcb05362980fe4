import { createContext, useContext } from "react";

/** Whether the window has stopped on an error that reached the page's root boundary. */
export interface WindowStop {
  readonly stopped: boolean;
}

// Without a boundary above it, a part sees a window that never stops.
const running: WindowStop = Object.freeze({ stopped: false });

/** Told by the root boundary, so nothing that outlives the window acts on a change it could not show. */
export const WindowStopContext = createContext<WindowStop>(running);

/** The window's stop, as the root boundary above tells it. */
export const useWindowStop = (): WindowStop => useContext(WindowStopContext);
