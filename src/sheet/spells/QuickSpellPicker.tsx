import type { SpellAction } from "../../rules/combat/spells/spellActions";
import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState, type FormEvent, type MouseEvent, type ReactNode } from "react";
import { BookOpen, Dices, Heart, Sparkles, Star, Swords, TrendingUp } from "../../pieces/art/icons";
import { rollFormula } from "../../campaign/dice";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import type { CastRecord } from "../../campaign/tokens/tokenMagic";
import { spellExpected } from "../../rules/character/rolls/expectedState";
import { customDamageExpression } from "../../rules/classes/castChoices";
import { castingPayments, formCastingError, isQuickActionSpell, spellDuration } from "../../rules/character/spells/spellcastingRules";
import { spellFormula } from "../../rules/character/spells/spellFormulas";
import type { CastingPayment } from "../../rules/character/spells/spellGrants";
import { castsWithSlots, spellGrants } from "../../rules/character/spells/spellGrants";
import { offersCastingOptions } from "../../rules/classes/castChoices";
import { castAreaOffer } from "../../rules/combat/spells/castAreaAnswer";
import { currentSpellHealing } from "../../rules/classes/effects/healingSpells";
import { slotTrackers, type TrackerAction } from "../../rules/combat/resources/useTrackers";
import { RollModeButtons, type RollMode } from "../../pieces/controls/RollModeButtons";
import { spellAreaTemplate } from "../../pieces/table/spellAreaTemplate";
import { TargetAttackResult } from "../../pieces/targeting/TargetAttackResult";
import { useBusyAfterPick } from "../../pieces/targeting/useBusyAfterPick";
import { IconButton } from "../../pieces/controls/IconButton";
import { UtilityWindow } from "../../pieces/windows/UtilityWindow";
import { useGrowingLimit } from "../../pieces/controls/useGrowingLimit";
import { useStableCallback } from "../../pieces/controls/useStableCallback";
import type { SheetTracking } from "../UseTrackerSquares";
import { SpellSlotGroups } from "../UseTrackerSquares";
import { castRollCounts, slotLevelLabel, type CastRollCounts } from "../model/spells/castRollCounts";
import { filteredPickerRows, pendingRollAllowed, pickerCast, pickerPayment, pickerRoll, pickerRows, rowFacts, rowLine, upcastPayments, usableCast, type RollIntent } from "../model/spells/quickSpellRows";
import { couldNotCastText, couldNotRollText, isCancellation, type GrantRow } from "../model/spells/spellCasting";
import { spellDisplayName } from "../../content/spells/spellDisplayName";
import { ShownTokenContext } from "../quickSheet/ShownTokenContext";

/** The alert of a spell slot change that was not saved. */
const slotUpdateFailedMessage = "Could not update the spell slot.";

// Constant icons: the same element each render, so React skips drawing them again.
const attackIcon = <Swords size={14} aria-hidden="true" />;
const damageIcon = <Dices size={14} aria-hidden="true" />;

export interface QuickSpellPickerProps {
  /** The character as drawn; it may lag in its roll state (pending rolls, targeted attack), which the picker does not show. */
  token: Token;
  /** The character as last drawn, roll state included: what a cast or roll expects. The drawn token without it. */
  drawnToken?: () => Token;
  timing?: RulesContext;
  favorites: readonly string[];
  mode: RollMode;
  enabled: boolean;
  expandedMechanics: boolean;
  expandedContent: boolean;
  tracking?: SheetTracking;
  busy: boolean;
  onBusy: (busy: boolean) => void;
  onError: (text: string) => void;
  onAction: (action: SpellAction, expected: unknown) => Promise<boolean> | boolean;
  /**
   * The character as the newest workspace holds it, ahead of its display: a cast written within its
   * call is read here at once, so the roll asked with it goes out in the same drawing.
   */
  latestToken?: () => Token | undefined;
  /** The Spells tab's browsing: set with the spell browse request. */
  browse?: {
    origin?: string;
    query?: string;
    onMode: (mode: RollMode) => void;
    onPrepare?: () => void;
    onAdvanced: (key: string) => void;
    canFavorite: boolean;
    onFavorite: (key: string) => void;
  };
}

