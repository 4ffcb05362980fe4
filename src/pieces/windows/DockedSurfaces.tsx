import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useState, type Dispatch, type ReactNode, type SetStateAction } from "react";

/** What a docked column offers the dialogs opened inside it. */
export interface DockedSurfacesValue {
  host: HTMLElement | null;
  open: number;
  setOpen: Dispatch<SetStateAction<number>>;
}

export const DockedSurfacesContext = createContext<DockedSurfacesValue | undefined>(undefined);

/** Whether at least one docked dialog is open in the surrounding column. */
export function useDockedSurfaceOpen(): boolean {
  return (useContext(DockedSurfacesContext)?.open ?? 0) > 0;
}

/** Makes every dialog opened inside it a docked dialog shown over this column's content. */
export function DockedSurfaces({ children }: { children: ReactNode }) {
  const [host, setHost] = useState<HTMLElement | null>(null);
  const [open, setOpen] = useState(0);
  const ref = useCallback((element: HTMLDivElement | null) => setHost(element), []);

  // Only the newest docked dialog of a column can be used.
  useLayoutEffect(() => {
    if (!host) return;
    const surfaces = [...host.children] as HTMLElement[];
    surfaces.forEach((surface, index) => {
      const newest = index === surfaces.length - 1;
      surface.inert = !newest;
      if (newest) surface.removeAttribute("aria-hidden");
      else surface.setAttribute("aria-hidden", "true");
    });
  }, [host, open]);

  // Kept while it is the same, so that drawing the column again reaches no reader of it.
  const value = useMemo(() => ({ host, open, setOpen }), [host, open]);
  return (
    <DockedSurfacesContext.Provider value={value}>
      {children}
      <div className="dock-surface-host" ref={ref} />
    </DockedSurfacesContext.Provider>
  );
}
