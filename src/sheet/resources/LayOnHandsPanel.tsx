/*
 * Leads through three stages, Target, Effect and Review, and ends in one `onAction` call that
 * carries the whole choice. The points available, the conditions on offer, the chosen target and
 * the expected state sent with the action are all derived from one snapshot of token, targets and
 * revision, so they describe the same moment even if the props change meanwhile. Target, healing
 * and conditions live in component state outside the stages, so going back or being refused does
 * not lose them. Only the refresh button of the alert replaces the snapshot.
 */
import { ArrowLeft } from "../../pieces/art/icons";
import { useState } from "react";
import type { Token } from "../../campaign/tokens/token";
import { resourceRemaining } from "../../rules/character/classFeatures/resourceRemaining";
import { layOnHandsChoiceOpen, layOnHandsConditions, layOnHandsCost } from "../../rules/classes/divine/layOnHands";
import { TargetSelect } from "../../pieces/targeting/TargetSelect";
import { actorTargetExpected } from "../../rules/combat/resources/resourceCommand";
import { IconButton } from "../../pieces/controls/IconButton";
import { NumberInput } from "../../pieces/controls/NumberInput";
import { targetSnapshot } from "./InspirationPanels";
import { usePanelRequest } from "./usePanelRequest";
import { PanelAlert } from "../../panels/pattern/PanelAlert";
import { notSavedChoices } from "../../panels/model/panelRequest";
import { backToResourcesText, chooseTargetText } from "../../panels/model/featureTexts";

/** What Lay on Hands sends: the target, the healing, the conditions to end and the touch confirmation. */
export type LayOnHandsAction = {
  targetId: string;
  healing: number;
  conditions: string[];
  confirmed: boolean;
};

