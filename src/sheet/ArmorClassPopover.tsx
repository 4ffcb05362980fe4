/*
 * Draws the rows that armorClassBreakdown gives for a token as a small dialog, with one onClose
 * callback shared by the close button and the popup-focus hook.
 */
import { useRef } from "react";
import { X } from "../pieces/art/icons";
import type { Token } from "../campaign/tokens/token";
import { armorClassBreakdown } from "../rules/character/derived/armorClass";
import { IconButton } from "../pieces/controls/IconButton";
import { usePopupFocus } from "../pieces/controls/useFocusReturn";

/** The column's "Armor Class" breakdown beside its AC: it takes the focus, and Escape closes it. */
export function ArmorClassPopover({ token, onClose }: { token: Token; onClose: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // The hook works through the ref, so the ref and the key handler it returns belong on the same
  // div; tabIndex -1 lets that div take focus from code without joining the Tab order.
  const onKeyDown = usePopupFocus(ref, true, onClose);
  return (
    <div
      ref={ref}
      className="floating-popover armor-popover"
      role="dialog"
      aria-label="Armor Class"
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <h4>Armor Class</h4>
      <IconButton label="Close Armor Class" skipOnOpen onClick={onClose}>
        <X size={12} aria-hidden="true" />
      </IconButton>
      <dl>
        {armorClassBreakdown(token).map((row, index) => (
          <div key={index}>
            <dt>{row.label}</dt>
            <dd>{row.value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
