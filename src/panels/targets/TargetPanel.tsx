/*
 * Runs the class features that act on chosen creatures, from the feature list to one combined
 * request. A feature is picked, its targets are ticked, an area center is set if needed, each
 * target is resolved in turn, and review sends the whole. Some features leave this path after
 * being picked and are drawn by their own panel instead. The state is held once for all features,
 * so choose resets the parts that must not leak from one feature to the next, and submit filters
 * out options that do not apply. Which fields appear depends on the feature key and, for healing
 * spells, on the current cast.
 */
import { useState } from "react";
import type { MapPoint } from "../../campaign/grid";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import { hitPointAmountMost, type Token } from "../../campaign/tokens/token";
import { Pager } from "../../pieces/controls/Pager";
import { TargetSelect } from "../../pieces/targeting/TargetSelect";
import { berryLimit, currentSpellHealing, discipleOfLifeBonus, hasBlessedHealer, healingAreaCenterFeet, healingSavantOffered, initialHealingOffered, massHealPool } from "../../rules/classes/effects/healingSpells";
import { arcaneJoltHits, availableClassEffects, divineSparkTypes, hasSearUndead, healingLightDiceLimit, preserveLifePool, targetActionLabels, targetActionSaveDc, elementalBurstCenterFeet, mindContactReach } from "../../rules/classes/effects/targetedClassEffects";
import { NumberInput } from "../../pieces/controls/NumberInput";
import { ElementMonkPanel } from "./ElementMonkPanel";
import type { MechanicsBridge } from "../mechanicsBridge";
import {
  actionMetric,
  backStage,
  buildTargetsAction,
  confirmationText,
  continueStage,
  listedTargets,
  mitigations,
  newTargetRow,
  panelTargets,
  startDamageType,
  submitText,
  toggleTargetRow,
  type ClassTargetRow,
  type TargetStage,
} from "../model/targets/classTargets";
import { delegatedPanel, hasDamageAdjustment, isSaveKey, mayGoOnEmpty, startMode, targetLimit } from "../../rules/classes/effects/classTargetFacts";
import { counted } from "../model/panelLists";
import { MonkHandsPanel } from "./MonkHandsPanel";
import { NameSearch, PagedList } from "../pattern/PagedList";
import { CheckField, ChoiceField } from "../pattern/FormFields";
import { DestinationStep } from "../pattern/DestinationStep";
import { FeatureSection } from "../pattern/FeatureSection";
import { MenuRow, TargetCheckRow } from "../pattern/TargetRows";
import { Metrics, ResultBox, ReviewBlock } from "../pattern/ReviewBlock";
import { useFeaturePanel } from "../pattern/useFeaturePanel";
import { SmitePanel } from "./SmitePanel";
import { damageTypes } from "../../content/abilities/damageTypes";
import { monkElementTypes } from "../../rules/character/classFeatures/monkPredicates";
import { incomingDamageTypeText, noMatchingCreatures } from "../model/featureTexts";
import { replaceOneAttackText } from "../../rules/classes/featureCostTexts";
import { pickLimitTexts } from "../../pieces/targeting/attackPickLimits";

/** The bridge a Class Actions panel needs; the full sheet's reduced record has no map data of its own. */
export type TargetPanelBridge = Pick<MechanicsBridge, "enabled" | "dm" | "sceneId" | "companions" | "onTargets"> & Partial<MechanicsBridge>;

/**
 * initialFeature opens the panel on one feature and allowedFeatures narrows the list. Both hold
 * the same keys that availableClassEffects returns.
 */
export interface TargetPanelProps {
  token: Token;
  targets: readonly Token[];
  context: RulesContext;
  bridge: TargetPanelBridge;
  editable: boolean;
  onBack: () => void;
  onBusy?: (busy: boolean) => void;
  initialFeature?: string;
  allowedFeatures?: readonly string[];
}

/**
 * "Other" comes first because it is the starting value; its label covers damage that is mixed or
 * already adjusted.
 */
const incomingTypes = ["Other", ...damageTypes];
/**
 * A key without a label is shown as it is, so an unlisted feature still has readable text in the
 * menu.
 */