export interface LayOnHandsPanelProps {
  /** The Paladin. */
  token: Token;
  targets: readonly Token[];
  /**
   * Goes into the snapshot and from there into the expected state, so a newer value has no effect
   * until the user refreshes.
   */
  revision?: number;
  editable: boolean;
  /**
   * A true answer closes the panel through `onBack`. On a false one the panel stays open with its
   * choices and shows an alert.
   */
  onAction: (action: LayOnHandsAction, expected: ReturnType<typeof actorTargetExpected>) => Promise<boolean> | boolean;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

type Stage = "Target" | "Effect" | "Review";

/** A Paladin spends points of its Lay on Hands pool on one creature of the scene, itself included. */
export function LayOnHandsPanel({ token, targets, revision, editable, onAction, onBusy, onBack }: LayOnHandsPanelProps) {
  // The initializer function runs on the first render only. Later changes of the props leave the
  // snapshot as it was, which keeps the points on screen and the state sent with the action in
  // step.
  const [snapshot, setSnapshot] = useState(() => targetSnapshot(token, targets, revision));
  const [targetId, setTargetId] = useState(token.id);
  const [stage, setStage] = useState<Stage>("Target");
  // Picks which editor is visible. Healing and conditions both keep their values while hidden, and
  // both count towards the cost.
  const [tab, setTab] = useState<"Healing" | "Conditions">("Healing");
  const [healing, setHealing] = useState(0);
  const [conditions, setConditions] = useState<string[]>([]);
  const [confirmed, setConfirmed] = useState(false);
  const { busy, error, setError, run } = usePanelRequest(onBusy, { refused: notSavedChoices });
  const canAct = editable && !busy;
  // Undefined when the chosen id is not among the snapshot's targets, for example after a refresh
  // without that creature. The select then falls back to its placeholder, and Continue and Apply
  // are disabled.
  const target = snapshot.targets.find((entry) => entry.id === targetId);
  const available = resourceRemaining(snapshot.token, "layHands");
  const cost = layOnHandsCost(healing, conditions.length);
  // Judges the combined choice, not healing alone. With 9 points available, 5 healing and one
  // condition cost 10 and are refused, while 4 healing and one condition cost 9 and pass. No
  // healing with no condition is refused too.
  const valid = layOnHandsChoiceOpen(healing, conditions.length, available);
  const offered = layOnHandsConditions(snapshot.token);
  // Changes the stage and nothing else, so the earlier choices are still filled in when the user
  // returns.
  const back = (to: Stage) => (
    <IconButton label="Back" onClick={() => setStage(to)} disabled={busy}>
      <ArrowLeft size={16} aria-hidden="true" />
    </IconButton>
  );
  const apply = () => {
    if (!target) return;
    // Built from the snapshot rather than the live props, so the receiver can compare what the
    // user saw with the current state.
    const expected = actorTargetExpected(snapshot.token, target, snapshot.revision);
    void run(() => onAction({ targetId: target.id, healing, conditions, confirmed }, expected), onBack);
  };

  return (
    <section className="class-assist-panel" aria-label="Lay on Hands">
      <header role="none" className="resources-heading">
        <h3>Lay on Hands</h3>
        <span>{`${available} Points Available`}</span>
      </header>
      {stage === "Target" ? (
        <>
          <label className="field">
            <span>Target</span>
            <TargetSelect aria-label="Lay on Hands target" value={target ? targetId : ""} disabled={!canAct} onChange={(event) => setTargetId(event.target.value)}>
              <option value="" disabled>
                {chooseTargetText}
              </option>
              {snapshot.targets.map((entry) => (
                <option key={entry.id} value={entry.id}>
                  {entry.id === snapshot.token.id ? `${entry.name} (you)` : entry.name}
                </option>
              ))}
            </TargetSelect>
          </label>
          <div className="resource-adjust-actions">
            <button type="button" className="text-button" disabled={busy} onClick={onBack}>
              {backToResourcesText}
            </button>
            <button type="button" className="primary-button" disabled={!canAct || !target} onClick={() => setStage("Effect")}>
              Continue
            </button>
          </div>
        </>
      ) : null}
      {stage === "Effect" ? (
        <>
          <div className="pill-group" role="group" aria-label="Lay on Hands Effect">
            {(["Healing", "Conditions"] as const).map((name) => (
              <button key={name} type="button" className="text-button" aria-pressed={tab === name} onClick={() => setTab(name)}>
                {name}
              </button>
            ))}
          </div>
          {tab === "Healing" ? (
            <label className="field">
              <span>Healing points</span>
              <NumberInput aria-label="Lay on Hands healing" min={0} max={available} value={healing} disabled={!canAct} onChange={setHealing} />
            </label>
          ) : (
            <div className="lay-on-hands-conditions">
              {offered.map((name) => (
                <label key={name} className="check-field">
                  <input
                    type="checkbox"
                    checked={conditions.includes(name)}
                    disabled={!canAct}
                    onChange={(event) => setConditions((current) => (event.target.checked ? [...current, name] : current.filter((entry) => entry !== name)))}
                  />
                  <span>{name}</span>
                  <span className="muted">5 points</span>
                </label>
              ))}
            </div>
          )}
          <p>{`${healing} healing · ${conditions.length} conditions · ${cost} points`}</p>
          <div className="resource-adjust-actions">
            {back("Target")}
            <button
              type="button"
              className="primary-button"
              disabled={!canAct || !valid}
              onClick={() => {
                // The touch confirmation belongs to one particular review. The target or effect
                // may have changed since the last one, so it must be ticked again each time Review
                // opens.
                setConfirmed(false);
                setStage("Review");
              }}
            >
              Review
            </button>
          </div>
        </>
      ) : null}
      {stage === "Review" ? (
        <>
          <p>{target?.name ?? chooseTargetText}</p>
          <p>{`${healing} healing points${conditions.length > 0 ? ` · Remove ${conditions.join(", ")}` : ""}`}</p>
          <p>{`Spend ${cost} / ${available} points · Bonus action`}</p>
          <label className="check-field">
            <input type="checkbox" checked={confirmed} disabled={!canAct} onChange={(event) => setConfirmed(event.target.checked)} />
            <span>Target is within touch reach</span>
          </label>
          <div className="resource-adjust-actions">
            {back("Effect")}
            <button type="button" className="primary-button" disabled={!canAct || !valid || !target || !confirmed} onClick={apply}>
              Apply Lay on Hands
            </button>
          </div>
        </>
      ) : null}
      <PanelAlert
        error={error}
        refreshLabel="Refresh targets"
        disabled={busy}
        onRefresh={() => {
          // Takes in the current props but keeps the target id, healing and conditions. The
          // confirmation is dropped and the user starts again at Target, because the creatures and
          // the points may differ from those reviewed before.
          setSnapshot(targetSnapshot(token, targets, revision));
          setConfirmed(false);
          setError("");
          setStage("Target");
        }}
      />
    </section>
  );
}