/** How long a roll asked with a cast waits for that cast to be recorded before it gives up. */
export const pendingRollWait = 10_000;
const upcastCloseDelay = 2_500;
const defaultTiming: RulesContext = { time: 0 };
const lockedTracking: SheetTracking = { canChange: () => false, restoreFeatures: false, change: () => false };
const starOn = { enabled: true };
const starOff = { enabled: false };

type FloatingWindow = { kind: "upcast" | "details" | "dice"; row: GrantRow; opener: HTMLElement | null; intent?: RollIntent };
interface PendingRoll {
  key: string;
  previousId?: string;
  intent: RollIntent;
  name: string;
}

const errorText = (failure: unknown, fallback: string) => (failure instanceof Error && failure.message ? failure.message : fallback);
// A spell's area is read from its text once, not each time its row is drawn.
const areaOfSpell = new WeakMap<GrantRow["spell"], boolean>();
/** Whether the row's spell covers an area that the map places after the cast. */
function hasArea(row: GrantRow): boolean {
  let area = areaOfSpell.get(row.spell);
  if (area === undefined) areaOfSpell.set(row.spell, (area = spellAreaTemplate(row.spell) !== undefined));
  return area;
}

/** Whether the App offers the area of the caster's last cast on the map once it is cast. */
function castOffersArea(caster: Token): boolean {
  return castAreaOffer(caster) !== undefined;
}

interface PickerRowProps {
  /** Left out by the search or the level: kept drawn but hidden, so showing it again mounts nothing. */
  hidden: boolean;
  token: Token;
  timing: RulesContext;
  row: GrantRow;
  /** The picker's own roll counts of the current cast (a new object only when they change). */
  kept?: CastRollCounts;
  blocked: boolean;
  favorite: boolean;
  /** The star's state on the Spells tab; none on the Actions tab. */
  star?: { enabled: boolean };
  onAct: (row: GrantRow, opener: HTMLElement | null, intent?: RollIntent) => void;
  onOpen: (kind: FloatingWindow["kind"], row: GrantRow, opener: HTMLElement | null, intent?: RollIntent) => void;
  onFavorite: (key: string) => void;
}

// A row's contents are not drawn again while it is hidden, nor to hide it; they are brought up to
// date when it is shown.
function sameRowContents(before: PickerRowProps, after: PickerRowProps): boolean {
  if (after.hidden) return true;
  return (Object.keys(after) as (keyof PickerRowProps)[]).every((key) => key === "hidden" || Object.is(before[key], after[key])) && Object.keys(before).length === Object.keys(after).length;
}

/** One spell row; a search keystroke only shows or hides it, drawing it again only when what it shows changed. */
const PickerRow = memo(function PickerRow(props: PickerRowProps) {
  return (
    <li className="quick-spell-row" hidden={props.hidden}>
      <PickerRowContents {...props} />
    </li>
  );
});

