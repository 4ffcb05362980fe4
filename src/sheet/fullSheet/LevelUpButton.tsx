import { useContext } from "react";
import type { Token } from "../../campaign/tokens/token";
import { LevelUpContext } from "../../pieces/table/levelUpContext";
import { canLevelUp } from "../../rules/character/builder/levelUp";

/** "Level Up · <target>" in the sheet's title bar while a level is unlocked; opens the creator's level-up. */
export function LevelUpButton({ token, disabled = false }: { token: Token; disabled?: boolean }) {
  const levelUp = useContext(LevelUpContext);
  const target = token.sheet?.advancementTarget;
  if (target === undefined || !canLevelUp(token)) return null;
  return (
    <button type="button" className="text-button level-up-button" disabled={disabled || !levelUp.enabled(token)} onClick={() => levelUp.open(token)}>
      {`Level Up · ${target}`}
    </button>
  );
}
