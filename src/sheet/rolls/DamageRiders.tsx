import { createContext, useContext, useState } from "react";
import { Plus } from "../../pieces/art/icons";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import { riderExpression } from "../../rules/character/effects/damageRiderReaders";
import { type DamageRiderAction } from "../../rules/combat/effects/damageRiders";
import { offeredDamageRiders } from "../../rules/classes/damageRiderOffers";
import { IconButton } from "../../pieces/controls/IconButton";
import { notSaved } from "../../panels/model/panelRequest";

/** What the damage-rider controls read of the App. */
export interface DamageRidersValue {
  enabled: boolean;
  /** The Ranger's riders may be used (locally, or with a server that applies them). */
  rangerEnabled: boolean;
  context?: RulesContext;
  canEdit?: (token: Token) => boolean;
  onAction: (tokenId: string, action: DamageRiderAction) => Promise<boolean> | boolean;
}

export const DamageRidersContext = createContext<DamageRidersValue | undefined>(undefined);

/** The optional damage bonuses under the attack rows, shown while the character holds a fresh weapon damage roll. */
export function DamageRiderControls({ token, busy: sheetBusy = false }: { token: Token; busy?: boolean }) {
  const value = useContext(DamageRidersContext);
  const [confirmedFor, setConfirmedFor] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState("");
  const context = value?.context ?? { time: 0 };
  if (!value?.enabled || !(value.canEdit?.(token) ?? false)) return null;
  const riders = offeredDamageRiders(token, context, value.rangerEnabled);
  if (!riders) return null;
  const { roll, offered, firstHit } = riders;
  const open = offered.filter((entry) => entry.reason === undefined);
  const confirmed = confirmedFor === roll.id;
  const target = roll.targetId ? context.sceneTokens?.find((t) => t.id === roll.targetId) : undefined;
  const components = (roll.components ?? []).filter((c) => c && typeof c.source === "string");

  const add = async (riderId: string) => {
    if (busy || sheetBusy) return;
    setBusy(true);
    setMessage("");
    try {
      const ok = await value.onAction(token.id, { type: "damageRider", id: riderId, damageId: roll.id, confirmed });
      if (!ok) setMessage("Not saved. Review the roll.");
    } catch (failure) {
      setMessage(failure instanceof Error && failure.message ? failure.message : notSaved);
    } finally {
      setBusy(false);
    }
  };

  return (
    <section className="damage-riders" aria-label="Optional Damage Bonuses">
      <div className="rider-receipt">
        <strong>{roll.total}</strong> {roll.label}
        <small>
          {target?.name ?? "No Target"}
          {roll.critical ? " · Critical Hit" : ""}
        </small>
      </div>
      {components.map((component, index) => (
        <small key={`${component.source}-${index}`} className="rider-component">{`${component.source} +${component.total} ${component.damageType}`}</small>
      ))}
      {open.length > 0 ? (
        <label>
          <input
            type="checkbox"
            aria-label="Confirm Qualifying Hit"
            checked={confirmed}
            disabled={busy || sheetBusy}
            onChange={(event) => setConfirmedFor(event.currentTarget.checked ? roll.id : undefined)}
          />
          {`${firstHit ? "First qualifying hit" : "Qualifying hit"} · damage not yet applied`}
        </label>
      ) : null}
      <ul>
        {offered.map(({ rider, reason, uses }) => (
          <li key={rider.id}>
            <strong>{rider.name}</strong>
            <small>{reason ?? `${riderExpression(rider)} ${rider.damageType}${uses !== undefined ? ` · ${uses} uses` : ""}`}</small>
            <IconButton label={`Add ${rider.name} Damage`} disabled={busy || sheetBusy || !confirmed || reason !== undefined} onClick={() => void add(rider.id)}>
              <Plus size={16} aria-hidden="true" />
            </IconButton>
          </li>
        ))}
      </ul>
      {message ? <p role="alert" className="form-error">{message}</p> : null}
    </section>
  );
}