const PickerRowContents = memo(function PickerRowContents({ token, timing, row, kept, blocked, favorite, star, onAct, onOpen, onFavorite }: PickerRowProps) {
  const { spell, grant } = row;
  const facts = rowFacts(token, row);
  const attackCast = usableCast(token, grant.key, timing, "attack", kept);
  const effectCast = usableCast(token, grant.key, timing, "effect", kept);
  const formError = formCastingError(token, grant);
  const disabled = blocked || formError !== "";
  const tip = (text: string) => formError || text;
  const castTip = hasArea(row) ? "Cast, then Roll Damage Once the Area Is Placed" : "Cast and Roll Damage";
  const damageTip = `${effectCast ? "Roll Damage" : castTip}${facts.critical ? " · Shift-click for critical damage" : ""}`;
  const upcast = castsWithSlots(spell, grant);
  const button = (label: string, tooltip: string, icon: ReactNode, onClick: (event: MouseEvent<HTMLButtonElement>) => void) => (
    <button type="button" className="icon-button" aria-label={label} data-app-tooltip={tip(tooltip)} disabled={disabled} onClick={onClick}>
      {icon}
    </button>
  );
  return (
    <>
      {/* The row's facts sit beside the details button, so its name holds all the words it shows. */}
      <div className="quick-spell-main">
        <button type="button" className="quick-spell-name" aria-label={`Details for ${spell.name}`} data-app-tooltip="Click for Details" onClick={(event) => onOpen("details", row, event.currentTarget)}>
          <strong>{spellDisplayName(spell.name)}</strong>
        </button>
        <span className="muted quick-spell-line">{rowLine(token, row, facts, attackCast ?? effectCast)}</span>
      </div>
      {facts.attack
        ? button(`Roll ${spell.name} Attack`, attackCast ? "Roll Attack" : "Cast and Roll Attack", attackIcon, (event) => onAct(row, event.currentTarget, { kind: "attack" }))
        : null}
      {facts.damage
        ? button(`Roll ${spell.name} Damage`, damageTip, damageIcon, (event) => onAct(row, event.currentTarget, { kind: "damage", critical: facts.critical && event.shiftKey }))
        : null}
      {facts.healing
        ? facts.healingDice
          ? button(`Roll ${spell.name} Healing`, effectCast ? "Roll Healing" : "Cast and Roll Healing", <Heart size={14} aria-hidden="true" />, (event) => onAct(row, event.currentTarget, { kind: "healing" }))
          : button(`Cast ${spell.name}`, "Cast Healing Spell", <Heart size={14} aria-hidden="true" />, (event) => onAct(row, event.currentTarget))
        : null}
      {/* Every spell can be cast from its row; a healing spell without dice already casts with its own button. */}
      {!facts.healing || facts.healingDice ? button(`Cast ${spell.name}`, "Cast Spell", <Sparkles size={14} aria-hidden="true" />, (event) => onAct(row, event.currentTarget)) : null}
      {upcast
        ? button(`Upcast ${spell.name}`, "Upcast Spell", <TrendingUp size={14} aria-hidden="true" />, (event) =>
            onOpen("upcast", row, event.currentTarget, facts.healing && facts.formula !== "" ? { kind: "healing" } : undefined),
          )
        : null}
      {star && isQuickActionSpell(spell) ? (
        <button
          type="button"
          className="icon-button"
          aria-label={favorite ? `Remove ${spell.name} from Actions` : `Add ${spell.name} to Actions`}
          data-app-tooltip={favorite ? "Remove from Actions" : "Add to Actions"}
          aria-pressed={favorite}
          disabled={!star.enabled}
          onClick={() => onFavorite(grant.key)}
        >
          <Star size={14} aria-hidden="true" />
        </button>
      ) : null}
    </>
  );
}, sameRowContents);

/** The outcome line of the character's targeted attack, from the character as last drawn. */
function ShownTargetAttackResult({ token }: { token: Token }) {
  return <TargetAttackResult token={useContext(ShownTokenContext) ?? token} />;
}

/**
 * One-click casting and rolling of a character's spells on the quick sheet's Actions and Spells tabs.
 * Memoised: handed stable props, it draws again only when what it shows changes.
 */
