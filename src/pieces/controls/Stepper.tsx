import { useRef, type ReactElement } from "react";
import { Minus, Plus } from "../art/icons";

/**
 * A number field between − and + buttons, in place of the browser's spinners. The field stays the one
 * control assistive technology and the keyboard use (its arrow keys step it); the − and + are pointer
 * targets only, so they take no Tab stop and add nothing to the field's label.
 */
export function Stepper({ children, wide = false }: { children: ReactElement<{ disabled?: boolean; readOnly?: boolean }>; wide?: boolean }) {
  const box = useRef<HTMLSpanElement>(null);
  const blocked = children.props.disabled === true || children.props.readOnly === true;
  const step = (direction: 1 | -1) => {
    const input = box.current?.querySelector("input");
    if (!input || input.disabled || input.readOnly) return;
    const before = input.value;
    if (direction > 0) input.stepUp();
    else input.stepDown();
    if (input.value === before) return;
    // The page's field handlers listen to the input event, as when the user types.
    input.dispatchEvent(new Event("input", { bubbles: true }));
    input.dispatchEvent(new Event("change", { bubbles: true }));
  };
  // Not buttons: a label wrapping the stepper names its first labelable element, which must be the field.
  const button = (direction: 1 | -1) => (
    <span className="stepper-step" aria-hidden="true" data-disabled={blocked || undefined} onClick={() => !blocked && step(direction)}>
      {direction > 0 ? <Plus size={14} aria-hidden="true" /> : <Minus size={14} aria-hidden="true" />}
    </span>
  );
  return (
    <span ref={box} className={wide ? "stepper wide" : "stepper"}>
      {button(-1)}
      {children}
      {button(1)}
    </span>
  );
}
