/*
 * Takes one monk hand feature from choosing a creature to sending the request. The stages run from
 * the recipient list through the options, then a push destination if the technique and save call
 * for one, and end at review. One options object, the save, the mitigation and the destination
 * live in this component, so they survive moves between stages until submit gathers them into a
 * single action. The rules helpers decide who may be chosen and which payments are open, while the
 * shared panel hook supplies the enabled state, the error and the revision sent with the request.
 */
import { useState, type ReactNode } from "react";
import type { MapPoint } from "../../campaign/grid";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import { resourceRemaining } from "../../rules/character/classFeatures/resourceRemaining";
import { targetActionSaveDc } from "../../rules/classes/effects/targetedClassEffects";
import { currentFlurry, mercyPayments, type MercyPayment } from "../../rules/classes/monk/monkFlurry";
import { hasPhysiciansTouch, monkHandCandidates, monkHandChoicesComplete, monkHandOnHit, openHandPushFeet } from "../../rules/classes/monk/monkFeatures";
import { monkHitRecord } from "../../rules/classes/monk/monkHitRecords";
import type { MechanicsBridge } from "../mechanicsBridge";
import { mitigations, type Mitigation, type SaveResult } from "../model/targets/classTargets";
import {
  buildHandsAction,
  handsActionMetric,
  handsConfirmation,
  handsCost,
  handsLabels,
  handsMoves,
  handsReviewLine,
  monkBack,
  type HandsFeature,
  type HandsOptions,
  type MonkStage,
} from "../model/targets/monkTechniques";
import { nameMatches } from "../model/panelLists";
import { tokenDistanceFeet } from "../../content/targeting/tokenDistanceFeet";
import { CheckField, ChoiceField } from "../pattern/FormFields";
import { NameSearch, PagedList } from "../pattern/PagedList";
import { DestinationStep } from "../pattern/DestinationStep";
import { FeatureSection } from "../pattern/FeatureSection";
import { Metrics, ReviewBlock } from "../pattern/ReviewBlock";
import { TargetChoiceRow } from "../pattern/TargetRows";
import { useFeaturePanel } from "../pattern/useFeaturePanel";
import { useStagePages } from "../pattern/useStagePages";
import { noMatchingCreatures } from "../model/featureTexts";

/**
 * The feature is fixed by the caller and selects the fields shown. targets serves both as the pool
 * of possible recipients and as the tokens drawn on the destination map.
 */
export interface MonkHandsPanelProps {
  feature: HandsFeature;
  token: Token;
  targets: readonly Token[];
  context: RulesContext;
  bridge: Pick<MechanicsBridge, "enabled" | "revision" | "mapImage" | "onTargets">;
  editable: boolean;
  onBack: () => void;
  onBusy?: (busy: boolean) => void;
}

const conditions = ["Blinded", "Deafened", "Paralyzed", "Poisoned", "Stunned"];
/**
 * Changes the first character only, so "normal" becomes "Normal"; an empty text stays empty.
 */
const title = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
const saveOptions = [["failed", "Failed"], ["succeeded", "Succeeded"]] as const;