export const QuickSpellPicker = memo(function QuickSpellPicker(props: QuickSpellPickerProps) {
  const { token, browse, busy, enabled } = props;
  const timing = props.timing ?? defaultTiming;
  const [win, setWin] = useState<FloatingWindow | undefined>();
  const [formula, setFormula] = useState("");
  const [formulaError, setFormulaError] = useState("");
  const [search, setSearch] = useState(browse?.query ?? "");
  const [level, setLevel] = useState<number | undefined>();
  const [slotsOpen, setSlotsOpen] = useState(browse !== undefined);
  const guard = useRef(false);
  const pending = useRef<PendingRoll | undefined>(undefined);
  const timer = useRef<number | undefined>(undefined);
  const kept = useRef<CastRollCounts | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;
  // What the actions act on and expect: the character as last drawn, roll state included.
  const drawn = () => latest.current.drawnToken?.() ?? latest.current.token;
  const windowBox = useRef<HTMLDivElement>(null);

  // A new starting search from a class resource replaces the typed one.
  const startQuery = browse?.query;
  const startOrigin = browse?.origin;
  // Only what differs is set, so opening the picker costs no second commit.
  useEffect(() => {
    if (search !== (startQuery ?? "")) setSearch(startQuery ?? "");
    if (level !== undefined) setLevel(undefined);
    // A new start resets the search, not each keystroke.
  }, [startQuery, startOrigin]);

  // A local cast or roll ends within its click, before anything is painted; only one still running at
  // the next frame with no pick open (a cast to record) draws the sheet busy. An open pick holds the
  // sheet busy itself, so its answer frees the sheet in the same render. The guard refuses a second
  // action meanwhile.
  const actionBusy = useBusyAfterPick(() => latest.current.onBusy(true));
  const begin = () => {
    guard.current = true;
    latest.current.onError("");
    actionBusy.start();
  };
  const end = () => {
    guard.current = false;
    pending.current = undefined;
    if (timer.current !== undefined) window.clearTimeout(timer.current);
    timer.current = undefined;
    if (actionBusy.stop()) latest.current.onBusy(false);
  };

  /**
   * Rolls on the cast as `caster` holds it (the one drawn unless given). `casting`: the answer of a
   * cast sent with this roll, heard out before the action ends.
   */
  const rollOn = async (cast: CastRecord, intent: RollIntent, name: string, caster = drawn(), casting?: Promise<void>) => {
    const current = latest.current;
    const kind = intent.kind === "attack" ? "attacks" : "effects";
    try {
      const ok = await current.onAction(pickerRoll(caster, cast, intent, current.mode), spellExpected(caster));
      if (ok) {
        const counts = castRollCounts(cast, kept.current);
        kept.current = { ...counts, [kind]: counts[kind] + 1 };
      } else latest.current.onError(couldNotRollText(name));
    } catch (failure) {
      if (!isCancellation(failure)) latest.current.onError(errorText(failure, couldNotRollText(name)));
    } finally {
      await casting;
      end();
    }
  };

  // The pending roll goes on the cast once it is recorded; another new cast ends the request.
  const checkPending = () => {
    const waiting = pending.current;
    const cast = drawn().magic?.lastCast;
    if (!waiting || !cast || cast.id === waiting.previousId) return;
    pending.current = undefined;
    if (pendingRollAllowed(cast, waiting.key, waiting.intent)) void rollOn(cast, waiting.intent, waiting.name);
    else end();
  };
  const lastCastId = token.magic?.lastCast?.id;
  useEffect(checkPending, [lastCastId]);

  // Removed while a roll waits: nothing is rolled and the sheet is no longer busy.
  useEffect(
    () => () => {
      actionBusy.stop();
      const waiting = pending.current;
      if (!waiting) return;
      pending.current = undefined;
      if (timer.current !== undefined) window.clearTimeout(timer.current);
      latest.current.onError(couldNotRollText(waiting.name));
      latest.current.onBusy(false);
    },
    [],
  );

  // A local cast is written within its call: a last cast other than the one before the call is
  // its record. Its roll may follow at once on the newest caster, by the same check as a pending
  // roll, unless the cast offers an area: the App asks about the area after the write, and the roll
  // waits for that answer.
  const writtenCast = (row: GrantRow, beforeId: string | undefined, intent: RollIntent) => {
    const caster = latest.current.latestToken?.();
    const cast = caster?.magic?.lastCast;
    if (!caster || !cast || cast.id === beforeId || !pendingRollAllowed(cast, row.grant.key, intent) || castOffersArea(caster)) return undefined;
    return { caster, cast };
  };

  const castWith = async (row: GrantRow, payment: CastingPayment, intent?: RollIntent) => {
    begin();
    const current = latest.current;
    const name = row.spell.name;
    const caster = drawn();
    const previousId = caster.magic?.lastCast?.id;
    const newestId = current.latestToken?.()?.magic?.lastCast?.id;
    try {
      const answer = current.onAction(pickerCast(caster, row, payment), spellExpected(caster));
      const recorded = intent ? writtenCast(row, newestId, intent) : undefined;
      if (recorded && intent) {
        // The cast is written already: its roll goes out now, drawn in the same commit as the cast.
        const casting = Promise.resolve(answer).then(
          (ok) => {
            if (!ok) latest.current.onError(couldNotCastText(name));
          },
          (failure) => {
            if (!isCancellation(failure)) latest.current.onError(errorText(failure, couldNotCastText(name)));
          },
        );
        void rollOn(recorded.cast, intent, name, recorded.caster, casting);
        return;
      }
      const ok = await answer;
      // An area spell's roll is sent at once too: the App holds its damage until the map has the area.
      if (ok && intent) {
        pending.current = { key: row.grant.key, previousId, intent, name };
        timer.current = window.setTimeout(() => {
          if (!pending.current) return;
          latest.current.onError(couldNotRollText(name));
          end();
        }, pendingRollWait);
        checkPending();
        return;
      }
      if (!ok) latest.current.onError(couldNotCastText(name));
    } catch (failure) {
      if (!isCancellation(failure)) latest.current.onError(errorText(failure, couldNotCastText(name)));
    }
    end();
  };

  const openWindow = (kind: FloatingWindow["kind"], row: GrantRow, opener: HTMLElement | null, intent?: RollIntent) => {
    setFormula("");
    setFormulaError("");
    setWin({ kind, row, opener, intent });
  };
  const closeWindow = () => {
    const inside = windowBox.current?.closest("[role=dialog]")?.contains(document.activeElement) ?? false;
    const opener = win?.opener;
    setWin(undefined);
    if (inside && opener?.isConnected) opener.focus();
  };

  const act = (row: GrantRow, opener: HTMLElement | null, intent?: RollIntent) => {
    if (guard.current || latest.current.busy || !latest.current.enabled) return;
    const current = drawn();
    const { spell, grant } = row;
    if (intent && intent.kind !== "attack" && !spellFormula(spell.name) && !intent.expression) return openWindow("dice", row, opener, intent);
    if (intent) {
      const cast = usableCast(current, grant.key, latest.current.timing ?? defaultTiming, intent.kind === "attack" ? "attack" : "effect", kept.current);
      if (cast) {
        begin();
        void rollOn(cast, intent, spell.name);
        return;
      }
    }
    const payments = castingPayments(current, grant);
    const payment = pickerPayment(payments, spell);
    if (payment) return void castWith(row, payment, intent);
    if (castsWithSlots(spell, grant)) return openWindow("upcast", row, opener, intent);
    if (payments.some((p) => p.key === "ritual" && p.available)) return openWindow("details", row, opener);
    latest.current.onError(`No casting use available for ${spell.name}.`);
  };

  // The rows keep the same callbacks from render to render, reaching the latest handlers.
  const handlers = useRef({ act, openWindow, favorite: (key: string) => browse?.onFavorite(key) });
  handlers.current = { act, openWindow, favorite: (key: string) => browse?.onFavorite(key) };
  const stableAct = useCallback((row: GrantRow, opener: HTMLElement | null, intent?: RollIntent) => handlers.current.act(row, opener, intent), []);
  const stableOpen = useCallback(
    (kind: FloatingWindow["kind"], row: GrantRow, opener: HTMLElement | null, intent?: RollIntent) => handlers.current.openWindow(kind, row, opener, intent),
    [],
  );
  const stableFavorite = useCallback((key: string) => handlers.current.favorite(key), []);

  const track = async (action: TrackerAction) => {
    if (guard.current || busy) return;
    begin();
    try {
      if (!(await (props.tracking ?? lockedTracking).change(action))) latest.current.onError(slotUpdateFailedMessage);
    } catch {
      latest.current.onError(slotUpdateFailedMessage);
    } finally {
      end();
    }
  };

  const trackSlot = useStableCallback((action: TrackerAction) => void track(action));

  // Upcasting with no slot above the spell's level says so and closes by itself.
  const upcastEmpty = win?.kind === "upcast" && upcastPayments(castingPayments(token, win.row.grant), win.row.spell).length === 0;
  useEffect(() => {
    if (!upcastEmpty) return;
    const id = window.setTimeout(() => setWin(undefined), upcastCloseDelay);
    return () => window.clearTimeout(id);
  }, [upcastEmpty]);

  const grants = useMemo(() => spellGrants(token), [token]);
  const { expandedMechanics, expandedContent, favorites } = props;
  const browsing = browse !== undefined;
  const tabRows = useMemo(() => {
    const filter = { mechanicsEnabled: expandedMechanics, contentEnabled: expandedContent };
    return browsing ? pickerRows(grants, { ...filter, origin: startOrigin }) : pickerRows(grants, { ...filter, favorites });
  }, [grants, expandedMechanics, expandedContent, browsing, startOrigin, favorites]);
  const shownRows = useMemo(() => {
    return browsing ? filteredPickerRows(tabRows, level, search) : tabRows;
  }, [tabRows, browsing, level, search]);
  // Every row of the tab stays drawn once drawn, the ones the search or level leaves out hidden, so a
  // keystroke only shows and hides rows. A long list shows the rows in view at once and the rest right
  // after (drawing them first where they are new), so typing never waits for 444 rows.
  const shownLimit = useGrowingLimit(`${browsing}|${startOrigin}|${level}|${search}`, shownRows.length);
  const shownKeys = useMemo(() => new Set(shownRows.slice(0, shownLimit).map((row) => row.grant.key)), [shownRows, shownLimit]);
  const rowLimit = useGrowingLimit(`${browsing}|${startOrigin}`, tabRows.length);
  const favoriteSet = useMemo(() => new Set(favorites), [favorites]);
  const hasTrackers = slotTrackers(token).length > 0;
  if (!browse && tabRows.length === 0 && !hasTrackers) return null;
  const levels = [...new Set(tabRows.map((row) => row.spell.level))].sort((a, b) => a - b);
  const blocked = busy || !enabled;

  const floating = () => {
    if (!win) return null;
    const { row, kind } = win;
    const { spell, grant } = row;
    if (kind === "upcast") {
      const options = upcastPayments(castingPayments(token, grant), spell);
      return (
        <UtilityWindow id="quick-spell-window" title={`Upcast ${spell.name}`} onClose={closeWindow}>
          <div ref={windowBox} className="quick-spell-window">
            {options.length === 0 ? (
              <p role="status">No slots available to upcast.</p>
            ) : (
              options.map((option) => (
                <button
                  key={option.key}
                  type="button"
                  disabled={blocked}
                  onClick={() => {
                    const intent = win.intent;
                    closeWindow();
                    if (!guard.current && !latest.current.busy) void castWith(row, option, intent);
                  }}
                >
                  {option.label}
                </button>
              ))
            )}
          </div>
        </UtilityWindow>
      );
    }
    if (kind === "dice") {
      const healing = win.intent?.kind === "healing";
      const submit = (event: FormEvent) => {
        event.preventDefault();
        const compact = formula.replace(/\s+/g, "").toLowerCase();
        try {
          rollFormula(customDamageExpression(compact, win.intent?.critical === true), () => 1);
        } catch (failure) {
          setFormulaError(errorText(failure, "Enter a dice formula."));
          return;
        }
        const intent = { ...win.intent!, expression: compact };
        closeWindow();
        act(row, win.opener, intent);
      };
      return (
        <UtilityWindow id="quick-spell-window" title={spellDisplayName(spell.name)} onClose={closeWindow}>
          <div ref={windowBox} className="quick-spell-window">
            <form onSubmit={submit}>
              <input
                type="text"
                aria-label="Dice Formula"
                placeholder="Dice Formula"
                maxLength={80}
                value={formula}
                aria-invalid={formulaError !== ""}
                aria-describedby={formulaError ? "quick-spell-formula-error" : undefined}
                onChange={(event) => {
                  setFormula(event.target.value);
                  setFormulaError("");
                }}
              />
              {formulaError ? (
                <p id="quick-spell-formula-error" role="alert" className="form-error">
                  {formulaError}
                </p>
              ) : null}
              <button type="submit" disabled={formula.trim() === "" || busy}>
                {healing ? "Roll Healing" : "Roll Damage"}
              </button>
            </form>
          </div>
        </UtilityWindow>
      );
    }
    const ritual = castingPayments(token, grant).find((p) => p.key === "ritual" && p.available);
    const healingNow = browse ? currentSpellHealing(token, timing) : undefined;
    const advanced = browse !== undefined && props.expandedMechanics && offersCastingOptions(token);
    const line = [slotLevelLabel(spell.level), spell.casting, spell.range, spellDuration(spell), grant.origin].filter(Boolean).join(" · ");
    return (
      <UtilityWindow id="quick-spell-window" title={spellDisplayName(spell.name)} onClose={closeWindow}>
        <div ref={windowBox} className="quick-spell-window">
          <p className="muted">{line}</p>
          <p className="quick-spell-text">{spell.description}</p>
          <div className="panel-actions">
            {browse && healingNow?.cast.grant === grant.key ? (
              <button
                type="button"
                disabled={blocked}
                onClick={() => {
                  closeWindow();
                  browse.onAdvanced("@last");
                }}
              >
                Resolve Healing
              </button>
            ) : null}
            {advanced && browse ? (
              <button
                type="button"
                disabled={blocked}
                onClick={() => {
                  closeWindow();
                  browse.onAdvanced(grant.key);
                }}
              >
                Casting Options
              </button>
            ) : null}
            {ritual ? (
              <button
                type="button"
                disabled={blocked || formCastingError(token, grant) !== ""}
                onClick={() => {
                  closeWindow();
                  void castWith(row, ritual);
                }}
              >
                Cast as Ritual
              </button>
            ) : null}
          </div>
        </div>
      </UtilityWindow>
    );
  };

  return (
    <section className="quick-spell-picker" aria-label={browse ? "Spells" : "Favorite Spells"}>
      {browse ? (
        <>
          <ShownTargetAttackResult token={token} />
          <header role="none" className="quick-spell-heading">
            <h4>Spells</h4>
            <IconButton label="Prepare Spells" disabled={!enabled || !browse.onPrepare || busy} onClick={browse.onPrepare}>
              <BookOpen size={14} aria-hidden="true" />
            </IconButton>
          </header>
          <RollModeButtons label="Spell Attack Roll Mode" value={props.mode} onChange={browse.onMode} disabled={busy} />
          <input type="search" aria-label="Search Spells" placeholder="Search Spells" value={search} onChange={(event) => setSearch(event.target.value)} />
          {levels.length > 1 ? (
            <nav className="pill-group" aria-label="Spell Levels">
              <button type="button" className="pill" aria-pressed={level === undefined} onClick={() => setLevel(undefined)}>
                All
              </button>
              {levels.map((entry) => (
                <button key={entry} type="button" className="pill" aria-pressed={level === entry} onClick={() => setLevel(entry)}>
                  {slotLevelLabel(entry)}
                </button>
              ))}
            </nav>
          ) : null}
        </>
      ) : null}
      {hasTrackers || !browse ? (
        <details className="quick-spell-slots" open={slotsOpen} onToggle={(event) => setSlotsOpen((event.currentTarget as HTMLDetailsElement).open)}>
          <summary>Spell Slots</summary>
          <SpellSlotGroups token={token} tracking={props.tracking ?? lockedTracking} busy={busy} onChange={trackSlot} />
        </details>
      ) : null}
      {browse && tabRows.length === 0 ? <p className="muted">No Spells Available</p> : null}
      {browse && tabRows.length > 0 && shownRows.length === 0 ? <p className="muted">No Matching Spells</p> : null}
      {tabRows.length > 0 ? (
        <ul className="quick-spell-list" aria-label={browse ? "Spell List" : "Favorite Spells"} hidden={shownRows.length === 0}>
          {tabRows.map((row, index) => (index < rowLimit || shownKeys.has(row.grant.key) ? (
            <PickerRow
              key={row.grant.key}
              hidden={!shownKeys.has(row.grant.key)}
              token={token}
              timing={timing}
              row={row}
              kept={kept.current}
              blocked={blocked}
              favorite={favoriteSet.has(row.grant.key)}
              star={browse ? (busy || !browse.canFavorite ? starOff : starOn) : undefined}
              onAct={stableAct}
              onOpen={stableOpen}
              onFavorite={stableFavorite}
            />
          ) : null))}
        </ul>
      ) : null}
      {floating()}
    </section>
  );
});