const label = (key: string) => targetActionLabels[key] ?? key;
const title = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** "Class Actions": the class features that act on chosen creatures, sent as one `class:targets` request. */
export function TargetPanel({ token, targets, context, bridge, editable, onBack, onBusy, initialFeature, allowedFeatures }: TargetPanelProps) {
  // Without allowedFeatures the whole list passes; an empty array lets nothing through and gives
  // the empty message.
  const keys = availableClassEffects(token).filter((key) => !allowedFeatures || allowedFeatures.includes(key));
  // A requested feature the character does not have becomes undefined, and the panel then starts
  // at the list.
  const opening = initialFeature !== undefined && availableClassEffects(token).includes(initialFeature) ? initialFeature : undefined;
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}) });
  // opening supplies starting values only. React reads them on the first render, so a later change
  // of initialFeature does not move a panel that is already open.
  const [stage, setStage] = useState<TargetStage>(opening ? "targets" : "list");
  const [key, setKey] = useState(opening ?? "divineSpark");
  // One row for each chosen creature, with its own save, mitigation, amount and other answers.
  // Settings that hold for the whole action are kept as separate state.
  const [rows, setRows] = useState<ClassTargetRow[]>([]);
  // Shared by the stages as the page of a list and as the creature being resolved, which is why
  // changing stage sets it back to 0.
  const [rowIndex, setRowIndex] = useState(0);
  const [search, setSearch] = useState("");
  const [mode, setMode] = useState<"heal" | "damage">(opening ? startMode(opening) : "heal");
  const [damageType, setDamageType] = useState(startDamageType(opening ?? ""));
  const [dice, setDice] = useState(1);
  // Starts ticked for all features. submit sends it only for turnUndead and only when the
  // character has the option.
  const [sear, setSear] = useState(true);
  const [recover, setRecover] = useState(false);
  const [attackReplacement, setAttackReplacement] = useState(false);
  const [areaCenter, setAreaCenter] = useState<MapPoint>();
  // The one creature that receives the healing of landsAid. It is filled with the first target on
  // Continue and may be changed at review.
  const [healingRecipient, setHealingRecipient] = useState<string>();
  const [healingFormula, setHealingFormula] = useState("");
  const [initialHealing, setInitialHealing] = useState(false);
  const [savant, setSavant] = useState(true);
  const [stand, setStand] = useState(false);
  // Empty means no hit picked by hand; the first current hit is then used.
  const [joltHitId, setJoltHitId] = useState("");
  const [incomingAmount, setIncomingAmount] = useState(0);
  const [incomingType, setIncomingType] = useState("Other");
  const [incomingCritical, setIncomingCritical] = useState(false);
  const [confirmed, setConfirmed] = useState(false);

  const enabled = panel.enabled();
  const searOffered = hasSearUndead(token);
  const preservePool = preserveLifePool(token);
  // The pool depends on the feature key, so the same targets prop can give different lists for
  // different features.
  const creatures = panelTargets(key, token, targets);
  // Present only for spellHealing with a current healing cast. Its profile then switches on the
  // fields for allocated, berry, full and area healing.
  const healing = key === "spellHealing" ? currentSpellHealing(token, context) : undefined;
  const limit = targetLimit(key, healing?.profile.targets);
  // Companions are added only if their id is not already among the targets, so no creature is
  // searched twice through both lists. Targets A and B with companions B and C give A, B and C.
  // Other features skip the search and get an empty list.
  const hits = key === "arcaneJolt" ? arcaneJoltHits(token, [...targets, ...bridge.companions.filter((c) => !targets.some((t) => t.id === c.id))], context) : [];
  // If the picked hit is no longer current, or none was picked, the first one takes its place.
  // Review can be submitted for arcaneJolt only while this is defined.
  const hit = hits.find((h) => h.testId === joltHitId) ?? hits[0];
  // Searches the current feature's pool, then falls back to the character's own name and last to
  // "Creature", since a row holds just an id and its token may have gone.
  const nameOf = (id: string) => creatures.find((c) => c.id === id)?.name ?? (id === token.id ? token.name : "Creature");
  // Zero without a healing cast; as zero is falsy, the bonus text is then left out.
  const lifeSlotBonus = healing ? discipleOfLifeBonus(token, healing.cast, context) : 0;
  // True when the spell brings its own dice expression. When it does not, the resolve stage shows
  // a text field for the player's dice or amount.
  const ownFormula = (healing?.expression ?? "") !== "";
  const savantOffered = healingSavantOffered(healing);

  // Only the row at the given position is copied and changed. Working from the latest rows keeps
  // quick edits to different creatures from undoing each other.
  const patch = (index: number, change: Partial<ClassTargetRow>) => setRows((all) => all.map((row, i) => (i === index ? { ...row, ...change } : row)));
  // Does not touch confirmed or rows, so callers that need those cleared must do it themselves.
  const toStage = (next: TargetStage) => {
    setRowIndex(0);
    panel.setError("");
    setStage(next);
  };

  const choose = (next: string) => {
    // mindContacts opens with the existing contacts already ticked, so the player edits a standing
    // list and does not start over. Other features begin with no targets.
    const contacts = next === "mindContacts" ? (token.resources?.cleric?.contacts ?? []) : [];
    setKey(next);
    // Stored contacts are checked before use: a value that is not an array gives no rows, and
    // entries that are not strings are dropped. For example, ["a", 3, "b"] gives rows for a and b.
    setRows(Array.isArray(contacts) ? contacts.filter((id): id is string => typeof id === "string").map((id) => newTargetRow(id)) : []);
    setSearch("");
    setRowIndex(0);
    // Mode and damage type start from the new feature's own defaults, since the last feature's
    // choice may not be offered here.
    setMode(startMode(next));
    setDamageType(startDamageType(next));
    setIncomingAmount(0);
    setIncomingType("Other");
    setIncomingCritical(false);
    // A confirmation belongs to one feature and its targets, so it must not carry over to the
    // next.
    setConfirmed(false);
    setRecover(false);
    setAttackReplacement(false);
    setDice(1);
    setAreaCenter(undefined);
    panel.refresh();
    setStage("targets");
  };

  const back = () => {
    // The number of rows matters because a feature allowed to continue with no targets has no
    // resolve stage to return to.
    const to = backStage(stage, rows.length);
    setRowIndex(0);
    panel.setError("");
    if (to === "out") onBack();
    else setStage(to);
  };

  const submit = () => {
    // Optional values are left out when unset, so the builder can tell missing from given. sear
    // and savant both start as true, so they are combined with the checks that they are offered;
    // otherwise features without them would send them too. The second argument holds facts taken
    // from the current cast and hit, not from the player's fields.
    const action = buildTargetsAction(
      { key, rows, mode, damageType, dice, sear: key === "turnUndead" && searOffered && sear, recover, attackReplacement, confirmed, ...(areaCenter ? { areaCenter } : {}), ...(healingRecipient ? { healingRecipient } : {}), healingFormula, initialHealing, savant: savantOffered && savant, stand, incomingAmount, incomingType, incomingCritical },
      { ...(healing ? { castId: healing.cast.id } : {}), ownFormula, ...(hit ? { hit: { attackerId: hit.attackerId, testId: hit.testId } } : {}) },
    );
    // Clearing waits for onApplied, so the rows and settings remain for another try when the
    // request does not go through.
    void panel.submit((expected, revision) => bridge.onTargets(action, expected, revision), {
      onApplied: () => {
        // Healing belongs to a spell already cast, so the panel closes afterwards and does not
        // offer the class action list.
        if (key === "spellHealing") {
          onBack();
          return;
        }
        // Without this the next feature could show the old targets, and the old page number could
        // point past the end of the list.
        setRows([]);
        setConfirmed(false);
        setRowIndex(0);
        setStage("list");
      },
    });
  };

  // Checked after the hooks above, because React needs them to run in the same order on each
  // render. At the list stage nothing is delegated, so going back from a delegated panel lands in
  // the list.
  const delegate = stage !== "list" ? delegatedPanel(key) : undefined;
  if (delegate) {
    // Here the bridge is treated as complete although its type leaves map data optional. The
    // caller must supply mapTokens for a smite, since that panel searches it on its first render.
    // Back returns to this panel's list and not to the outer caller.
    const shared = { token, targets: creatures, context, bridge: bridge as MechanicsBridge, editable, ...(onBusy ? { onBusy } : {}), onBack: () => toStage("list") };
    // This panel takes no targets prop, because it finds its creatures among the bridge's map
    // tokens.
    if (delegate === "smite") return <SmitePanel token={token} context={context} bridge={bridge as MechanicsBridge} editable={editable} {...(onBusy ? { onBusy } : {})} onBack={() => toStage("list")} />;
    if (delegate === "element") return <ElementMonkPanel {...shared} feature={key as "elementalStrike" | "destructiveStride"} />;
    return <MonkHandsPanel {...shared} feature={key as "mercyHeal" | "mercyHarm" | "ultimateMercy" | "openHand"} />;
  }

  // Each stage spreads the same frame props, so Back and refresh behave alike and a stage adds
  // only its heading.
  const frame = { kind: "target-panel", panel, onBack: back, holdBackWhileWaiting: false, refreshLabel: "Refresh targets" } as const;

  if (stage === "list") {
    return (
      <FeatureSection label="Class Actions" {...frame}>
        <PagedList rows={keys} page={rowIndex} onPage={setRowIndex} pagerAlways={false} empty="No targeted class actions">
          {(entry) => <MenuRow name={label(entry)} enabled={enabled} onChoose={() => choose(entry)} />}
        </PagedList>
      </FeatureSection>
    );
  }

  if (stage === "targets") {
    // The search narrows only what is shown. Creatures already ticked stay in rows when the text
    // hides them, so the count on the button can be larger than the ticks in view.
    const listed = listedTargets(key, token, creatures, search);
    const chosenIds = rows.map((row) => row.id);
    // Builds the small note beside a name. It is undefined where the feature has no contact reach,
    // and the row then gets no detail at all.
    const distance = (creature: Token) => {
      const reach = mindContactReach(key, creature, token);
      if (!reach) return undefined;
      // Out of range is tested first, so a contact that has moved too far shows the range text
      // even while it is ticked.
      if (!reach.within) return pickLimitTexts.range;
      // Within reach, a ticked creature reads "Connected" and an unticked one shows its distance,
      // such as "30 ft."
      return chosenIds.includes(creature.id) ? "Connected" : `${reach.feet} ft.`;
    };
    return (
      <FeatureSection label="Choose Targets" {...frame}>
        <NameSearch
          label="Search class targets"
          placeholder="Search characters"
          value={search}
          onChange={(text) => {
            setSearch(text);
            // Pages are counted within the filtered list, so new search text starts again at its
            // first page.
            setRowIndex(0);
          }}
        />
        <PagedList rows={listed} page={rowIndex} onPage={setRowIndex} empty={noMatchingCreatures}>
          {(creature) => (
            <TargetCheckRow
              creature={creature}
              group="TargetPanel:selected.some(r=>"
              label={`Target: ${creature.name}`}
              choices={listed}
              chosenIds={chosenIds}
              maximum={limit}
              enabled={enabled}
              onToggle={(id, now) => setRows((all) => toggleTargetRow(all, id, now, limit))}
              {...(distance(creature) ? { detail: distance(creature)! } : {})}
            />
          )}
        </PagedList>
        <button
          type="button"
          className="primary-button"
          disabled={!enabled || (rows.length === 0 && !mayGoOnEmpty(key))}
          onClick={() => {
            // Taken from the first row on each Continue, so a recipient who was unticked after
            // going back is not kept. It is undefined with no rows and is then left out of the
            // action.
            setHealingRecipient(rows[0]?.id);
            // The next stage depends on the feature, the number of targets and whether the healing
            // covers an area. Comparing with true turns a missing healing cast into a plain false.
            toStage(continueStage(key, rows.length, healing?.profile.area === true));
          }}
        >
          {`Continue · ${counted(rows.length, "target")}`}
        </button>
      </FeatureSection>
    );
  }

  if (stage === "area") {
    // The stage serves both this feature and area healing, which differ in label and range; both
    // measure from the character's token. Going on with no rows skips to review, because resolving
    // needs a creature to show.
    const burst = key === "elementalBurst";
    return (
      <FeatureSection label={`Review ${label(key)}`} {...frame}>
        <DestinationStep label={burst ? "Elemental Burst center" : "Healing area center"} origin={token} range={burst ? elementalBurstCenterFeet : healingAreaCenterFeet} height={230} onChange={setAreaCenter} tokens={targets} value={areaCenter} background={bridge.mapImage} enabled={enabled} next="Use area center" onNext={() => toStage(rows.length > 0 ? "resolve" : "review")} />
      </FeatureSection>
    );
  }

  // Number fields in this stage are rounded first and then held between their limits. With a pool
  // of 25, an entry of 0.4 rounds to 0 and is stored as 1, while 99 is stored as 25.
  if (stage === "resolve") {
    // Holds the index inside the list, so 4 with 3 rows becomes 2. For an empty list the result is
    // 0, which has no row, so the stage relies on at least one target.
    const index = Math.min(rowIndex, Math.max(0, rows.length - 1));
    const row = rows[index]!;
    // Depends on the mode as well as the key, so a feature with both healing and damage can gain
    // or lose its save field when the effect is switched.
    const saves = isSaveKey(key, mode);
    return (
      <FeatureSection label={nameOf(row.id)} {...frame}>
        {healing ? (
          <>
            <p>{`${healing.cast.name} · ${healing.expression || "Custom healing"}${lifeSlotBonus ? ` · Disciple of Life +${lifeSlotBonus}` : ""}`}</p>
            {healing.profile.allocated ? (
              <label>
                HP allocated
                <NumberInput min={1} max={massHealPool} value={row.amount} disabled={!enabled} onChange={(n) => patch(index, { amount: Math.max(1, Math.min(massHealPool, Math.round(n))) })} />
              </label>
            ) : null}
            {healing.profile.berry ? (
              <label>
                Berries consumed
                <NumberInput min={1} max={berryLimit - (healing.cast.healingUses ?? 0)} value={row.events ?? 1} disabled={!enabled} onChange={(n) => patch(index, { events: Math.max(1, Math.min(berryLimit - (healing.cast.healingUses ?? 0), Math.round(n))) })} />
              </label>
            ) : null}
            {healing.profile.full && row.id === token.id ? <CheckField label="Use my Reaction to stand" checked={stand} disabled={!enabled} onChange={setStand} /> : null}
            {savantOffered ? <CheckField label="Alchemical Savant" checked={savant} disabled={!enabled} onChange={setSavant} /> : null}
            {initialHealingOffered(token, healing) ? (
              <CheckField label="Healing is part of this casting" checked={initialHealing} disabled={!enabled} onChange={setInitialHealing} />
            ) : null}
            {!ownFormula ? (
              <label>
                Healing dice or amount
                <input type="text" maxLength={30} value={healingFormula} disabled={!enabled} onChange={(event) => setHealingFormula(event.target.value.slice(0, 30))} />
              </label>
            ) : null}
          </>
        ) : null}
        {key === "arcaneJolt" ? (
          <label>
            Triggering hit
            <select value={hit?.testId ?? ""} disabled={!enabled} onChange={(event) => setJoltHitId(event.target.value)}>
              <option value="">Choose a current hit</option>
              {hits.map((h) => (
                <option key={h.testId} value={h.testId}>{`${h.label} · ${targets.find((t) => t.id === h.targetId)?.name ?? "Target"}`}</option>
              ))}
            </select>
          </label>
        ) : null}
        <p>{`${label(key)} · ${index + 1} / ${rows.length}${saves ? ` · Save DC ${targetActionSaveDc(token, key)}` : ""}`}</p>
        {key === "divineSpark" || key === "arcaneJolt" ? (
          <ChoiceField label="Effect" value={mode} options={[["heal", "Healing"], ["damage", "Damage"]]} disabled={!enabled} onChange={(v) => setMode(v as "heal" | "damage")} />
        ) : null}
        {saves ? <ChoiceField label="Save result" value={row.save} options={[["failed", "Failed"], ["succeeded", "Succeeded"]]} disabled={!enabled} onChange={(v) => patch(index, { save: v as ClassTargetRow["save"] })} /> : null}
        {hasDamageAdjustment(key, mode) ? (
          <ChoiceField label="Damage adjustment" value={row.mitigation} options={mitigations.map((m) => [m, title(m)] as const)} disabled={!enabled} onChange={(v) => patch(index, { mitigation: v as ClassTargetRow["mitigation"] })} />
        ) : null}
        {key === "elementalBurst" || key === "elementalRebuke" ? <ChoiceField label="Damage type" value={damageType} options={monkElementTypes.map((t) => [t, t] as const)} disabled={!enabled} onChange={setDamageType} /> : null}
        {key === "hurlHell" ? <CheckField label="Target is a Fiend (no Psychic damage)" checked={row.fiend === true} disabled={!enabled} onChange={(v) => patch(index, { fiend: v })} /> : null}
        {key === "preserveLife" ? (
          <label>
            Healing allocated
            <NumberInput min={1} max={preservePool} value={row.amount} disabled={!enabled} onChange={(n) => patch(index, { amount: Math.max(1, Math.min(preservePool, Math.round(n))) })} />
          </label>
        ) : null}
        {key === "healingLight" ? (
          <label>
            Healing dice
            <NumberInput min={1} max={healingLightDiceLimit(token)} value={dice} disabled={!enabled} onChange={(n) => setDice(Math.max(1, Math.min(healingLightDiceLimit(token), Math.round(n))))} />
          </label>
        ) : null}
        {key === "landsAid" ? <CheckField label="Deal damage to this creature" checked={row.damage !== false} disabled={!enabled} onChange={(v) => patch(index, { damage: v })} /> : null}
        {rows.length > 1 ? <Pager page={index} count={rows.length} onChange={setRowIndex} /> : null}
        <button
          type="button"
          className="primary-button"
          disabled={!enabled}
          onClick={() => {
            // toStage leaves the confirmation alone, so without this a tick from an earlier visit
            // to review would still count after the answers had been edited.
            setConfirmed(false);
            toStage("review");
          }}
        >
          Review effect
        </button>
      </FeatureSection>
    );
  }

  // Review.
  const allocated = rows.reduce((sum, row) => sum + row.amount, 0);
  // The last stage needs no test, as the others have returned by now. The sum above starts at 0,
  // so no rows give 0; amounts of 10 and 5 with a pool of 25 read "15 / 25 HP allocated" for
  // preserveLife. Fields in the review block apply to the whole action, unlike the answers given
  // for each creature before it.
  return (
    <FeatureSection label={`Review ${label(key)}`} {...frame}>
      {healing ? (
        <p>{`${healing.cast.name} · ${healing.expression || healingFormula}${lifeSlotBonus ? ` · Disciple +${lifeSlotBonus}` : ""}${lifeSlotBonus && hasBlessedHealer(token) ? " · Blessed Healer" : ""}`}</p>
      ) : null}
      {key === "arcaneJolt" && hit ? <ResultBox headline={`${mode === "heal" ? "Healing" : "Damage"} · ${rows[0] ? nameOf(rows[0].id) : ""}`} detail={`Hit · ${hit.label} → ${targets.find((t) => t.id === hit.targetId)?.name ?? "Target"}`} /> : null}
      <Metrics items={[["Targets", rows.length], ["Action", actionMetric(key, attackReplacement)]]} />
      <ReviewBlock
        confirmLabel="Class targets confirmed"
        confirmText={confirmationText(key)}
        confirmed={confirmed}
        onConfirm={setConfirmed}
        submitText={submitText(key, label(key))}
        enabled={enabled}
        canSubmit={key !== "arcaneJolt" || hit !== undefined}
        onSubmit={submit}
      >
        {key === "elementalRebuke" ? (
          <>
            <label>
              Incoming attack damage
              <NumberInput min={0} max={hitPointAmountMost} value={incomingAmount} disabled={!enabled} onChange={(n) => setIncomingAmount(Math.max(0, Math.min(hitPointAmountMost, Math.round(n))))} />
            </label>
            <ChoiceField label={incomingDamageTypeText} value={incomingType} options={incomingTypes.map((t) => [t, t === "Other" ? "Mixed / already adjusted" : t] as const)} disabled={!enabled} onChange={setIncomingType} />
            <CheckField label="Critical hit" checked={incomingCritical} disabled={!enabled} onChange={setIncomingCritical} />
          </>
        ) : null}
        {key === "detonatePalm" ? <CheckField label={replaceOneAttackText} checked={attackReplacement} disabled={!enabled} onChange={setAttackReplacement} /> : null}
        {key === "preserveLife" ? <p>{`${allocated} / ${preservePool} HP allocated · Half-maximum cap`}</p> : null}
        {key === "landsAid" ? (
          <TargetSelect label="Healing Recipient" value={healingRecipient ?? ""} disabled={!enabled} options={rows.map((row) => ({ value: row.id, label: nameOf(row.id) }))} onChange={setHealingRecipient} />
        ) : null}
        {key === "divineSpark" && mode === "damage" ? <ChoiceField label="Damage type" value={damageType} options={divineSparkTypes.map((type) => [type, type] as const)} disabled={!enabled} onChange={setDamageType} /> : null}
        {key === "turnUndead" && searOffered ? <CheckField label="Sear Undead" checked={sear} disabled={!enabled} onChange={setSear} /> : null}
        {key === "hurlHell" ? <CheckField label="Restore expended use with a Pact Magic slot" checked={recover} disabled={!enabled} onChange={setRecover} /> : null}
        {key === "intimidatingPresence" ? <CheckField label="Recover with a Rage use if expended" checked={recover} disabled={!enabled} onChange={setRecover} /> : null}
      </ReviewBlock>
    </FeatureSection>
  );
}
