/*
 * Leads the user through one of two monk effects, from choosing creatures to a confirmed request.
 * The stages run from targets to options, then to a destination when a creature is to be moved,
 * and end in the review. The chosen creatures live in `rows`, which later stages patch and the
 * submit turns into one action. Stage changes go through `go`, which also clears the confirmation
 * and the shared page index. `useFeaturePanel` supplies the snapshot sent along, the enablement
 * and the alert; an accepted request leaves the panel, while a refused one keeps the choices.
 */
import { useState, type ReactNode } from "react";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import { Pager } from "../../pieces/controls/Pager";
import { monkElementTypes } from "../../rules/character/classFeatures/monkPredicates";
import { targetActionSaveDc } from "../../rules/classes/effects/targetedClassEffects";
import { destructiveStrideMost, pendingStrideCreatures } from "../../rules/classes/monk/destructiveStride";
import { elementalStrikeMoveFeet, elementalStrikeOffer, empoweredStrikesOffered } from "../../rules/classes/monk/monkFeatures";
import type { MechanicsBridge } from "../mechanicsBridge";
import { mitigations, newTargetRow, type ClassTargetRow } from "../model/targets/classTargets";
import { buildElementAction, monkBack, strikeMoves, strikeReady, type ElementFeature, type MonkStage, type Movement } from "../model/targets/monkTechniques";
import { nameMatches, toggleChosen } from "../model/panelLists";
import { CheckField, ChoiceField } from "../pattern/FormFields";
import { NameSearch, PagedList } from "../pattern/PagedList";
import { DestinationStep } from "../pattern/DestinationStep";
import { FeatureSection } from "../pattern/FeatureSection";
import { Metrics, ReviewBlock } from "../pattern/ReviewBlock";
import { TargetCheckRow, TargetChoiceRow } from "../pattern/TargetRows";
import { useFeaturePanel } from "../pattern/useFeaturePanel";

/** The pull option of an elemental strike and its result line. */
const pullUpTo10Label = "Pull up to 10 ft.";

/** The push option of an elemental strike and its result line. */
const pushUpTo10Label = "Push up to 10 ft.";

/**
 * Of the bridge, `enabled` and `revision` feed the panel hook, `mapImage` is the backdrop of the
 * destination step, and `onTargets` receives the finished action.
 */
export interface ElementMonkPanelProps {
  feature: ElementFeature;
  token: Token;
  targets: readonly Token[];
  context: RulesContext;
  bridge: Pick<MechanicsBridge, "enabled" | "revision" | "mapImage" | "onTargets">;
  editable: boolean;
  onBack: () => void;
  onBusy?: (busy: boolean) => void;
}

/**
 * Capitalises the shown text only, so "half" reads "Half"; the option's value stays as it was. An
 * empty text gives an empty text.
 */
