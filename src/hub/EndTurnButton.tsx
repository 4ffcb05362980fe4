import { useState, type KeyboardEvent, type MouseEvent } from "react";
import { createPortal } from "react-dom";
import { useDockWorkspace } from "../pieces/windows/DockWorkspace";

export interface EndTurnButtonProps {
  onEnd?: () => void;
  busy?: boolean;
  /** The end button's tooltip, such as "End Mira’s Turn". */
  label?: string;
}

/**
 * The "Your Turn" banner in the window bar during the user's turn, with "End Turn" where the user may end
 * it. A held key that repeats and the later clicks of a multiple click do nothing.
 */
export function EndTurnButton({ onEnd, busy = false, label = "End Turn" }: EndTurnButtonProps) {
  // The window bar is looked up once, when the banner first shows.
  const [host] = useState(() => (typeof document === "undefined" ? null : document.querySelector(".window-bar")));
  const { layoutEditing } = useDockWorkspace();
  if (!host || layoutEditing) return null;
  const ignoreRepeat = (event: KeyboardEvent) => {
    if (event.repeat && (event.key === "Enter" || event.key === " ")) event.preventDefault();
  };
  const end = (event: MouseEvent) => {
    if (event.detail > 1 || busy) return;
    onEnd?.();
  };
  return createPortal(
    <div className="turn-banner" role="status" aria-label="Your Turn" data-region="turn">
      {onEnd ? (
        <button type="button" className="primary-button" aria-label="End Turn" data-app-tooltip={label} disabled={busy} onKeyDown={ignoreRepeat} onClick={end}>
          End Turn
        </button>
      ) : (
        <span>Your Turn</span>
      )}
    </div>,
    host,
  );
}