/** The Warrior of Mercy's hands and the Warrior of the Open Hand's technique, riding on a hit or a Flurry. */
export function MonkHandsPanel({ feature, token, targets, context, bridge, editable, onBack, onBusy }: MonkHandsPanelProps) {
  // onBusy is spread in only when the caller gave one, so the hook sees a missing key and not a
  // key set to undefined.
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}) });
  const { stage, setStage, page, setPage } = useStagePages<MonkStage>("targets");
  const [targetId, setTargetId] = useState("");
  const [search, setSearch] = useState("");
  // One object holds the choices of all four features. Fields that do not apply to the current
  // feature keep their starting values and still go to the action builder. condition and
  // recentDeath start absent, which reads as none chosen and not ticked.
  const [options, setOptions] = useState<HandsOptions>({ payment: "focus", poison: true, technique: "addle" });
  const [save, setSave] = useState<SaveResult>("failed");
  const [mitigation, setMitigation] = useState<Mitigation>("normal");
  const [destination, setDestination] = useState<MapPoint>();
  const [confirmed, setConfirmed] = useState(false);
  const enabled = panel.enabled();
  const label = handsLabels[feature];
  const touch = hasPhysiciansTouch(token);
  // Used below for its flurryId, which ties the payment choices to the Flurry the recorded hit
  // belongs to.
  const hit = monkHitRecord(token, context);
  const flurry = currentFlurry(token, context);
  const onHit = monkHandOnHit(feature);
  // Looked up again on each render, so the panel follows changes to the token. It is undefined
  // before a pick and also if the chosen creature drops out of targets, which is why later stages
  // have a fallback.
  const target = targets.find((t) => t.id === targetId);
  // Derived, not stored. The button text, the next stage and the back step all read this one
  // value, so changing the technique or the save changes the route at once.
  const moves = handsMoves(feature, options, save);
  // Merges into the latest state through the updater, so two changes in one event cannot overwrite
  // each other.
  const setOption = (change: Partial<HandsOptions>) => setOptions((all) => ({ ...all, ...change }));

  // Forward moves go through here so that a tick given for one set of choices, or an old error, is
  // not carried into the next stage.
  const go = (next: MonkStage) => {
    setConfirmed(false);
    panel.setError("");
    setStage(next);
  };
  // monkBack needs moves because review may have been reached with or without the destination
  // stage. "out" means there is no earlier stage here, so the caller takes over.
  const back = () => {
    const to = monkBack(stage, moves);
    setConfirmed(false);
    panel.setError("");
    if (to === "out") onBack();
    else setStage(to);
  };
  // The destination key is left out when no point was picked. The hook hands the expected state
  // and revision to the callback, and the panel closes through onApplied, not straight after the
  // call, so choices stay on screen if the request is not applied.
  const submit = () => {
    const action = buildHandsAction({ feature, targetId, options, save, mitigation, ...(destination ? { destination } : {}), confirmed });
    void panel.submit((expected, revision) => bridge.onTargets(action, expected, revision), { onApplied: onBack });
  };
  const section = (heading: string, body: ReactNode) => (
    <FeatureSection kind="monk-hands-panel" label={heading} panel={panel} onBack={back} holdBackWhileWaiting={false} refreshLabel="Refresh character">
      {body}
    </FeatureSection>
  );

  if (stage === "targets") {
    // The rules decide who is eligible first; the search text then narrows that list by name.
    const listed = monkHandCandidates(feature, token, targets, context).filter((t) => nameMatches(t.name, search));
    return section(
      label,
      <>
        <NameSearch
          label="Search Monk recipients"
          placeholder="Search characters"
          value={search}
          onChange={(text) => {
            setSearch(text);
            // A shorter result list may not have the page being viewed, so typing returns to the
            // first one.
            setPage(0);
          }}
        />
        <PagedList rows={listed} page={page} onPage={setPage} empty={onHit ? "No current Unarmed Strike target" : noMatchingCreatures}>
          {(creature) => (
            <TargetChoiceRow
              creature={creature}
              group="MonkHandsPanel"
              choices={listed}
              enabled={enabled}
              onChoose={(picked) => {
                // The id is stored, not the token, so the creature's current data is used at the
                // later stages.
                setTargetId(picked.id);
                go("options");
              }}
            />
          )}
        </PagedList>
      </>,
    );
  }

  const heading = `${target?.name ?? "Creature"} · ${label}`;

  if (stage === "options") {
    const healing = feature === "mercyHeal";
    const paymentText = (key: MercyPayment["key"]): string => {
      if (key === "focus") return `1 Focus Point${healing ? " · Magic action" : ""}`;
      if (key === "flurry") return `Flurry ${healing ? "strike" : "hit"} · No Focus`;
      // An enhanced Flurry has already covered the cost, so the label says so. Otherwise it shows
      // the remaining uses, for example "Enhanced Flurry · 2 uses left".
      return `Enhanced Flurry · ${flurry?.enhanced ? "Already paid" : `${resourceRemaining(token, "mercyFlurry")} uses left`}`;
    };
    // Each entry is value, label and disabled flag. open is negated because a closed payment stays
    // listed but cannot be picked.
    const payments = mercyPayments(token, context, healing, hit?.flurryId).map((payment) => [payment.key, paymentText(payment.key), !payment.open] as [string, string, boolean]);
    return section(
      heading,
      <>
        {feature === "mercyHeal" || feature === "mercyHarm" ? (
          <ChoiceField label="Use" value={options.payment} options={payments} disabled={!enabled} onChange={(v) => setOption({ payment: v as HandsOptions["payment"] })} />
        ) : null}
        {healing && touch ? (
          <ChoiceField
            label="End condition"
            value={options.condition ?? ""}
            options={[["", "None"], ...conditions.map((c) => [c, c] as const)]}
            disabled={!enabled}
            onChange={(v) => setOptions((all) => { const next = { ...all }; if (v) next.condition = v; else delete next.condition; return next; })}
          />
        ) : null}
        {feature === "mercyHarm" ? (
          <>
            <ChoiceField label="Necrotic damage adjustment" value={mitigation} options={mitigations.map((m) => [m, title(m)] as const)} disabled={!enabled} onChange={(v) => setMitigation(v as Mitigation)} />
            {touch ? <CheckField label="Poison until the end of my next turn" checked={options.poison} disabled={!enabled} onChange={(v) => setOption({ poison: v })} /> : null}
          </>
        ) : null}
        {feature === "openHand" ? (
          <>
            <ChoiceField
              label="Technique"
              value={options.technique}
              options={[["addle", "Addle · No Opportunity Attacks"], ["push", "Push · Up to 15 ft."], ["topple", "Topple · Prone"]]}
              disabled={!enabled}
              onChange={(v) => {
                setOption({ technique: v as HandsOptions["technique"] });
                // A point picked for a push has no meaning for another technique, so changing
                // technique discards it and a later push starts with no destination.
                setDestination(undefined);
              }}
            />
            {options.technique !== "addle" ? (
              <ChoiceField label={`${options.technique === "push" ? "STR" : "DEX"} Save · DC ${targetActionSaveDc(token, "stunningStrike")}`} value={save} options={saveOptions} disabled={!enabled} onChange={(v) => setSave(v as SaveResult)} />
            ) : null}
          </>
        ) : null}
        {feature === "ultimateMercy" ? <Metrics items={[["Focus Points", `${resourceRemaining(token, "focus")} left`], ["Revival Uses", `${resourceRemaining(token, "mercyUltimate")} left`]]} /> : null}
        <button type="button" className="primary-button" disabled={!enabled} onClick={() => go(moves ? "destination" : "review")}>
          {moves ? "Choose Destination" : "Review effect"}
        </button>
      </>,
    );
  }

  // Without a target there is no origin to measure from, so the body is empty while the frame
  // still offers Back.
  if (stage === "destination") {
    return section(
      heading,
      target ? (
        <>
          <DestinationStep label="Open Hand push destination" origin={target} range={openHandPushFeet} height={230} onChange={setDestination} tokens={targets} value={destination} background={bridge.mapImage} enabled={enabled} next="Review effect" onNext={() => go("review")} />
        </>
      ) : null,
    );
  }

  // Zero stands for no push to measure. With a destination set, the distance runs from the
  // target's place, not from the monk's.
  const pushFeet = target && destination ? tokenDistanceFeet(target, destination) : 0;
  return section(
    heading,
    <>
      <p>{handsReviewLine(feature, options, save, mitigation, pushFeet)}</p>
      <Metrics items={[["Cost", handsCost(feature, options.payment, flurry?.enhanced === true)], ["Action", handsActionMetric(feature, options.payment)]]} />
      <ReviewBlock
        confirmLabel="Monk hand confirmed"
        confirmText={handsConfirmation(feature)}
        confirmed={confirmed}
        onConfirm={setConfirmed}
        submitText={`Use ${label}`}
        enabled={enabled}
        canSubmit={monkHandChoicesComplete(feature, options)}
        onSubmit={submit}
      >
        {feature === "ultimateMercy" ? <CheckField label="Creature died within the past 24 hours" checked={options.recentDeath === true} disabled={!enabled} onChange={(v) => setOption({ recentDeath: v })} /> : null}
      </ReviewBlock>
    </>,
  );
}
