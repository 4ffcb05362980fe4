/*
 * Lists a character's spells by level, casts one with a chosen payment and options, and then
 * offers the rolls of that cast. `stage` decides which body is drawn, while the spell and payment
 * are held as keys and looked up again on each render. Casts, rolls and empowering pass through
 * `submit`, which lets one run at a time and moves to the result on success. The panel changes no
 * token itself: the saved cast comes back through the props as `magic.lastCast`, and the result
 * stage draws from that. A cast from the form carries the state snapshot taken when the form
 * opened, so a retry still tells what the user had seen.
 */
import type { SpellAction } from "../../rules/combat/spells/spellActions";
import { useEffect, useRef, useState } from "react";
import { BookOpen, Star } from "../../pieces/art/icons";
import { cloneJson } from "../../campaign/json";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import { spellExpected } from "../../rules/character/rolls/expectedState";
import { castingPayments, concentrates, formCastingError, isQuickActionSpell, spellDuration, spellSave } from "../../rules/character/spells/spellcastingRules";
import { isHealingFormula, spellFormula, spellRollExpression } from "../../rules/character/spells/spellFormulas";
import { spellByName } from "../../rules/character/spells/spellRecords";
import type { SpellRollAction } from "../../rules/combat/spells/spellActions";
import { castFocusDefaults, castFormChoices, castingTimeShown, castFormSendable, castNeedsMechanics, castFormLabels, castResultChoices, castResultLabels, customDamageExpression, preparesInConfiguration, type CastFormChoiceId, type CastResultChoiceId } from "../../rules/classes/castChoices";
import { subclassBonusAwaitsTarget, subclassBonusTargeted } from "../../rules/classes/arcaneCasters/subclassSpellDamage";
import { ReferenceScroll } from "../../pieces/rulesText/RulesText";
import { RollModeButtons, type RollMode } from "../../pieces/controls/RollModeButtons";
import { useLibraryView } from "../../pieces/library/useLibraryView";
import { TargetAttackResult } from "../../pieces/targeting/TargetAttackResult";
import { TargetSelect } from "../../pieces/targeting/TargetSelect";
import type { LiveMechanics, MechanicsBridge } from "../../panels/mechanicsBridge";
import { WithMechanicsBridge } from "../../panels/useMechanicsBridge";
import { EruptionPanel } from "../../panels/artificer/EruptionPanel";
import { PanelHeading } from "../../panels/pattern/PanelHeading";
import { RuleSourceLink } from "../../panels/RuleSourceLink";
import { SmitePanel } from "../../panels/targets/SmitePanel";
import { TargetPanel } from "../../panels/targets/TargetPanel";
import { IconButton } from "../../pieces/controls/IconButton";
import { GrowingItems } from "../../pieces/controls/useGrowingLimit";
import { useUiPreference } from "../../pieces/controls/useUiPreference";
import { EmpoweredSpellPanel, MetamagicPanel, OverchannelPanel, type OverchannelChoice } from "./CastOptions";
import { RollSettingsDialog } from "../rolls/RollSettingsDialog";
import type { RollContext } from "../model/rolls/rollSettings";
import { slotLevelLabel } from "../model/spells/castRollCounts";
import { paymentKind } from "../../campaign/tokens/healingSpells";
import {
  defaultPayment,
  isCancellation,
  lastRollLine,
  listLevels,
  refusalText,
  rowsAtLevel,
  slotPips,
  storedListLevel,
  tokenGrantRows,
  type GrantRow,
} from "../model/spells/spellCasting";
import { spellDisplayName } from "../../content/spells/spellDisplayName";
import { damageTypes } from "../../content/abilities/damageTypes";
import { castRefusal } from "../../rules/character/spells/castNow";
import { perRayDamageLabel } from "../../rules/combat/spells/spellActions";
import { criticalClickTip } from "../model/rolls/rollSettings";
import { ownerVisibilityText } from "../../panels/model/featureTexts";
import { replaceOneAttackText } from "../../rules/classes/featureCostTexts";
import type { CastAction } from "../../rules/combat/spells/castAction";
import { isOpen } from "../../rules/classes/choiceRow";
import type { MetamagicChoice } from "../../campaign/tokens/tokenMagic";

export interface SpellListPanelProps {
  /**
   * Grant key such as "Wizard:Fire Bolt" whose cast form is to open. A key that matches no row
   * leaves the stage as it is.
   */
  initialCastKey?: string;
  /**
   * Part of the key under which the chosen level is stored, so each origin remembers its own
   * level.
   */
  initialOrigin?: string;
  initialQuery?: string;
  /**
   * Supplies the spell rows and the id for stored preferences. What can be paid and cast is judged
   * by `liveToken`.
   */
  token: Token;
  /**
   * The state that payments, refusals, concentration, the last cast and the snapshots are read
   * from. Without it `token` serves for both.
   */
  liveToken?: Token;
  timing?: RulesContext;
  /**
   * Needed by the healing, smite and eruption stages, which draw no body without it.
   */
  mechanics?: MechanicsBridge | LiveMechanics;
  /**
   * Counts as false when absent. Most class options of the cast form are then disabled and not
   * sent, and a last cast that needs the mechanics blocks further actions.
   */
  mechanicsEnabled?: boolean;
  contentEnabled?: boolean;
  enabled?: boolean;
  /**
   * Counts as false when absent, so a caller has to allow casting explicitly.
   */
  editable?: boolean;
  /** The sheet holds unsaved changes; the embedded feature panels may not act meanwhile. */
  dirty?: boolean;
  /**
   * Gives true when the action was saved. False or a rejection keeps the user on the current stage
   * with the choices intact, and a missing handler counts as false.
   */
  onAction?: (action: SpellAction, expected: unknown) => Promise<boolean> | boolean;
  targets?: Token[];
  /**
   * Called with true before an action is sent and with false once it has settled, whether it
   * succeeded or failed.
   */
  onBusy?: (busy: boolean) => void;
  /**
   * Called by the back buttons of the details, cast and result stages. The panel doesn't return to
   * its list by itself, so leaving is up to the parent.
   */
  onExit?: () => void;
  onConfigure?: () => void;
  onPrepare?: () => void;
}

