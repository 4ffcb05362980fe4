/*
 * Lets a companion's power be chosen from a list, set up and sent through bridge.onCompanionPower.
 * Opening a power clears the targets and destination left from the last one, and powerStart picks
 * the first stage from the key, so a power can skip the steps it does not use. Chosen targets live
 * in rows, where each row carries its own save and mitigation, and the resolve stage edits them
 * one at a time. The review stage builds and submits the action; once it is applied, the panel
 * returns to the list and shows the last use text.
 */
import { useState, type ReactNode } from "react";
import type { MapPoint } from "../../campaign/grid";
import type { Token } from "../../campaign/tokens/token";
import { availableCompanionAbilities, companionPowerLabels } from "../../rules/classes/companions/companionPowers";
import { ownEntry } from "../../content/lookupTable";
import { NumberInput } from "../../pieces/controls/NumberInput";
import {
  powerAsksDefenses,
  powerBack,
  powerConfirmation,
  powerLine,
  powerRange,
  powerStart,
  togglePowerRow,
  type CompanionPowerStage,
  type PowerTargetRow,
} from "../model/creatures/companionPowers";
import { counted, nameMatches } from "../model/panelLists";
import { lastUseText } from "../model/panelRequest";
import { NamedCheck, NamedSelect } from "../pattern/NamedSelect";
import { NameSearch, PagedList, useListPage } from "../pattern/PagedList";
import { StatusLine } from "../pattern/PanelAlert";
import { DestinationStep } from "../pattern/DestinationStep";
import { FeatureSection } from "../pattern/FeatureSection";
import { ResultBox, ReviewBlock } from "../pattern/ReviewBlock";
import { TargetCheckRow } from "../pattern/TargetRows";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";
import { Pager } from "../../pieces/controls/Pager";
import { incomingAttackTotalText } from "../model/featureTexts";
import { companionPowerAsksSave, companionPowerNamesSelf } from "../../rules/classes/companions/companionPowerTerms";

export interface CompanionPowerPanelProps extends FeaturePanelProps {
  /** The creatures on the map that the host offers. */
  targets: Token[];
}

/**
 * A key missing from the label table shows as the key itself, so no row is left without text.
 */
const labelOf = (key: string) => ownEntry(companionPowerLabels, key) ?? key;

