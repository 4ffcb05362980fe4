import type { Token } from "../campaign/token";
import type { HealthAction } from "../rules/combat/health";

export interface CombatPanelProps {
  token: Token;
  /** The section the panel opens at, such as "Concentration". */
  section?: string;
  editable: boolean;
  dm: boolean;
  enabled: boolean;
  onAction: (action: HealthAction, expected: unknown) => Promise<boolean> | boolean;
  /** Ends the token's concentration; `expected` is the statuses the panel showed. */
  onEnd: (expected: unknown) => Promise<boolean> | boolean;
}

/**
 * The combat panel: health, death saves and concentration checks. Until its controls arrive it
 * lists the pending concentration checks.
 */
export function CombatPanel({ token }: CombatPanelProps) {
  const checks = token.combat?.checks ?? [];
  return (
    <div className="combat-panel">
      <ul className="slot-list" aria-label="Pending concentration checks">
        {checks.map((check) => (
          <li key={check.id}>
            Constitution save · DC {check.dc} · {check.damage} damage
          </li>
        ))}
      </ul>
    </div>
  );
}