/**
 * "overchannel" and "metamagic" are side steps of "cast" and go back to it with the choices kept.
 * "empower", "healing", "smite" and "eruption" go back to "result" in the same way.
 */
type Stage = "list" | "details" | "cast" | "overchannel" | "metamagic" | "empower" | "result" | "healing" | "smite" | "eruption";

/**
 * What is ticked in the cast form, which isn't yet what gets sent. A tick may belong to an option
 * that the current payment no longer offers, so `send` checks each one again.
 */
interface CastChoices {
  attackReplacement: boolean;
  swift: boolean;
  firearm: boolean;
  savant: boolean;
  noConcentration: boolean;
  replace: boolean;
  completed: boolean;
  overchannel?: OverchannelChoice;
  metamagic?: MetamagicChoice;
}

/**
 * `firearm` and `savant` are missing here because `open` takes them from `castFocusDefaults`. The
 * two undefined entries matter: they overwrite an Overchannel or Metamagic choice left from an
 * earlier form.
 */
const clearedChoices = { attackReplacement: false, swift: false, noConcentration: false, replace: false, completed: false, overchannel: undefined, metamagic: undefined };
const notSaved = "Not saved. Your casting choices are still here.";
const defaultTiming: RulesContext = { time: 0 };
/**
 * One shared array keeps the identity of the prop stable between renders when the caller passes no
 * targets.
 */
const noTargets: Token[] = [];

/** The slot badge of a level button: remaining and total, with one pip per slot up to eight. */
export function SpellSlotPips({ token, level }: { token: Token; level: number }) {
  // With 2 of 3 slots left the text reads "2 / 3", and pips 0 and 1 of three are marked available.
  // With 9 of 10 left, eight pips are drawn and all are marked, so the text carries the exact
  // count. Both are hidden from screen readers, which get the label instead.
  const pips = slotPips(token, level);
  if (!pips) return null;
  return (
    <span className="spell-slot-pips" aria-label={`Level ${level}: ${pips.remaining} of ${pips.total} slots remaining`}>
      <span aria-hidden="true">{`${pips.remaining} / ${pips.total}`}</span>
      <span className="pips" aria-hidden="true">
        {Array.from({ length: Math.min(8, pips.total) }, (_, index) => (
          <span key={index} className={index < pips.remaining ? "pip available" : "pip"} />
        ))}
      </span>
    </span>
  );
}

/** The casting time up to its first comma. */
const castingShort = (casting: string) => casting.split(",")[0]!.trim();

