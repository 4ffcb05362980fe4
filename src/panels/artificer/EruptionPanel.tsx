/*
 * Runs a two-step damage feature: a first request prepares the roll for a chosen target, and a
 * second one applies or cancels it. Between the two, the state lives in token.resources.eruption
 * and not in this component, and while it is there it decides the view ahead of the local stage.
 * Before that, the form is filled from a snapshot of the spell damage that allows the feature. The
 * prepare, resolve and cancel requests all leave through the same send helper to
 * bridge.onEruption.
 */
import { useState, type ReactNode } from "react";
import { NumberInput } from "../../pieces/controls/NumberInput";
import { currentSavedDamage } from "../../rules/character/rolls/savedRolls";
import { alchemicalEruptionAvailable } from "../../rules/classes/artificer/alchemicalEruption";
import { buildEruptionPrepare, buildEruptionStep, eruptionDamageContext, eruptionDice, type EruptionDamageContext } from "../model/artificer/eruption";
import { eruptionDealtMost, eruptionDealtValid, eruptionUnavailableMessage } from "../../rules/classes/artificer/alchemicalEruption";
import { lastUseText } from "../model/panelRequest";
import { AdjustRollButton, canAdjustRolls, useAdjustRoll } from "../pattern/AdjustRollSlot";
import { CheckField } from "../pattern/FormFields";
import { PagedList, searched, useListPage } from "../pattern/PagedList";
import { StatusLine } from "../pattern/PanelAlert";
import { FeatureSection } from "../pattern/FeatureSection";
import { Metrics, ReviewBlock } from "../pattern/ReviewBlock";
import { TargetChoiceRow } from "../pattern/TargetRows";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";

/** The field of the damage the spell dealt. */
const spellDamageDealtText = "Spell damage dealt";

export type EruptionPanelProps = FeaturePanelProps;

type EruptionStage = "targets" | "review" | "result";

