import { memo } from "react";

/**
 * What a control does, read after its visible text: the accessible name then starts with what is
 * seen ("Init +3, Roll Initiative"), so voice control and screen readers match the screen. Drawn
 * again only when its text changes, not with every control that holds it.
 */
export const NameSuffix = memo(function NameSuffix({ children }: { children: string }) {
  return <span className="visually-hidden">, {children}</span>;
});

/** The verb read before a card's visible text ("Open The Quiet Below …"), for cards whose whole text names them. */
export function NamePrefix({ children }: { children: string }) {
  return (
    <>
      <span className="visually-hidden">{children}</span>{" "}
    </>
  );
}