/** Casts one of a character's spells with its payment and options, then offers the rolls of the cast. */
export function SpellListPanel(props: SpellListPanelProps) {
  const { token } = props;
  // Nearly all checks below use `live`. Mixing in `token` would judge slots or concentration by a
  // state that may be older than the one in play.
  const live = props.liveToken ?? token;
  const timing = props.timing ?? defaultTiming;
  const mechanicsEnabled = props.mechanicsEnabled ?? false;
  const contentEnabled = props.contentEnabled ?? true;
  const enabled = props.enabled ?? true;
  const editable = props.editable ?? false;
  const targets = props.targets ?? noTargets;
  const origin = props.initialOrigin ?? "all";
  const query = props.initialQuery ?? "";
  const lastCast = live.magic?.lastCast;
  // Stored as text per token, origin and query. "all" stands for no level chosen yet.
  const [storedLevel, setStoredLevel] = useUiPreference<string>(`spells.level.${token.id}.${origin}.${query}`, "all");
  const level = storedListLevel(storedLevel);
  // The list shows one level at a time, so "all" falls back to the cantrips.
  const listLevel = level === "all" ? 0 : level;
  // Read once on mount. A later change of the query, or a new last cast, doesn't move the stage
  // through this line.
  const [stage, setStage] = useState<Stage>(() => (query === "@last" && lastCast ? "result" : "list"));
  // Holding the key and not the row means that the row always comes from the current token.
  const [grantKey, setGrantKey] = useState<string | undefined>();
  const [paymentKey, setPaymentKey] = useState<string | undefined>();
  const [choices, setChoices] = useState<CastChoices>({ ...clearedChoices, firearm: false, savant: false });
  const [visibility, setVisibility] = useState<"owner" | "public">("owner");
  // Snapshot for the actions of the cast form and the empower panel. It has to live in state,
  // because taking it at the click would hide changes made since the form opened.
  const [expected, setExpected] = useState<unknown>();
  const [applySubclass, setApplySubclass] = useState(true);
  // A preference and not a fact: the result stage uses it if the bonus allows this type and
  // otherwise takes the first type allowed.
  const [subclassType, setSubclassType] = useState("Fire");
  const [applyFirearm, setApplyFirearm] = useState(true);
  const [applySavant, setApplySavant] = useState(true);
  const [savantType, setSavantType] = useState("Fire");
  const [rollMode, setRollMode] = useState<RollMode>("normal");
  // Shared by the attack, damage and custom damage rolls. Plain custom dice and custom healing
  // don't send it.
  const [rollContext, setRollContext] = useState<RollContext>({});
  // One expression feeds the plain dice, healing and custom damage buttons.
  const [custom, setCustom] = useState("1d6");
  const [reference, setReference] = useState(false);
  const [inFlight, setInFlight] = useState(false);
  const [error, setError] = useState("");
  const library = useLibraryView(token.id);
  // Guards against a second send. The `inFlight` state changes with the next render, so two clicks
  // before it would both pass a check on the state, while the ref changes at once.
  const flight = useRef(false);

  const rows = tokenGrantRows(token, { mechanicsEnabled, contentEnabled });
  // If the grant disappears from the token, this becomes undefined and the stages that need a row
  // draw no body.
  const row = grantKey === undefined ? undefined : rows.find((entry) => entry.grant.key === grantKey);
  const payments = row ? castingPayments(live, row.grant) : [];
  // A payment that is no longer among the options becomes undefined. The form then shows "Choose
  // payment" and can't be sent.
  const payment = payments.find((entry) => entry.key === paymentKey);
  // The second argument tells whether the result stage is open, so casting and rolling for a cast
  // already made can be judged differently.
  const refusal = castRefusal(live, stage === "result");
  // The common gate for casts and rolls. Its last part looks at the previous cast: if that one
  // needs the mechanics while they are switched off, new actions are held back too.
  const mayAct = editable && enabled && !inFlight && refusal === "" && (mechanicsEnabled || !castNeedsMechanics(lastCast));
  const firearmId = live.resources?.firearm?.id;

  // Entry to the details and cast stages. It resets the bonus boxes of the result stage, so a box
  // unticked for one cast doesn't silently carry over to the next.
  const open = (entry: GrantRow, next: "details" | "cast", fromDetails = false) => {
    setReference(false);
    setApplySubclass(true);
    setApplyFirearm(true);
    setApplySavant(true);
    setError("");
    // Read for the grant's origin at each opening, so the focus boxes start from what the live
    // token has now.
    const focus = castFocusDefaults(live, entry.grant.origin);
    setGrantKey(entry.grant.key);
    if (next === "cast") {
      // Taken before the user chooses anything, and cloned so that the held copy shares nothing
      // with the live token. It stays the same through failed attempts, until a form is opened
      // again.
      setExpected(cloneJson(spellExpected(live)));
      // The cast form starts from cleared choices with the focus defaults on top. The details
      // branch keeps the other choices and refreshes just the focus.
      setChoices({ ...clearedChoices, ...focus });
      // Payments are worked out from `entry`, because `grantKey` set above doesn't reach `row`
      // until the next render. The list level steers the default: Hold Person opened at level 2
      // starts with slot:2.
      setPaymentKey(defaultPayment(castingPayments(live, entry.grant), listLevel, fromDetails)?.key);
    } else setChoices((current) => ({ ...current, ...focus }));
    setStage(next);
  };

  // A given grant key opens its cast form on mount and whenever the key changes.
  const initialKey = props.initialCastKey;
  useEffect(() => {
    if (initialKey === undefined) return;
    // Finds the row by its exact grant key, under the same settings as the list.
    const entry = tokenGrantRows(token, { mechanicsEnabled, contentEnabled }).find((candidate) => candidate.grant.key === initialKey);
    if (entry) open(entry, "cast");
    // Only the key reopens the form; the rest is read as it stands then.
  }, [initialKey]);

  // `sent` is the state the caller believes the action applies to. It is passed on untouched,
  // which leaves each caller to decide when its snapshot is taken.
  const submit = async (action: SpellAction, sent: unknown) => {
    // A call during a running action is dropped, neither queued nor reported.
    if (flight.current) return;
    flight.current = true;
    setInFlight(true);
    props.onBusy?.(true);
    // Clears the message of the previous attempt, so an alert on screen belongs to the latest one.
    setError("");
    try {
      // `await` takes a plain boolean as well as a promise, and turns a rejection into the catch
      // below.
      const ok = await (props.onAction ?? (() => false))(action, sent);
      // Also reached from the empower panel, which is how that panel closes after success. Rolls
      // are already on this stage and stay there.
      if (ok) setStage("result");
      else setError(notSaved);
    } catch (failure) {
      // A refusal says why beside the kept choices.
      if (!isCancellation(failure)) {
        const reason = refusalText(failure);
        // A failure without a text meant for the user shows the general line alone, so "boom" from
        // an unexpected error doesn't reach the screen.
        setError(reason ? `${notSaved} ${reason}` : notSaved);
      }
    } finally {
      // Must run on each outcome. If the ref stayed true, later clicks would be dropped without a
      // message.
      flight.current = false;
      setInFlight(false);
      props.onBusy?.(false);
    }
  };

  // Drawn below the body in every stage, so a refusal or a failed save stays visible next to the
  // form it concerns.
  const commonLines = (
    <>
      {!enabled ? <p className="muted">Spellcasting needs a server update.</p> : null}
      {refusal ? <p className="form-error">{refusal}</p> : null}
      {error ? (
        <p role="alert" className="form-error">
          {error}
        </p>
      ) : null}
    </>
  );
  const exit = () => props.onExit?.();
  const toResult = () => setStage("result");

  const listStage = () => {
    const levels = listLevels(live, rows);
    // At level 3 a level 3 Fireball is in `own` and a level 2 Hold Person in `upcast`. The second
    // group gets its heading just when it isn't empty.
    const { own, upcast } = rowsAtLevel(live, rows, listLevel);
    // The rows of the level, then the heading of those cast at it from a lower level, then those rows.
    const listed: (GrantRow | "upcast-label")[] = [...own, ...(upcast.length > 0 ? (["upcast-label"] as const) : []), ...upcast];
    // Some characters prepare in the configuration and others in a view of their own. The token
    // decides which callback runs.
    const prepare = () => {
      if (preparesInConfiguration(token)) props.onConfigure?.();
      else props.onPrepare?.();
    };
    // Looks for the same name and origin first, then for the name from any origin. If neither is
    // found, the repeat button is disabled. The repeat opens the cast form with a fresh snapshot
    // and doesn't send the old cast again.
    const lastRow = lastCast ? (rows.find((entry) => entry.spell.name === lastCast.name && entry.grant.origin === lastCast.origin) ?? rows.find((entry) => entry.spell.name === lastCast.name)) : undefined;
    const favorites = library.value.favorites;
    const spellRow = (entry: GrantRow) => {
      const { grant, spell } = entry;
      // A reason why the current form can't cast this grant, or "". It disables the row's Cast
      // button and becomes its tooltip.
      const formError = formCastingError(live, grant);
      // One available payment is enough to enable the row. Which one to use is settled in the
      // form.
      const available = castingPayments(live, grant).some((p) => p.available);
      // Favorites are kept by grant key, so the same spell from two origins can be marked
      // separately.
      const favorite = favorites.includes(grant.key);
      return (
        <li key={`${grant.key}-${spell.level}`} className="spell-list-row">
          <button type="button" className="spell-row-name" onClick={() => open(entry, "details")}>
            <strong>{spellDisplayName(spell.name)}</strong>
            {concentrates(spell) ? (
              <span className="concentration-mark" aria-label="Concentration">
                C
              </span>
            ) : null}
            <span className="muted">{`${grant.origin} · ${slotLevelLabel(spell.level)}`}</span>
            <span className="muted">{[castingShort(spell.casting), spell.range].filter(Boolean).join(" · ")}</span>
          </button>
          {isQuickActionSpell(spell) ? (
            <IconButton
              label={favorite ? `Remove ${spell.name} from Actions` : `Add ${spell.name} to Actions`}
              active={favorite}
              disabled={!library.ready}
              onClick={() => void library.set({ ...library.value, favorites: favorite ? favorites.filter((key) => key !== grant.key) : [...favorites, grant.key] })}
            >
              <Star size={14} aria-hidden="true" />
            </IconButton>
          ) : null}
          <button type="button" aria-label={`Cast ${spell.name}`} disabled={!mayAct || formError !== "" || !available} data-app-tooltip={formError || undefined} onClick={() => open(entry, "cast")}>
            Cast
          </button>
        </li>
      );
    };
    return (
      <>
        <header role="none" className="spell-list-heading">
          <h3>Spells</h3>
          <IconButton label="Prepare Spells" disabled={!editable || !enabled} onClick={prepare}>
            <BookOpen size={14} aria-hidden="true" />
          </IconButton>
        </header>
        {lastCast ? (
          <button type="button" className="text-button" aria-label={`Cast ${lastCast.name} again`} disabled={!lastRow} onClick={() => lastRow && open(lastRow, "cast")}>
            {`Last cast · ${lastCast.name}`}
          </button>
        ) : null}
        <div className="spell-levels" role="group" aria-label="Spell Levels">
          {levels.map((entry) => (
            <button key={entry} type="button" className="pill" aria-label={entry === 0 ? "Cantrips" : `Level ${entry} spells`} aria-pressed={entry === listLevel} onClick={() => setStoredLevel(String(entry))}>
              {entry}
              <SpellSlotPips token={live} level={entry} />
            </button>
          ))}
        </div>
        {own.length === 0 && upcast.length === 0 ? (
          <p className="muted">No spells at this level</p>
        ) : (
          <ul className="spell-list-rows" aria-label="Spells at this level">
            <GrowingItems listKey={String(listLevel)} items={listed}>
              {(entry) =>
                entry === "upcast-label" ? (
                  <li className="spell-list-group" key="upcast-label">
                    Cast at this level
                  </li>
                ) : (
                  spellRow(entry)
                )
              }
            </GrowingItems>
          </ul>
        )}
      </>
    );
  };

  const detailsStage = (entry: GrantRow) => {
    const { grant, spell } = entry;
    // Any text here also replaces the label of the Cast button, so the button itself says why it
    // is disabled.
    const formError = formCastingError(live, grant);
    const save = spellSave(spell);
    // Undefined unless a ritual payment exists and is available now, which hides the ritual button
    // in the reference part.
    const ritual = castingPayments(live, grant).find((p) => p.key === "ritual" && p.available);
    const ritualCast = () => {
      // This path skips the cast form and its boxes, so it fills them in itself: `completed` is
      // set, and `replace` is true exactly when some concentration is running. The concentration
      // indicator stays with the owner.
      const action: CastAction = { type: "cast", grant: grant.key, payment: "ritual", replace: live.statuses?.concentration != null, completed: true, visibility: "owner" };
      // No form was open, so the snapshot is taken at the click.
      void submit(action, spellExpected(live));
    };
    return (
      <section aria-label={`${spell.name} details`}>
        <PanelHeading title={spellDisplayName(spell.name)} onBack={exit} disabled={inFlight} />
        <dl className="spell-facts">
          <div>
            <dt>Level</dt>
            <dd>{spell.level === 0 ? "Cantrip" : spell.level}</dd>
          </div>
          <div>
            <dt>Casting time</dt>
            <dd>{castingTimeShown(grant.origin, spell.casting)}</dd>
          </div>
          <div>
            <dt>Range</dt>
            <dd>{spell.range}</dd>
          </div>
          <div>
            <dt>Duration</dt>
            <dd>{spellDuration(spell)}</dd>
          </div>
        </dl>
        <p className="muted">{`${grant.origin} · ${spell.school}${save ? ` · ${save} save` : ""}${concentrates(spell) ? " · Concentration" : ""}`}</p>
        {grant.details ? <p>{grant.details}</p> : null}
        <div className="panel-actions">
          <button type="button" className="primary" disabled={!mayAct || formError !== ""} onClick={() => open(entry, "cast", true)}>
            {formError || "Cast spell"}
          </button>
          <button type="button" aria-expanded={reference} onClick={() => setReference(!reference)}>
            Spell reference
          </button>
        </div>
        {reference ? (
          <div className="spell-reference">
            <ReferenceScroll text={spell.description} />
            <RuleSourceLink source={spell.source} />
            {ritual ? (
              <button type="button" disabled={!mayAct || formError !== ""} onClick={ritualCast}>
                Cast as Ritual
              </button>
            ) : null}
          </div>
        ) : null}
      </section>
    );
  };

  const castStage = (entry: GrantRow) => {
    const { grant, spell } = entry;
    // Merges into the latest state, so two patches in one event don't overwrite each other.
    const set = (patch: Partial<CastChoices>) => setChoices((current) => ({ ...current, ...patch }));
    // The empty string selects the "Choose payment" entry, which exists just while no payment is
    // found.
    const key = payment?.key ?? "";
    // Works out what this spell may use with this payment. It is asked anew on each render, so a
    // changed payment or "no concentration" tick changes the offered boxes at once.
    const offers = castFormChoices(live, grant, spell, payment, choices.noConcentration);
    const offered = (id: CastFormChoiceId) => isOpen(offers.rows, id);
    const { replacement } = offers;
    const sorcerer = offered("metamagic");
    const swiftOffered = offered("swift");
    const overchannelOffered = offered("overchannel");
    const firearmOffered = offered("firearm");
    const savantOffered = offered("savant");
    const dragon = offered("noConcentration");
    const needsConcentration = offered("concentrationIndicator");
    const replaceOffered = offered("replace");
    const concentrationLabel = live.statuses?.concentration?.label ?? "";
    const metamagicCount = choices.metamagic?.options.length ?? 0;
    // Besides the general gate, the payment must be available and the choices complete. With Bless
    // running, Hold Person stays blocked until its replacement is ticked.
    const canSend = mayAct && castFormSendable(offers, payment?.available === true, choices);
    const send = () => {
      if (!payment) return;
      // These fields go with every cast from this form. The options below are added just when they
      // apply, so an absent field means not used.
      const action: CastAction = { type: "cast", grant: grant.key, payment: payment.key, replace: choices.replace, completed: choices.completed, visibility };
      // This and the next options need three things: the tick, the offer and the mechanics.
      // Dropping the offer check would send ticks that the form no longer shows.
      if (choices.attackReplacement && replacement && mechanicsEnabled) action.attackReplacement = true;
      // Sends the id of the firearm on the live token, not a flag, so the action names the item
      // used.
      if (choices.firearm && firearmOffered && mechanicsEnabled) action.firearmId = firearmId;
      if (choices.savant && savantOffered && mechanicsEnabled) action.savantFocus = true;
      if (choices.swift && swiftOffered && mechanicsEnabled) action.swift = true;
      if (choices.overchannel && overchannelOffered && mechanicsEnabled) action.overchannel = choices.overchannel;
      if (choices.metamagic && sorcerer && mechanicsEnabled) action.metamagic = choices.metamagic;
      // Doesn't ask for the mechanics, in line with its checkbox, which stays usable without them.
      if (choices.noConcentration && dragon) action.noConcentration = true;
      // Uses the snapshot from opening, not the present state. A retry after a refusal therefore
      // sends the same one.
      void submit(action, expected);
    };
    // Draws a box for an offered choice and nothing otherwise. `mechanics` false is for boxes that
    // work without the mechanics, such as replacing concentration or confirming completion.
    // `label` is the fixed accessible name, while `text` may vary with the cast.
    const check = (label: string, text: string, field: keyof CastChoices, offered: boolean, mechanics = true) =>
      offered ? (
        <label className="check-field">
          <input type="checkbox" aria-label={label} checked={choices[field] === true} disabled={inFlight || (mechanics && !mechanicsEnabled)} onChange={(event) => set({ [field]: event.target.checked })} />
          {text}
        </label>
      ) : null;
    return (
      <section aria-label={`Cast ${spell.name}`}>
        <PanelHeading title={spellDisplayName(spell.name)} onBack={exit} disabled={inFlight} />
        <label className="field">
          <span>Cast using</span>
          <select
            aria-label="Cast using"
            value={key}
            disabled={inFlight}
            onChange={(event) => {
              setPaymentKey(event.target.value);
              // These three depend on the payment: a confirmation given for a ritual, for
              // instance, must not count for a slot. Metamagic, focus and replacement ticks are
              // kept.
              set({ swift: false, overchannel: undefined, completed: false });
            }}
          >
            {payment === undefined ? <option value="">Choose payment</option> : null}
            {payments.map((option) => (
              <option key={option.key} value={option.key} disabled={!option.available}>
                {option.label}
              </option>
            ))}
          </select>
        </label>
        {sorcerer ? (
          <button type="button" disabled={inFlight || !mechanicsEnabled} onClick={() => setStage("metamagic")}>
            {metamagicCount > 0 ? `Metamagic · ${metamagicCount}` : "Metamagic"}
          </button>
        ) : null}
        {check(
          spell.level === 0 ? "Replace an attack with this cantrip" : "Replace attacks with this spell",
          replacement?.pool === "flurry" ? "Replace two Flurry strikes" : replacement?.cost === 1 ? replaceOneAttackText : "Replace two attacks",
          "attackReplacement",
          replacement !== undefined,
        )}
        {check("Swift Spells", "Cast as a Bonus Action", "swift", swiftOffered)}
        {overchannelOffered ? (
          <button type="button" disabled={inFlight || !mechanicsEnabled} onClick={() => setStage("overchannel")}>
            {choices.overchannel ? "Overchannel · Maximum damage" : "Overchannel"}
          </button>
        ) : null}
        {check(castFormLabels.firearm, "Cast through Arcane Firearm", "firearm", firearmOffered)}
        {check(castFormLabels.savant, "Use Alchemist’s Supplies · Alchemical Savant", "savant", savantOffered)}
        {check(castFormLabels.noConcentration, "No concentration · 1 minute", "noConcentration", dragon, false)}
        {check(castFormLabels.replace, concentrationLabel ? `Replace ${concentrationLabel}` : castFormLabels.replace, "replace", replaceOffered, false)}
        {check(castFormLabels.completed, key === "ritual" ? "Ritual completed (+10 minutes)" : castFormLabels.completed, "completed", offered("completed"), false)}
        {needsConcentration ? (
          <label className="field">
            <span>Concentration indicator</span>
            <select aria-label="Concentration indicator" value={visibility} disabled={inFlight} onChange={(event) => setVisibility(event.target.value === "public" ? "public" : "owner")}>
              <option value="owner">{ownerVisibilityText}</option>
              <option value="public">Public</option>
            </select>
          </label>
        ) : null}
        <div className="panel-actions">
          <button type="button" className="primary" disabled={!canSend} onClick={send}>
            {inFlight ? "Casting…" : "Cast spell"}
          </button>
        </div>
      </section>
    );
  };

  const resultStage = (cast: NonNullable<typeof lastCast>) => {
    const spell = spellByName(cast.name);
    // A cast whose name has no spell record gets neutral facts, so the stage still draws and its
    // custom dice remain usable.
    const facts = spell ?? { attack: false, damaging: false, save: undefined as string | undefined, description: "" };
    const attack = facts.attack === true;
    const save = spellSave(facts);
    // When this is empty there is no ready damage button, and the custom rolls below remain.
    const formula = spellRollExpression(live, cast);
    const own = spellFormula(cast.name);
    // Takes the cast as it was made together with the live token, the timing and the mechanics at
    // hand. The stage draws its optional buttons from the returned rows.
    const offers = castResultChoices(live, cast, timing, { mechanicsEnabled, mechanics: props.mechanics !== undefined, eruption: props.mechanics?.onEruption !== undefined });
    const offered = (id: CastResultChoiceId) => isOpen(offers.rows, id);
    // Call it just for an id that is among the rows. The assertion hides a missing row from the
    // type checker, and reading its label would throw.
    const rowLabel = (id: CastResultChoiceId) => offers.rows.find((entry) => entry.id === id)!.label;
    const bonus = offers.subclassBonus;
    const radiantSoul = subclassBonusTargeted(bonus);
    // Keeps the user's type if the bonus allows it. With the types Cold and Acid and "Fire" still
    // stored, Cold is shown and sent. A bonus without types gives undefined and is sent with its
    // key alone.
    const subclassTypeShown = bonus && bonus.types.length > 0 ? (bonus.types.includes(subclassType) ? subclassType : bonus.types[0]!) : undefined;
    const firearm = offers.firearm;
    const savantTypes = offers.savantTypes;
    // Same fallback as for the subclass type. An empty list gives undefined, which hides the box
    // and keeps the bonus out of the roll.
    const savantShown = savantTypes.includes(savantType) ? savantType : savantTypes[0];
    const healing = offered("healing");
    const eruptionOffered = offered("eruption");
    const smiteOffered = offered("smite");
    const critical = offered("criticalDamage");
    // Holds the damage buttons while a ticked bonus still lacks its target. Unticking the bonus or
    // choosing a target lets the roll go.
    const radiantBlocked = subclassBonusAwaitsTarget(bonus, applySubclass, rollContext.targetId);
    const empowerOffered = offered("empower");
    const metamagic = cast.metamagic;
    // Undefined before the first roll, in which case no status line is drawn.
    const last = cast.rolls.at(-1);
    // A change of type for the compiler alone. Nothing is checked or converted when it runs.
    const rollContextSent = () => rollContext as SpellRollAction["context"];
    // Collects the ticked extras for the damage rolls. Unticked ones are left out, so spreading
    // the result adds no empty fields to the action.
    const bonuses = (): Partial<SpellRollAction> => {
      const out: Partial<SpellRollAction> = {};
      if (bonus && applySubclass) out.subclassBonus = subclassTypeShown ? { key: bonus.key, damageType: subclassTypeShown } : { key: bonus.key };
      if (savantShown && applySavant) out.savantBonus = savantShown;
      if (firearm && applyFirearm) out.firearmBonus = true;
      return out;
    };
    // Takes its snapshot at the click, unlike a cast. Each roll is recorded on the cast, so a
    // snapshot from an earlier roll would already be out of date.
    const roll = (action: SpellRollAction) => void submit(action, spellExpected(live));
    // Healing spells say "Roll only" because this button rolls the dice without healing anyone.
    // Healing creatures has its own button.
    const damageLabel = isHealingFormula(cast.name) ? "Roll only" : own?.perRay ? perRayDamageLabel : "Damage";
    return (
      <section aria-label={`${cast.name} result`}>
        <TargetAttackResult token={live} />
        {offered("damageType") ? (
          <label className="field">
            <span>Damage Type</span>
            <select
              aria-label="Spell Damage Type"
              value={typeof rollContext.damageType === "string" ? rollContext.damageType : ""}
              onChange={(event) => {
                // Takes the old type out before adding the new one. Choosing the empty entry thus
                // removes the field and doesn't store "" as a type.
                const { damageType: _old, ...rest } = rollContext;
                setRollContext(event.target.value ? { ...rest, damageType: event.target.value } : rest);
              }}
            >
              <option value="">Choose Type</option>
              {damageTypes.map((type) => (
                <option key={type} value={type}>
                  {type}
                </option>
              ))}
            </select>
          </label>
        ) : null}
        <PanelHeading title={cast.name} onBack={exit} disabled={inFlight} />
        <p className="muted">{[inFlight ? "Rolling…" : slotLevelLabel(cast.level), cast.origin, paymentKind(cast.payment)].join(" · ")}</p>
        {bonus ? (
          <>
            <label className="check-field">
              <input type="checkbox" aria-label="Apply subclass damage bonus" checked={applySubclass} onChange={(event) => setApplySubclass(event.target.checked)} />
              {rowLabel("subclassBonus")}
            </label>
            {bonus.types.length > 1 ? (
              <select aria-label="Subclass damage type" value={subclassTypeShown} onChange={(event) => setSubclassType(event.target.value)}>
                {bonus.types.map((type) => (
                  <option key={type} value={type}>
                    {type}
                  </option>
                ))}
              </select>
            ) : null}
            {radiantSoul ? (
              <TargetSelect
                label="Bonus target"
                value={typeof rollContext.targetId === "string" ? rollContext.targetId : ""}
                options={[{ value: "", label: "Choose target" }, ...targets.map((t) => ({ value: t.id, label: t.name }))]}
                onChange={(value) => {
                  // The same removal for the target: "Choose target" leaves no `targetId`, so a
                  // bonus that needs one counts as waiting again.
                  const { targetId: _old, ...rest } = rollContext;
                  setRollContext(value ? { ...rest, targetId: value } : rest);
                }}
              />
            ) : null}
          </>
        ) : null}
        {firearm ? (
          <label className="check-field">
            <input type="checkbox" aria-label="Apply Arcane Firearm" checked={applyFirearm} onChange={(event) => setApplyFirearm(event.target.checked)} />
            {rowLabel("firearm")}
          </label>
        ) : null}
        {savantShown ? (
          <>
            <label className="check-field">
              <input type="checkbox" aria-label="Apply Alchemical Savant" checked={applySavant} onChange={(event) => setApplySavant(event.target.checked)} />
              {rowLabel("savant")}
            </label>
            {savantTypes.length > 1 ? (
              <select aria-label="Savant damage type" value={savantShown} onChange={(event) => setSavantType(event.target.value)}>
                {savantTypes.map((type) => (
                  <option key={type} value={type}>
                    {type}
                  </option>
                ))}
              </select>
            ) : null}
          </>
        ) : null}
        {attack || save ? <p>{save ? `Spell save DC ${cast.dc} · ${save}` : "Spell attack"}</p> : null}
        {attack ? (
          <div className="spell-roll-attack">
            <RollModeButtons label="Spell roll mode" value={rollMode} onChange={setRollMode} disabled={inFlight} />
            <RollSettingsDialog section="attacks" token={live} targets={targets} value={rollContext} onChange={setRollContext} />
          </div>
        ) : null}
        <div className="panel-actions">
          {healing ? (
            <button type="button" disabled={!editable || !enabled || inFlight} onClick={() => setStage("healing")}>
              Heal creatures
            </button>
          ) : null}
          {eruptionOffered ? (
            <button type="button" disabled={!mayAct} onClick={() => setStage("eruption")}>
              {rowLabel("eruption")}
            </button>
          ) : null}
          {smiteOffered ? (
            <button type="button" disabled={!mayAct} onClick={() => setStage("smite")}>
              Elemental Smite
            </button>
          ) : null}
          {offered("attack") ? (
            <button type="button" disabled={!mayAct} onClick={() => roll({ type: "roll", castId: cast.id, kind: "attack", mode: rollMode, context: rollContextSent() })}>
              {castResultLabels.attack}
            </button>
          ) : null}
          {formula ? (
            <button
              type="button"
              disabled={!mayAct || radiantBlocked}
              data-app-tooltip={critical ? criticalClickTip : undefined}
              onClick={(event) =>
                roll({ type: "roll", castId: cast.id, kind: critical && event.shiftKey ? "critical" : "damage", mode: "normal", context: rollContextSent(), ...bonuses() })
              }
            >
              {`${damageLabel} · ${formula}`}
            </button>
          ) : null}
        </div>
        <details className="spell-custom-rolls" open>
          <summary>Custom Rolls &amp; Area</summary>
          <label className="field">
            <span>Custom dice</span>
            <input type="text" aria-label="Custom dice" maxLength={30} value={custom} onChange={(event) => setCustom(event.target.value)} />
          </label>
          <button type="button" disabled={!mayAct} onClick={() => roll({ type: "roll", castId: cast.id, kind: "custom", mode: "normal", expression: custom })}>
            Roll dice
          </button>
          {offered("supremeHealing") ? (
            <button type="button" disabled={!mayAct} onClick={() => roll({ type: "roll", castId: cast.id, kind: "customHealing", mode: "normal", expression: custom })}>
              {castResultLabels.supremeHealing}
            </button>
          ) : null}
          {offered("customDamage") ? (
            <button
              type="button"
              disabled={!mayAct || radiantBlocked}
              data-app-tooltip={critical ? criticalClickTip : undefined}
              onClick={(event) => {
                // A fresh object for each click, so the deletion below touches neither the state
                // nor a later roll.
                const extra = bonuses();
                // The savant choice can be "healing", which doesn't fit a damage roll, so it is
                // left out here. Other types stay.
                if (extra.savantBonus === "healing") delete extra.savantBonus;
                // The kind stays "customDamage" with Shift held as well. The critical goes into
                // `customDamageExpression` instead, whereas the ready damage button changes its
                // kind.
                roll({
                  type: "roll",
                  castId: cast.id,
                  kind: "customDamage",
                  mode: "normal",
                  expression: customDamageExpression(custom, critical && event.shiftKey),
                  context: rollContextSent(),
                  ...extra,
                });
              }}
            >
              {castResultLabels.customDamage}
            </button>
          ) : null}
        </details>
        {empowerOffered ? (
          <button
            type="button"
            disabled={!mayAct}
            onClick={() => {
              // The empower panel sends `expected`, which still holds the snapshot from before the
              // cast. It has to be renewed here, or the panel would report a state that the cast
              // itself has changed.
              setExpected(cloneJson(spellExpected(live)));
              setStage("empower");
            }}
          >
            Empower damage
          </button>
        ) : null}
        {metamagic?.options && metamagic.options.length > 0 ? (
          <p className="muted">{`${metamagic.options.join(" · ")} · ${metamagic.range ?? ""} · ${metamagic.duration ?? ""}${metamagic.damageType ? ` · ${metamagic.damageType}` : ""}`}</p>
        ) : null}
        {last ? <p role="status">{lastRollLine(last)}</p> : null}
      </section>
    );
  };

  // Stays null when a stage lacks what it needs, such as a row, a last cast or the mechanics. The
  // common lines are drawn even then.
  let body = null;
  if (stage === "list") body = listStage();
  else if (stage === "details" || stage === "cast" || stage === "overchannel" || stage === "metamagic") {
    // These four stages work on one grant. The side steps need the row too, for the spell and its
    // level.
    if (row) {
      if (stage === "details") body = detailsStage(row);
      else if (stage === "cast") body = castStage(row);
      else if (stage === "overchannel")
        body = (
          <OverchannelPanel
            token={live}
            level={payment?.level ?? row.spell.level}
            custom={spellFormula(row.spell.name) === undefined}
            value={choices.overchannel}
            onChange={(overchannel) => setChoices((current) => ({ ...current, overchannel }))}
            onBack={() => setStage("cast")}
          />
        );
      else
        body = (
          <MetamagicPanel
            token={live}
            spell={row.spell}
            targets={targets}
            context={timing}
            value={choices.metamagic}
            onChange={(metamagic) => {
              // Applying Metamagic stores the choice and returns to the form in one step.
              // Overchannel differs: its panel stays open on a change and returns by its back
              // button.
              setChoices((current) => ({ ...current, metamagic }));
              setStage("cast");
            }}
            onBack={() => setStage("cast")}
          />
        );
    }
  } else if (stage === "result") body = lastCast ? resultStage(lastCast) : null;
  else if (stage === "empower") body = <EmpoweredSpellPanel token={live} context={timing} busy={inFlight} onBack={toResult} onAction={(action) => void submit(action, expected)} />;
  else if (props.mechanics) {
    // Shared by the three feature panels. They are closed to editing while the sheet has unsaved
    // changes, though the panel's own casts and rolls don't look at `dirty`. These panels report
    // busy straight to the parent and don't pass through `submit`.
    const feature = { token: live, context: timing, editable: editable && !props.dirty, onBusy: props.onBusy, onBack: toResult };
    body = (
      <WithMechanicsBridge mechanics={props.mechanics}>
        {(bridge) =>
          stage === "healing" ? <TargetPanel {...feature} bridge={bridge} targets={targets} initialFeature="spellHealing" /> : stage === "smite" ? <SmitePanel {...feature} bridge={bridge} /> : <EruptionPanel {...feature} bridge={bridge} />
        }
      </WithMechanicsBridge>
    );
  }
  return (
    <div className="spell-list-panel">
      {body}
      {commonLines}
    </div>
  );
}
