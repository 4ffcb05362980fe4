import { tokenNameOn } from "../../campaign/scenes/displayNames";
import type { Token } from "../../campaign/tokens/token";
import { effectiveStatuses } from "../../rules/character/statuses/effectiveStatuses";
import type { HealthAction } from "../../rules/combat/health/health";
import { CombatPanel } from "../../sheet/combat/CombatPanel";
import { UtilityWindow } from "../../pieces/windows/UtilityWindow";

/** The floating window of a pending concentration check: the combat panel at its Concentration section. */
export function ConcentrationCheckWindow({
  token,
  dm,
  enabled,
  onAction,
  onEndConcentration,
  onClose,
}: {
  token: Token;
  dm: boolean;
  enabled: boolean;
  onAction: (action: HealthAction, expected: unknown) => Promise<boolean> | boolean;
  onEndConcentration: (expected: unknown) => Promise<boolean> | boolean;
  onClose: () => void;
}) {
  return (
    <UtilityWindow id="concentration-check" className="concentration-check-window" title={`${tokenNameOn(token, [])} · Concentration Check`} onClose={onClose}>
      <CombatPanel token={token} section="Concentration" editable dm={dm} enabled={enabled} onAction={onAction} onEnd={(expected) => onEndConcentration(expected ?? effectiveStatuses(token))} />
    </UtilityWindow>
  );
}
