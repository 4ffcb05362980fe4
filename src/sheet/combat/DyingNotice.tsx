import type { Token } from "../../campaign/tokens/token";
import { combatState } from "../../campaign/tokens/combatState";
import { HeartPulse } from "../../pieces/art/icons";
import { isDying } from "../../rules/combat/health/deathSaves";

/** A dying character's column says so and leads to the death saves, which otherwise sit in the collapsed combat panel. */
export function DyingNotice({ token, onDeathSaves }: { token: Token; onDeathSaves: () => void }) {
  const state = combatState(token);
  if (!isDying(token, state)) return null;
  const { successes, failures } = state;
  return (
    <div className="dying-notice" role="status" aria-label="Dying">
      <HeartPulse size={16} aria-hidden="true" />
      <span>
        Dying · make death saving throws
        <span className="muted">{` · ${successes} of 3 successes · ${failures} of 3 failures`}</span>
      </span>
      <button type="button" className="primary-button" onClick={onDeathSaves}>
        Death Saves
      </button>
    </div>
  );
}
