import { tokenNameOn } from "../../campaign/scenes/displayNames";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import { effectiveStatuses } from "../../rules/character/statuses/effectiveStatuses";
import type { HealthAction } from "../../rules/combat/health/health";
import { CombatPanel } from "../../sheet/combat/CombatPanel";
import { UtilityWindow } from "../../pieces/windows/UtilityWindow";

/** The floating window of a pending concentration check: the combat panel at its Concentration section. */
export function ConcentrationCheckWindow({
  token,
  scenes,
  dm,
  enabled,
  onAction,
  onEndConcentration,
  onClose,
}: {
  token: Token;
  /** The campaign's scenes, so the title names the token as its map does ("Goblin (2)"). */
  scenes?: readonly Scene[];
  dm: boolean;
  enabled: boolean;
  onAction: (action: HealthAction, expected: unknown) => Promise<boolean> | boolean;
  onEndConcentration: (expected: unknown) => Promise<boolean> | boolean;
  onClose: () => void;
}) {
  return (
    <UtilityWindow id="concentration-check" className="concentration-check-window" title={`${tokenNameOn(token, scenes ?? [])} · Concentration Check`} onClose={onClose}>
      <CombatPanel token={token} section="Concentration" editable dm={dm} enabled={enabled} onAction={onAction} onEnd={(expected) => onEndConcentration(expected ?? effectiveStatuses(token))} />
    </UtilityWindow>
  );
}