/** "Companion Actions": a companion's own powers, used from its sheet and sent as `class:pet-power`. */
export function CompanionPowerPanel({ token, context, bridge, editable, targets, onBusy, onBack }: CompanionPowerPanelProps) {
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}) });
  const [stage, setStage] = useState<CompanionPowerStage>("list");
  // Only a starting value: the list stage does not show it, and open replaces it before another
  // stage appears.
  const [key, setKey] = useState("breath");
  const [rows, setRows] = useState<PowerTargetRow[]>([]);
  const [destination, setDestination] = useState<MapPoint>();
  const [attackTotal, setAttackTotal] = useState(15);
  const [critical, setCritical] = useState(false);
  const [cure, setCure] = useState("none");
  // One page number serves two stages: the page of the target list in targets, and the index of
  // the target being edited in resolve. That is why it is set to 0 when moving between them.
  const list = useListPage();
  const [showResult, setShowResult] = useState(false);
  const [confirmed, setConfirmed] = useState(false);
  const enabled = panel.enabled();
  const bond = token.resources?.bond;
  const powers = availableCompanionAbilities(token);
  // The companion itself is offered only for powers that companionPowerNamesSelf accepts, and the
  // name search applies to it as well.
  const creatures = targets.filter((t) => nameMatches(t.name, list.search) && (companionPowerNamesSelf(key) || t.id !== token.id));
  const nameOf = (id: string) => targets.find((t) => t.id === id)?.name ?? "Creature";
  // The index is held inside the rows: page 5 with 3 rows gives min(5, 2) = 2, the last row. With
  // no rows it is 0 and current is undefined, so resolve leaves out the save and defense fields.
  const current = rows[Math.min(list.page, Math.max(0, rows.length - 1))];
  const line = powerLine(key, bond);
  const label = labelOf(key);

  const refresh = () => {
    setShowResult(false);
    panel.refresh();
  };
  // Rows and a destination left from another power would be sent along with the new key, and an
  // old confirmation would count for the new power, so all three are cleared here.
  const open = (next: string) => {
    setKey(next);
    setStage(powerStart(next));
    setDestination(undefined);
    setRows([]);
    list.reset();
    setCure("none");
    setConfirmed(false);
    refresh();
  };
  // The stage to return to depends on the power as well as the stage, and out leaves the panel
  // through onBack. The error is dropped because it belongs to the attempt being left; rows and
  // confirmed stay as they are.
  const back = () => {
    const to = powerBack(stage, key);
    list.setPage(0);
    panel.setError("");
    if (to === "out") onBack();
    else setStage(to);
  };
  // Replaces just the row shown in resolve, matched by id. Without a current row no id matches,
  // and the rows keep their contents.
  const setRow = (patch: Partial<PowerTargetRow>) => setRows((all) => all.map((r) => (r.id === current?.id ? { ...r, ...patch } : r)));
  const submit = () => {
    // Attack total and critical go only with intercept. The destination is reduced to x and y, and
    // its key is absent, rather than undefined, when no point was chosen.
    const action = {
      key,
      targets: rows,
      cure,
      confirmed,
      ...(key === "intercept" ? { attackTotal, critical } : {}),
      ...(destination ? { destination: { x: destination.x, y: destination.y } } : {}),
    };
    void panel.submit((expected, revision) => bridge.onCompanionPower(action, expected, revision), {
      // Clearing waits for onApplied, so until then the targets and the confirmation stay in place
      // for another try.
      onApplied: () => {
        setShowResult(true);
        setStage("list");
        setRows([]);
        setConfirmed(false);
      },
    });
  };

  const title = stage === "list" ? "Companion Actions" : stage === "destination" ? "Choose Destination" : stage === "targets" ? "Choose Targets" : stage === "resolve" ? nameOf(current?.id ?? "") : `Review ${label}`;
  const section = (body: ReactNode) => (
    <FeatureSection kind="companion-power-panel" label="Companion Actions" title={title} panel={panel} onBack={back} holdBackWhileWaiting={false} refreshLabel="Refresh companion" onRefresh={refresh}>
      {body}
    </FeatureSection>
  );

  if (stage === "list") {
    return section(
      <>
        {showResult && lastUseText(token) ? <StatusLine>{lastUseText(token)}</StatusLine> : null}
        <ul className="feature-panel-list" aria-label="Companion powers">
          {powers.map((power) => (
            <li key={power}>
              <button type="button" className="feature-panel-row" onClick={() => open(power)}>
                <span>{labelOf(power)}</span>
                <span className="muted">Open</span>
              </button>
            </li>
          ))}
        </ul>
      </>,
    );
  }

  if (stage === "destination") {
    // The map's tokens are used when there are some; an empty list falls back to the targets the
    // host offers.
    return section(
      <>
        <DestinationStep label="Companion destination" origin={token} range={powerRange(key, token)} onChange={setDestination} tokens={bridge.mapTokens.length > 0 ? bridge.mapTokens : targets} value={destination} background={bridge.mapImage} enabled={enabled} next={key === "prowl" ? "Review Prowl" : "Review teleport"} onNext={() => setStage("review")} />
      </>,
    );
  }

  if (stage === "targets") {
    // The checked ids come from rows, not from the filtered list, so a target stays chosen while a
    // search hides it.
    const ids = rows.map((r) => r.id);
    return section(
      <>
        <NameSearch label="Search companion targets" placeholder="Search characters" value={list.search} onChange={list.setSearch} />
        <PagedList rows={creatures} page={list.page} onPage={list.setPage} empty="No creatures">
          {(creature) => (
            <TargetCheckRow
              creature={creature}
              group="CompanionPowerPanel:rows.some(r=>"
              label={`Companion target: ${creature.name}`}
              choices={creatures}
              chosenIds={ids}
              enabled={true}
              onToggle={(id, on) => setRows((all) => togglePowerRow(all, key, id, on))}
            />
          )}
        </PagedList>
        <button
          type="button"
          className="primary-button"
          disabled={!enabled || rows.length === 0}
          onClick={() => {
            // The page now becomes the index into rows: left at 2 from the target list, it would
            // open resolve on the third target instead of the first.
            list.setPage(0);
            setStage("resolve");
          }}
        >
          {`Continue · ${counted(rows.length, "target")}`}
        </button>
      </>,
    );
  }

  if (stage === "resolve") {
    return section(
      <>
        {key === "intercept" ? (
          <>
            <label className="feature-panel-choice">
              <span>{incomingAttackTotalText}</span>
              <NumberInput aria-label="Intercept attack total" min={-100} max={999} value={attackTotal} onChange={setAttackTotal} />
            </label>
            <NamedCheck text="Critical hit" name="Intercept critical hit" checked={critical} onChange={setCritical} />
          </>
        ) : null}
        <p className="feature-panel-tag">{line}</p>
        {current && companionPowerAsksSave(key) ? (
          <NamedSelect
            label="Save result"
            name="Companion target save"
            value={current.save}
            options={[
              ["failed", "Failed"],
              ["succeeded", "Succeeded"],
            ]}
            onChange={(save) => setRow({ save: save as PowerTargetRow["save"] })}
          />
        ) : null}
        {current && powerAsksDefenses(key) ? (
          <NamedSelect
            label="Other defenses"
            name="Companion target mitigation"
            value={current.mitigation}
            options={[
              ["normal", "None"],
              ["resistant", "Resistance"],
              ["immune", "Immunity"],
              ["vulnerable", "Vulnerability"],
            ]}
            onChange={(mitigation) => setRow({ mitigation: mitigation as PowerTargetRow["mitigation"] })}
          />
        ) : null}
        {key === "healingTouch" && bond?.kind === "vestige" ? (
          <NamedSelect label="End a condition" name="Vestige healing condition" value={cure} options={["none", "Blinded", "Deafened", "Poisoned"].map((c) => [c, c === "none" ? "None" : c] as const)} onChange={setCure} />
        ) : null}
        <Pager page={Math.min(list.page, Math.max(0, rows.length - 1))} count={rows.length} onChange={list.setPage} />
        <button
          type="button"
          className="primary-button"
          onClick={() => {
            list.setPage(0);
            setStage("review");
          }}
        >
          Review ability
        </button>
      </>,
    );
  }

  // The review stage. With one row the detail shows that target's name, with more it shows a count
  // such as 3 creatures, and with none it is left out.
  return section(
    <>
      {key === "intercept" ? <p className="feature-panel-tag">{`Attack total ${attackTotal}${critical ? " · Critical hit" : ""}`}</p> : null}
      <ResultBox headline={line} {...(rows.length > 0 ? { detail: rows.length === 1 ? nameOf(rows[0]!.id) : `${rows.length} creatures` } : {})} />
      <ReviewBlock confirmLabel="Companion power confirmed" confirmText={powerConfirmation(key)} confirmed={confirmed} onConfirm={setConfirmed} submitText={`Use ${label}`} enabled={enabled} onSubmit={submit} />
    </>,
  );
}
