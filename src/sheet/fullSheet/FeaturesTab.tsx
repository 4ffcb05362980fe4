/*
 * Lists a character's features one category at a time, with rules text, related controls and use
 * squares on each row. The rows are derived from the token on each render, and the category
 * buttons come from those rows, so a category without features is not offered. The only state kept
 * here is the category last pressed; it is checked against the current offer before use. Spending
 * or restoring a use is passed up to the caller, while the rider context decides whether ranger
 * features are unlocked.
 */
import { useContext, useState } from "react";
import { CircleDot, Sparkles } from "../../pieces/art/icons";
import type { Token } from "../../campaign/tokens/token";
import type { TrackerAction } from "../../rules/combat/resources/useTrackers";
import { RulesText } from "../../pieces/rulesText/RulesText";
import { featureCategories, featureRowKey, featureUsesLocked, noRulesSummaryText, sheetFeatureList, type FeatureCategory } from "../model/fullSheet/sheetFeatureList";
import { UseTrackerSquares, type SheetTracking } from "../UseTrackerSquares";
import { HealthControlsButton, WardEffectsPanel } from "../../pieces/table/CombatHealthControls";
import { LinkedEffectControls, LinkedEffectsPanel } from "../../pieces/table/LinkedEffects";
import { DamageRidersContext } from "../rolls/DamageRiders";
import { TranspositionControls } from "../../pieces/table/TranspositionControls";

/** The character's features grouped by source, each row opening into its rules text, with use squares. */
export function FeaturesTab({ token, tracking, busy, onTrack }: { token: Token; tracking: SheetTracking; busy: boolean; onTrack: (action: TrackerAction) => void }) {
  // Remembers the wish, not necessarily what is shown, because the token's features may change
  // later.
  const [chosen, setChosen] = useState<FeatureCategory>("Class");
  // Counts as off when there is no context value. It feeds the lock on the use squares, so ranger
  // riders must be switched on explicitly.
  const rangerRiders = useContext(DamageRidersContext)?.rangerEnabled ?? false;
  const rows = sheetFeatureList(token);
  // Past this point there is at least one row, which the category fallback below relies on.
  if (rows.length === 0) return <p className="muted">No Features or Traits Recorded</p>;
  // Filters the fixed category list instead of collecting names from the rows, so the buttons keep
  // the same order whatever order the features come in.
  const offered = featureCategories.filter((category) => rows.some((row) => row.category === category));
  // Falls back to the first offered category when the chosen one has no rows. A token with only DM
  // Rewards shows those at once, although the state still says Class. The assertion holds because
  // rows is not empty and each row's category belongs to the list.
  const category = offered.includes(chosen) ? chosen : offered[0]!;
  return (
    <section className="features-tab">
      <div role="group" aria-label="Feature Sources" className="pill-group">
        {offered.map((name) => (
          <button key={name} type="button" className="pill" aria-pressed={name === category} onClick={() => setChosen(name)}>
            {name}
          </button>
        ))}
      </div>
      <WardEffectsPanel token={token} busy={busy} />
      <LinkedEffectsPanel token={token} busy={busy} />
      <ul className="feature-rows">
        {rows
          .filter((row) => row.category === category)
          .map((row) => (
            <li key={featureRowKey(row)}>
              <details className="feature-row">
                <summary>
                  {row.uses ? <CircleDot size={15} aria-hidden="true" /> : <Sparkles size={15} aria-hidden="true" />}
                  <span className="feature-name">{row.name}</span>
                  <span className="muted">{[row.origin, row.action].filter(Boolean).join(" · ")}</span>
                </summary>
                <p>{row.description ? <RulesText text={row.description} /> : noRulesSummaryText}</p>
              </details>
              <HealthControlsButton token={token} feature={row.name} busy={busy} />
              <LinkedEffectControls token={token} feature={row.name} busy={busy} />
              <TranspositionControls token={token} name={row.name} />
              {row.uses ? <UseTrackerSquares value={row.uses} tracking={tracking} busy={featureUsesLocked(row, busy, rangerRiders)} restore={tracking.restoreFeatures} onChange={onTrack} /> : null}
            </li>
          ))}
      </ul>
    </section>
  );
}
