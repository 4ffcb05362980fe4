import { Dices } from "../art/icons";
import { memo } from "react";

// Constant icons: the same element each render, so React skips drawing them again.
const diceIcon = <Dices size={15} aria-hidden="true" />;

export type RollMode = "normal" | "advantage" | "disadvantage";

/** The Advantage / Disadvantage pair, each with its word shown; pressing the pressed one returns to a normal roll. */
export const RollModeButtons = memo(function RollModeButtons({ value, onChange, disabled = false, label = "Roll mode" }: { value: RollMode; onChange: (mode: RollMode) => void; disabled?: boolean; label?: string }) {
  const button = (mode: "advantage" | "disadvantage", text: string) => (
    <button type="button" className="pill roll-mode" aria-pressed={value === mode} disabled={disabled} onClick={() => onChange(value === mode ? "normal" : mode)}>
      {diceIcon}
      {text}
    </button>
  );
  return (
    <div className="roll-mode-buttons" role="group" aria-label={label}>
      {button("advantage", "Advantage")}
      {button("disadvantage", "Disadvantage")}
    </div>
  );
});
