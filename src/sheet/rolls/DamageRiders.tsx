import { createContext, memo, useCallback, useContext, useMemo, useState } from "react";
import { Plus } from "../../pieces/art/icons";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import { riderExpression, tokenDamageRiders } from "../../rules/character/effects/damageRiderReaders";
import { type DamageRiderAction } from "../../rules/combat/effects/damageRiders";
import { offeredDamageRiders } from "../../rules/classes/damageRiderOffers";
import { IconButton } from "../../pieces/controls/IconButton";
import { fixedFactsOf, useTableFacts, type TableFacts, type TableFactsSource } from "../../pieces/table/tableFacts";
import { notSaved } from "../../panels/model/panelRequest";

/** What the damage-rider controls read of the App. */
export interface DamageRidersValue {
  enabled: boolean;
  /** The Ranger's riders may be used (locally, or with a server that applies them). */
  rangerEnabled: boolean;
  /** The table's moment, read as it changes; without it `context`. */
  facts?: TableFactsSource;
  context?: RulesContext;
  /** Whether the user may act for the token; it reads the newest controllers, so the controls call it while selecting. */
  canEdit?: (token: Token) => boolean;
  onAction: (tokenId: string, action: DamageRiderAction) => Promise<boolean> | boolean;
}

export const DamageRidersContext = createContext<DamageRidersValue | undefined>(undefined);

/** What the controls show of one token's fresh weapon roll: nothing without an offer. */
function shownRiders(token: Token, value: DamageRidersValue | undefined, facts: TableFacts) {
  if (!value?.enabled || !(value.canEdit?.(token) ?? false)) return undefined;
  const riders = offeredDamageRiders(token, facts.context, value.rangerEnabled);
  if (!riders) return undefined;
  const targetId = riders.roll.targetId;
  const target = targetId ? facts.context.sceneTokens?.find((t) => t.id === targetId) : undefined;
  return { ...riders, targetName: target?.name };
}

// An offer is a small record built anew at each reading: equal text is the same offer.
const sameShown = (a: ReturnType<typeof shownRiders>, b: ReturnType<typeof shownRiders>) => a === b || (a !== undefined && b !== undefined && JSON.stringify(a) === JSON.stringify(b));

const noRiders = (token: Token) => tokenDamageRiders(token).every((rider) => rider.ended);

/**
 * The optional damage bonuses under the attack rows, shown while the character holds a fresh weapon damage roll.
 * A record of a token with no rider draws nothing whatever it holds, so a new one of those keeps the drawing.
 */
export const DamageRiderControls = memo(
  DamageRiderForm,
  (before, after) => (before.token === after.token && before.busy === after.busy) || (noRiders(before.token) && noRiders(after.token)),
);

function DamageRiderForm({ token, busy: sheetBusy = false }: { token: Token; busy?: boolean }) {
  const value = useContext(DamageRidersContext);
  const source = useMemo(() => value?.facts ?? fixedFactsOf([], value?.context?.sceneTokens, value?.context), [value]);
  const shown = useTableFacts(source, useCallback((facts: TableFacts) => shownRiders(token, value, facts), [token, value]), sameShown);
  const [confirmedFor, setConfirmedFor] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState("");
  if (!value || !shown) return null;
  const { roll, offered, firstHit } = shown;
  const open = offered.filter((entry) => entry.reason === undefined);
  const confirmed = confirmedFor === roll.id;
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
          {shown.targetName ?? "No Target"}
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