/** "Alchemical Eruption": Force damage after a spell that just dealt Acid, Fire or Poison damage, rolled, adjustable, then applied or cancelled. */
export function EruptionPanel({ token, context, bridge, editable, onBusy, onBack }: EruptionPanelProps) {
  const [stage, setStage] = useState<EruptionStage>("targets");
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}), onWaitEnd: () => setStage("result") });
  // Read once on mount and then kept, so the form goes on describing the same spell while time
  // moves on. Refresh is what replaces it.
  const [damageContext, setDamageContext] = useState<EruptionDamageContext | undefined>(() => eruptionDamageContext(token, context.time));
  const [targetId, setTargetId] = useState("");
  // This and the next two fields start from the snapshot, which already has its value in the first
  // render. The fallbacks apply when there is no spell to read, and in that case the form is not
  // shown.
  const [element, setElement] = useState(() => damageContext?.elements[0] ?? "Fire");
  const [dealt, setDealt] = useState(() => damageContext?.total ?? 1);
  const [critical, setCritical] = useState(() => damageContext?.critical ?? false);
  const [confirmed, setConfirmed] = useState(false);
  const list = useListPage();
  const enabled = panel.enabled(typeof bridge.onEruption === "function");
  // Set while a prepared eruption waits to be applied or cancelled.
  const pending = token.resources?.eruption;
  const saved = currentSavedDamage(token, context.time);

  const adjust = useAdjustRoll({ token, context, bridge, editable, onBusy, refresh: panel.refresh });
  // The adjust view takes over the whole panel while it is open. This return must stay below every
  // hook call, because React needs the same hooks in the same order on each render.
  if (adjust.view) return adjust.view;

  const refresh = () => {
    panel.refresh();
    // With an eruption pending the form is out of sight, so there is nothing to refill and the
    // stage can stay.
    if (pending) return;
    const fresh = eruptionDamageContext(token, context.time);
    setDamageContext(fresh);
    // The form fields are copies, so a new snapshot alone would leave them on the old spell. A
    // fresh Acid spell with a total of 18 gives "Acid" and 18, and no spell gives "Fire" and 1.
    setElement(fresh?.elements[0] ?? "Fire");
    setDealt(fresh?.total ?? 1);
    setCritical(fresh?.critical ?? false);
    setConfirmed(false);
    setStage("targets");
  };
  // Leaving while an eruption is pending sends nothing, so it is not cancelled by that. Only an
  // unsent review steps back to the target list.
  const back = () => {
    panel.setError("");
    if (stage === "review" && !pending) setStage("targets");
    else onBack();
  };
  // The token's id goes along as a fourth argument, after the expected state and revision that
  // panel.submit supplies.
  const send = (action: Record<string, unknown>) => void panel.submit((expected, revision) => bridge.onEruption(action, expected, revision, token.id), { wait: true });
  const section = (body: ReactNode) => (
    <FeatureSection kind="eruption-panel" label="Alchemical Eruption" panel={panel} onBack={back} backText={stage === "result" && !pending ? "Done" : "Back"} refreshLabel="Refresh Eruption" onRefresh={refresh}>
      {body}
    </FeatureSection>
  );

  // Checked before the stage, so a reopened panel goes straight to the waiting roll although its
  // own stage starts at "targets". It also hides the "result" stage set when the wait for the
  // prepare request ends.
  if (pending) {
    // The roll under token.inspiration is a fallback for display. The adjust and apply buttons
    // depend on the saved roll alone.
    const roll = saved ?? token.inspiration?.damage;
    const targetName = bridge.mapTokens.find((t) => t.id === pending.targetId)?.name ?? "Unavailable";
    // Applying requires the current saved roll to be the one this eruption was prepared with. If
    // another damage roll has taken its place, the ids differ and Apply is disabled, while Cancel
    // stays available as a way out.
    return section(
      <>
        <Metrics items={[["Target", targetName], ["Damage", eruptionDice(pending.critical)]]} />
        {roll ? <StatusLine>{`[${roll.dice.join(", ")}] = ${roll.total}`}</StatusLine> : null}
        <AdjustRollButton shown={canAdjustRolls(bridge)} disabled={!enabled || !saved} onOpen={adjust.open} />
        <button type="button" className="primary-button" disabled={!enabled || saved?.id !== pending.damageId} onClick={() => send(buildEruptionStep("resolve"))}>
          Apply Force damage
        </button>
        <button type="button" className="text-button" disabled={!enabled} onClick={() => send(buildEruptionStep("cancel"))}>
          Cancel Eruption
        </button>
      </>,
    );
  }

  if (stage === "result") {
    // The dice line appears when the token carries a result; otherwise the text of the last use
    // stands alone.
    const result = token.resources?.eruptionResult;
    return section(
      <>
        <StatusLine>{lastUseText(token)}</StatusLine>
        {result ? <p>{`Force damage · [${(result.dice ?? []).join(", ")}] = ${result.total ?? 0}`}</p> : null}
      </>,
    );
  }

  // Placed after the pending and result views on purpose: those must still show once the spell no
  // longer allows a new eruption. From here on damageContext is known to exist.
  if (!damageContext || !alchemicalEruptionAvailable(token, context)) return section(<StatusLine>{eruptionUnavailableMessage}</StatusLine>);

  if (stage === "targets") {
    const rows = searched(bridge.mapTokens, list.search);
    return section(
      <>
        <p className="muted">{`${damageContext.name} · ${damageContext.total} rolled`}</p>
        <input type="search" aria-label="Search Eruption targets" placeholder="Search targets" value={list.search} onChange={(event) => list.setSearch(event.target.value)} />
        <PagedList rows={rows} page={list.page} onPage={list.setPage}>
          {(creature) => (
            <TargetChoiceRow
              creature={creature}
              group="EruptionPanel"
              choices={rows}
              enabled={enabled}
              onChoose={(picked) => {
                setTargetId(picked.id);
                // The confirmation text speaks of the chosen target, so picking one withdraws any
                // earlier tick.
                setConfirmed(false);
                panel.setError("");
                setStage("review");
              }}
            />
          )}
        </PagedList>
      </>,
    );
  }

  // Looked up again on each render, so a target that has left the map shows as "Unavailable".
  const target = bridge.mapTokens.find((t) => t.id === targetId);
  // The damage dealt can differ from the total rolled, so the player may change it, and it is
  // checked against that total before submitting. The number field carries the matching upper
  // limit.
  const valid = eruptionDealtValid(dealt, damageContext.total);
  // The type list offers just the elements found in the spell's damage, and the critical box
  // appears for a spell that made an attack. Otherwise the value from the snapshot is sent
  // unchanged.
  return section(
    <ReviewBlock
      metrics={[["Spell", damageContext.name], ["Target", target?.name ?? "Unavailable"]]}
      confirmLabel="Eruption confirmed"
      confirmText="My turn; this spell just damaged the chosen target"
      confirmed={confirmed}
      onConfirm={setConfirmed}
      submitText="Roll Eruption damage"
      enabled={enabled}
      canSubmit={valid}
      onSubmit={() => send(buildEruptionPrepare(damageContext, { targetId, element, dealt, critical, confirmed }))}
    >
      <label className="feature-panel-choice">
        <span>Spell damage type</span>
        <select aria-label="Eruption spell damage type" value={element} disabled={!enabled} onChange={(event) => setElement(event.target.value)}>
          {damageContext.elements.map((type) => (
            <option key={type} value={type}>
              {type}
            </option>
          ))}
        </select>
      </label>
      <label className="feature-panel-choice">
        <span>{spellDamageDealtText}</span>
        <NumberInput aria-label={spellDamageDealtText} min={1} max={eruptionDealtMost(damageContext.total)} value={dealt} disabled={!enabled} onChange={setDealt} />
      </label>
      {damageContext.attack ? <CheckField label={`Critical spell hit · ${eruptionDice(true)}`} name="Eruption critical spell hit" checked={critical} disabled={!enabled} onChange={setCritical} /> : null}
    </ReviewBlock>,
  );
}
