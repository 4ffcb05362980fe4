import { ArrowRight } from "../pieces/art/icons";
import { createContext, useContext, useLayoutEffect, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { CreatorBackButton } from "./ruleHelp";

/** The creator footer's action slot: the element the step buttons are drawn into, and how a piece tells the footer it holds one. */
export interface ActionSlot {
  element: HTMLElement | null;
  /** Marks the slot as holding a step button (with a Back when `back`); the returned function lets go. */
  claim: (back: boolean) => () => void;
}

export const ChoiceActionSlotContext = createContext<ActionSlot | undefined>(undefined);

/** Draws its content into the footer's action slot, telling the footer what it holds; nothing without a slot. */
export function ActionSlotPortal({ back, children }: { back: boolean; children: ReactNode }) {
  const slot = useContext(ChoiceActionSlotContext);
  const claim = slot?.claim;
  useLayoutEffect(() => claim?.(back), [claim, back]);
  if (!slot?.element) return null;
  return createPortal(children, slot.element);
}

/** A section's primary step button in the footer, with an icon-only Back when given. */
export function ChoiceActionButton({ disabled = false, onClick, onBack, label = "Next" }: { disabled?: boolean; onClick: () => void; onBack?: () => void; label?: string }) {
  return (
    <ActionSlotPortal back={onBack !== undefined}>
      {onBack ? <CreatorBackButton onClick={onBack} /> : null}
      <button type="button" className="primary-button creator-step" disabled={disabled} onClick={onClick}>
        <span>{label}</span>
        <ArrowRight size={16} aria-hidden="true" />
      </button>
    </ActionSlotPortal>
  );
}