const title = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** Elemental Strike and Destructive Stride of the Warrior of the Elements. */
export function ElementMonkPanel({ feature, token, targets, context, bridge, editable, onBack, onBusy }: ElementMonkPanelProps) {
  // No `onWaitEnd` is handed over because the submit below never asks for a wait: a true answer
  // closes the panel at once.
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}) });
  const stride = feature === "destructiveStride";
  // Computed once on opening and kept. It seeds the starting choices and names the strike's target
  // and damage type, so these don't shift while the user is choosing.
  const [offer] = useState(() => elementalStrikeOffer(token, context));
  const [stage, setStage] = useState<MonkStage>("targets");
  // One entry per chosen creature, holding its save, damage adjustment and destination. A strike
  // has at most one, a stride up to `destructiveStrideMost`. Ticking a box rebuilds the list from
  // ids but reuses existing entries, so an adjustment made earlier survives adding another
  // creature.
  const [rows, setRows] = useState<ClassTargetRow[]>([]);
  const [search, setSearch] = useState("");
  // Serves two stages: the page of the creature list under "targets", and the index of the
  // creature being adjusted under "options". It has to be reset between them, which `go` does.
  const [rowIndex, setRowIndex] = useState(0);
  // Starts on a push when the offer has a movement left, otherwise on "none", so an unavailable
  // option is not preselected.
  const [movement, setMovement] = useState<Movement>(offer.movement ? "push" : "none");
  const [extra, setExtra] = useState(offer.extra);
  const [damageType, setDamageType] = useState("Fire");
  const [confirmed, setConfirmed] = useState(false);
  const enabled = panel.enabled();
  const label = stride ? "Destructive Stride" : "Elemental Strike";
  // Recomputed on each render for a strike, so an option used up while the panel is open becomes
  // disabled. A stride reads none of its fields and simply reuses `offer`.
  const live = stride ? offer : elementalStrikeOffer(token, context);
  // The fallback covers a chosen creature that has since left `targets`.
  const nameOf = (id: string) => targets.find((t) => t.id === id)?.name ?? "Creature";
  // Works from the latest list, so consecutive patches don't overwrite one another; an index
  // outside the list changes nothing.
  const patch = (index: number, change: Partial<ClassTargetRow>) => setRows((all) => all.map((row, i) => (i === index ? { ...row, ...change } : row)));
  // Decides whether the destination stage takes part. Both the forward button and `back` read it,
  // so the two directions agree on the path.
  const moves = strikeMoves(feature, movement, rows[0]);

  // `rows` and the options are left alone, so stepping back and forth keeps the choices.
  const go = (next: MonkStage) => {
    // The tick vouches for the exact choices under review; going back to change one must ask for
    // it again.
    setConfirmed(false);
    setRowIndex(0);
    setStage(next);
  };
  // "out" leaves the panel; any other answer is the stage to return to.
  const back = () => {
    const to = monkBack(stage, moves);
    if (to === "out") onBack();
    else go(to);
  };
  // The hook adds the snapshot and revision the user last saw. `onBack` runs only on a true
  // answer; after a refusal or an error the review stays open with its alert. The promise can be
  // dropped because the hook turns a failure into that alert.
  const submit = () => {
    const action = buildElementAction({ feature, rows, movement, extra, damageType, confirmed });
    void panel.submit((expected, revision) => bridge.onTargets(action, expected, revision), { onApplied: onBack });
  };
  // Called as a plain function on purpose: a component defined in this body would be a new type on
  // every render, remounting its inputs and losing focus in the search field.
  const section = (heading: string, body: ReactNode) => (
    <FeatureSection kind="element-monk-panel" label={heading} panel={panel} onBack={back} holdBackWhileWaiting={false} refreshLabel="Refresh character">
      {body}
    </FeatureSection>
  );

  if (stage === "targets") {
    // A strike can list just the creature it hit, and only while a movement or extra die was left
    // on opening: with a `targetId` but neither of them, the list is empty.
    const candidateIds = stride ? pendingStrideCreatures(token, context) : offer.targetId && (offer.movement || offer.extra) ? [offer.targetId] : [];
    // This whole filtered list, not just the visible page, is also passed to the rows as the map
    // picker's choices.
    const listed = targets.filter((t) => candidateIds.includes(t.id) && nameMatches(t.name, search));
    const empty = stride ? "No unresolved stride contacts" : offer.targetId ? "No effects remain for this hit" : "No current Unarmed damage target";
    // Taken from `rows` rather than `listed`, so creatures hidden by the search or on another page
    // still count towards the maximum.
    const chosenIds = rows.map((r) => r.id);
    return section(
      label,
      <>
        <NameSearch
          label="Search elemental targets"
          placeholder="Search characters"
          value={search}
          onChange={(text) => {
            setSearch(text);
            // `PagedList` clamps what it shows but does not change this index, so a new search has
            // to return to the first page itself.
            setRowIndex(0);
          }}
        />
        <PagedList rows={listed} page={rowIndex} onPage={setRowIndex} empty={empty}>
          {(creature) =>
            stride ? (
              <TargetCheckRow
                creature={creature}
                group="ElementMonkPanel:selected.some(r=>"
                label={`Stride target: ${creature.name}`}
                choices={listed}
                chosenIds={chosenIds}
                maximum={destructiveStrideMost}
                enabled={enabled}
                onToggle={(id, now) => setRows((all) => toggleChosen(all.map((r) => r.id), id, now, destructiveStrideMost).map((rid) => all.find((r) => r.id === rid) ?? newTargetRow(rid)))}
              />
            ) : (
              <TargetChoiceRow
                creature={creature}
                group="ElementMonkPanel"
                choices={listed}
                enabled={enabled}
                onChoose={(picked) => {
                  // Starts a fresh entry, so choosing again drops an earlier save, adjustment and
                  // destination.
                  setRows([newTargetRow(picked.id)]);
                  go("options");
                }}
              />
            )
          }
        </PagedList>
        {stride ? (
          <button type="button" className="primary-button" disabled={!enabled || rows.length === 0} onClick={() => go("options")}>
            {`Continue · ${rows.length}`}
          </button>
        ) : null}
      </>,
    );
  }

  if (stage === "options") {
    // Keeps the index inside the list: index 2 with two rows gives 1. With no rows it gives 0, and
    // `row` is then undefined, which the fields below check for.
    const index = Math.min(rowIndex, Math.max(0, rows.length - 1));
    const row = rows[index];
    // The strike is checked against the live offer, not the one from opening.
    const canGo = stride || strikeReady(movement, extra, live);
    // The save belongs to row 0, the strike's single target, and shows only with a movement. The
    // adjustment is written to the paged row. A ticked extra die can still be cleared when the
    // live offer no longer has it; only ticking it anew is held.
    return section(
      label,
      <>
        <p>{stride ? (row ? nameOf(row.id) : "") : `${offer.damageType ?? ""} · Current Unarmed Strike`}</p>
        {!stride ? (
          <>
            <ChoiceField
              label="Movement"
              value={movement}
              options={[["none", "None"], ["push", pushUpTo10Label, !live.movement], ["pull", pullUpTo10Label, !live.movement]]}
              disabled={!enabled}
              onChange={(v) => setMovement(v as Movement)}
            />
            {empoweredStrikesOffered(token) ? <CheckField label="Empowered Strikes · Extra Martial Arts die" checked={extra} disabled={!enabled || (!extra && !live.extra)} onChange={setExtra} /> : null}
            {movement !== "none" && row ? (
              <ChoiceField label={`STR Save · DC ${targetActionSaveDc(token, "stunningStrike")}`} value={row.save} options={[["failed", "Failed"], ["succeeded", "Succeeded"]]} disabled={!enabled} onChange={(v) => patch(0, { save: v as ClassTargetRow["save"] })} />
            ) : null}
          </>
        ) : (
          <ChoiceField label="Damage type" value={damageType} options={monkElementTypes.map((t) => [t, t] as const)} disabled={!enabled} onChange={setDamageType} />
        )}
        {(stride || extra) && row ? (
          <ChoiceField label="Damage adjustment" value={row.mitigation} options={mitigations.map((m) => [m, title(m)] as const)} disabled={!enabled} onChange={(v) => patch(index, { mitigation: v as ClassTargetRow["mitigation"] })} />
        ) : null}
        {stride && rows.length > 1 ? <Pager page={index} count={rows.length} onChange={setRowIndex} /> : null}
        <button type="button" className="primary-button" disabled={!enabled || !canGo} onClick={() => go(moves ? "destination" : "review")}>
          {moves ? "Choose Destination" : "Review effect"}
        </button>
      </>,
    );
  }

  if (stage === "destination") {
    const row = rows[0];
    // Looked up again on each render, so the origin follows the creature's current token. If it
    // has left `targets`, the body is empty but the frame and its Back control remain.
    const creature = row ? targets.find((t) => t.id === row.id) : undefined;
    return section(
      label,
      creature ? (
        <>
          <DestinationStep
            label="Elemental movement destination"
            origin={creature}
            range={elementalStrikeMoveFeet}
            height={230}
            value={row?.destination}
            onChange={(point) => patch(0, { destination: point })}
            tokens={targets}
            background={bridge.mapImage}
            enabled={enabled}
            next="Review effect"
            onNext={() => go("review")}
          />
        </>
      ) : null,
    );
  }

  // Empty parts are filtered out before joining, so no stray separator appears. An extra Fire die
  // with a push and a failed save reads "Extra Fire die · Push up to 10 ft. · STR save Failed";
  // without the movement it is just "Extra Fire die".
  const strikeLine = [extra ? `Extra ${offer.damageType ?? ""} die` : "", movement !== "none" ? `${movement === "push" ? pushUpTo10Label : pullUpTo10Label} · STR save ${rows[0]?.save === "failed" ? "Failed" : "Succeeded"}` : ""].filter(Boolean).join(" · ");
  // Reached when none of the earlier stages matched. No `canSubmit` is given, so the panel's
  // enablement and the tick alone decide whether the button works.
  return section(
    label,
    <>
      <p>{stride ? `One Martial Arts die per creature · ${damageType}` : strikeLine}</p>
      <Metrics items={[["Targets", rows.length], ["Cost", "No Action"]]} />
      <ReviewBlock
        confirmLabel="Elemental effect confirmed"
        confirmText={stride ? "Entered spaces, creatures and damage confirmed" : "Current hit, damage type, own turn and final save confirmed"}
        confirmed={confirmed}
        onConfirm={setConfirmed}
        submitText={`Use ${label}`}
        enabled={enabled}
        onSubmit={submit}
      />
    </>,
  );
}
