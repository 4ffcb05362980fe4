/*
 * Draws the form that trades between a spell slot and Focus Points and hands the result to the
 * host bridge. The chosen exchange decides which rows the slot select lists, and the chosen row
 * supplies the pool and level of the action. Changing either select clears the confirmation tick,
 * so a tick made for one trade does not carry over to another picked there. An applied exchange
 * leaves through onBack; a refused one keeps the form as it was.
 */
import { useState } from "react";
import { hasMysticRecovery } from "../../rules/character/classFeatures/monkPredicates";
import { resourceRemaining } from "../../rules/character/classFeatures/resourceRemaining";
import { mysticSlotRows, mysticSlotText, mysticTag } from "../model/effects/mysticFocus";
import type { MysticExchange } from "../../rules/classes/monk/monkFeatures";
import { NamedCheck, NamedSelect } from "../pattern/NamedSelect";
import { FeatureSection } from "../pattern/FeatureSection";
import { Metrics } from "../pattern/ReviewBlock";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";
import { notSaved } from "../model/panelRequest";

export type MysticFocusPanelProps = FeaturePanelProps;

/** The Warrior of the Mystic Arts exchange: a spell slot for Focus Points, or Focus Points for a slot after a rest. */
export function MysticFocusPanel({ token, context, bridge, editable, onBusy, onBack }: MysticFocusPanelProps) {
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}) });
  const [exchange, setExchange] = useState<MysticExchange>("mystic:focus");
  const [slotKey, setSlotKey] = useState("");
  const [confirmed, setConfirmed] = useState(false);
  const enabled = panel.enabled();
  const rows = mysticSlotRows(token, context, exchange);
  // Falls back to the first row when slotKey matches none, as on first render or after the token
  // changes and the row is gone. With no rows this is undefined, which disables the button and
  // makes submit return early.
  const chosen = rows.find((row) => row.key === slotKey) ?? rows[0];
  const recovery = hasMysticRecovery(token, context);
  const submit = () => {
    if (!chosen) return;
    const action = { type: exchange, pool: chosen.pool, level: chosen.level, confirmed };
    // For a level 3 slot in the base pool, the action is type "mystic:focus", pool "base", level
    // 3, confirmed true.
    void panel.submit((expected) => bridge.onFeature(action, expected), { refused: "Not saved. Your exchange is still here.", failed: notSaved, onApplied: onBack });
  };
  return (
    <FeatureSection kind="mystic-focus-panel" label="Mystic Focus" panel={panel} onBack={onBack} holdBackWhileWaiting={false} refreshLabel="Refresh exchange" holdRefreshWhileBusy={false}>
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
          // Rows are rebuilt for the new exchange, so the old key may have no match; clearing it
          // selects the new first row.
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
          setConfirmed(false);
        }}
      />
      {chosen ? <p className="feature-panel-tag">{mysticTag(token, chosen, exchange)}</p> : null}
      <NamedCheck text="Confirm exchange" name="Mystic Focus confirmed" checked={confirmed} disabled={!enabled} onChange={setConfirmed} />
      <button type="button" className="primary-button" disabled={!enabled || !chosen || !confirmed} onClick={submit}>
        Exchange
      </button>
    </FeatureSection>
  );
}
