/*
 * Lets a character trade a spell slot for Focus Points or the reverse. The selected direction
 * decides which slot rows are offered, and the chosen row supplies the pool and level of the
 * action sent through the bridge. Changing the direction or the slot withdraws the confirmation,
 * so the tick has to be given again for the new selection. An applied exchange closes the panel.
 */
import { useState } from "react";
import type { RulesContext } from "../campaign/campaigns/rulesContext";
import type { Token } from "../campaign/tokens/token";
import { hasMysticRecovery } from "../rules/character/classFeatures/monkPredicates";
import { resourceRemaining } from "../rules/character/classFeatures/resourceRemaining";
import type { MechanicsBridge } from "./mechanicsBridge";
import { mysticSlotRows, mysticSlotText, mysticTag, type MysticExchange } from "./model/effects/mysticFocus";
import { NamedCheck, NamedSelect } from "./pattern/NamedSelect";
import { PanelAlert } from "./pattern/PanelAlert";
import { PanelHeading } from "./pattern/PanelHeading";
import { Metrics } from "./pattern/ReviewBlock";
import { useFeaturePanel } from "./pattern/useFeaturePanel";

export interface MysticFocusPanelProps {
  token: Token;
  context: RulesContext;
  bridge: MechanicsBridge;
  editable: boolean;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/** The Warrior of the Mystic Arts exchange: a spell slot for Focus Points, or Focus Points for a slot after a rest. */
export function MysticFocusPanel({ token, context, bridge, editable, onBusy, onBack }: MysticFocusPanelProps) {
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}) });
  // These values are also sent as the action's type, so they must stay in step with what the
  // bridge accepts.
  const [exchange, setExchange] = useState<MysticExchange>("mystic:focus");
  // Empty means nothing was picked yet, in which case the first row is used.
  const [slotKey, setSlotKey] = useState("");
  const [confirmed, setConfirmed] = useState(false);
  const enabled = panel.enabled();
  const rows = mysticSlotRows(token, context, exchange);
  // Falls back to the first row when no key is set or the remembered key has left the list, for
  // example after a slot was spent. With no rows it is undefined, which disables the button.
  const chosen = rows.find((row) => row.key === slotKey) ?? rows[0];
  // Without recovery the reverse direction gets a label naming its condition, and its option
  // carries a true third entry.
  const recovery = hasMysticRecovery(token, context);
  const submit = () => {
    // Guards the empty list and lets the lines below read the row without further checks.
    if (!chosen) return;
    const action = { type: exchange, pool: chosen.pool, level: chosen.level, confirmed };
    // The panel closes only when the exchange is applied. Otherwise it stays open with direction,
    // slot and tick unchanged, as the refusal text promises.
    void panel.submit((expected) => bridge.onFeature(action, expected), { refused: "Not saved. Your exchange is still here.", failed: "Not saved.", onApplied: onBack });
  };
  return (
    <section className="feature-panel mystic-focus-panel" aria-label="Mystic Focus">
      <PanelHeading title="Mystic Focus" onBack={onBack} disabled={panel.busy} />
      <NamedSelect
        label="Exchange"
        name="Mystic Focus exchange"
        value={exchange}
        options={[
          ["mystic:focus", "Spell slot → Focus Points"],
          ["mystic:slot", recovery ? "Focus Points → Spell slot" : "Recover slot · After rest/Metabolism", !recovery],
        ]}
        onChange={(value) => {
          setExchange(value as MysticExchange);
          // The slot rows depend on the direction, so the old key is dropped and the new list
          // starts at its first row.
          setSlotKey("");
          setConfirmed(false);
        }}
      />
      <Metrics
        items={[
          ["Focus Points", `${resourceRemaining(token, "focus")} left`],
          ["Action", "None"],
        ]}
      />
      <NamedSelect
        label="Spell Slot"
        name="Mystic Focus slot"
        value={chosen?.key ?? ""}
        options={rows.length === 0 ? [["", "No eligible slots"]] : rows.map((row) => [row.key, mysticSlotText(row, exchange)] as const)}
        onChange={(value) => {
          setSlotKey(value);
          // The confirmation applies to one particular slot, so picking another one requires a new
          // tick.
          setConfirmed(false);
        }}
      />
      {chosen ? <p className="feature-panel-tag">{mysticTag(token, chosen, exchange)}</p> : null}
      <NamedCheck text="Confirm exchange" name="Mystic Focus confirmed" checked={confirmed} disabled={!enabled} onChange={setConfirmed} />
      <button type="button" className="primary-button" disabled={!enabled || !chosen || !confirmed} onClick={submit}>
        Exchange
      </button>
      <PanelAlert error={panel.error} refreshLabel="Refresh exchange" onRefresh={panel.refresh} />
    </section>
  );
}
