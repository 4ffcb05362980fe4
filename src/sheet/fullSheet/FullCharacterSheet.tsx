/*
 * Draws one character in a floating window with a rail of tabs, some built here and the others
 * supplied by the caller as render functions. Rolls, saves and tracker changes share a single busy
 * flag, so one request runs at a time and closing is blocked meanwhile. A roll goes from a button
 * through the shared roll function to the caller, and its outcome returns to the result bar above
 * the tab. Section and prepare requests arrive as props and are remembered by id, so each switches
 * the tab only once. The attack rows keep their own roll settings and refusals but use the same
 * roll function.
 */
import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import {
  Backpack,
  BookOpen,
  ChevronDown,
  Dices,
  Expand,
  Minimize,
  NotebookPen,
  PawPrint,
  PencilLine,
  ScrollText,
  Sparkles,
  Target,
  UserRound,
  X,
} from "../../pieces/art/icons";
import type { Asset } from "../../campaign/assets/asset";
import type { CharacterDetails } from "../../campaign/characters/characterDetails";
import type { Token } from "../../campaign/tokens/token";
import type { TokenStatuses } from "../../campaign/tokens/tokenStatuses";
import { abilityCheckBonus, effectiveAbilities, effectiveMaxHp, proficiencyBonus, skillBonus } from "../../rules/character/derived/derivedValues";
import { attackDamageType, attackList } from "../../rules/combat/attacks/attackProfiles";
import { isPresent } from "../../rules/combat/turns/isPresent";
import { skillTable } from "../../content/abilities/skillTable";
import { RollModeButtons, type RollMode } from "../../pieces/controls/RollModeButtons";
import { StatBlockView } from "../../pieces/rulesText/StatBlockView";
import { TargetAttackResult } from "../../pieces/targeting/TargetAttackResult";
import { PortraitPreview } from "../../pieces/art/PortraitPreview";
import { RollSettingsDialog } from "../rolls/RollSettingsDialog";
import type { RollContext } from "../model/rolls/rollSettings";
import { InventoryItemIcon } from "../../pieces/art/InventoryItemIcon";
import { isLineDamageRoll, sheetClassLine, sheetLevel, type SheetRollLine } from "../model/fullSheet/sheetProfile";
import { signedText } from "../../campaign/numbers";
import { sheetResizeCorners, type SheetResizeCorner } from "../model/fullSheet/sheetFrame";
import { SheetVitals, StatusBadges, type SheetHealth } from "./SheetVitals";
import { useSheetFrame } from "./useSheetFrame";
import { WardEffectsPanel } from "../../pieces/table/CombatHealthControls";
import { DamageRiderControls, DamageRidersContext } from "../rolls/DamageRiders";
import { WeaponOptionsButton } from "../rolls/WeaponOptions";
import { tokenDetails } from "../../rules/mapObjects/tokenCopies";
import type { InventoryItem } from "../../campaign/characters/inventoryItem";
import { LevelUpButton } from "./LevelUpButton";
import { LinkedEffectsPanel } from "../../pieces/table/LinkedEffects";
import { SpellSlotGroups, type SheetTracking } from "../UseTrackerSquares";
import { recoveryToChoose, type TrackerAction } from "../../rules/combat/resources/useTrackers";
import { requestRecoveryChoice } from "../resources/featureActionsRequest";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import { expendedRechargeActions } from "../../rules/character/creatures/creatureRules";
import { offeredDamageTypeOptions } from "../../rules/classes/companions/companionDamageOptions";
import { attackRowUse } from "../../rules/classes/monk/monkFlurry";
import { weaponBaseDamage } from "../../rules/combat/rolls/weaponDamageRoll";
import { NameSuffix } from "../../pieces/controls/NameSuffix";
import { DamageTypeSelect } from "../rolls/DamageTypeSelect";
import { abilityAbbreviations } from "../../content/abilities/abilityAbbreviations";
import { criticalClickTip } from "../model/rolls/rollSettings";

/** The sheet's tabs in rail order, each with its tone. */
export const fullSheetTabs = [
  { name: "Overview", tone: "heal" },
  { name: "Features", tone: "spell" },
  { name: "Skills", tone: "check" },
  { name: "Inventory", tone: "action" },
  { name: "Spells", tone: "spell" },
  { name: "Notes", tone: "check" },
  { name: "Companions", tone: "heal" },
] as const;
/**
 * Taken from the list above, so a new tab there also demands an icon in the record below.
 */
export type FullSheetTab = (typeof fullSheetTabs)[number]["name"];

/**
 * The full Record type makes the compiler report a tab that has no icon.
 */
const tabIcons: Record<FullSheetTab, ReactNode> = {
  Overview: <UserRound size={17} aria-hidden="true" />,
  Features: <Sparkles size={17} aria-hidden="true" />,
  Skills: <Target size={17} aria-hidden="true" />,
  Inventory: <Backpack size={17} aria-hidden="true" />,
  Spells: <BookOpen size={17} aria-hidden="true" />,
  Notes: <NotebookPen size={17} aria-hidden="true" />,
  Companions: <PawPrint size={17} aria-hidden="true" />,
};

/** A roll context the App's roll handler reads. */
export type SheetRollContext = Record<string, unknown>;

/** Everything of the other tabs the App hands through; each tab draws from it. */
export interface SheetTabInputs {
  token: Token;
  busy: boolean;
  /**
   * Lets a tab raise the sheet's own busy flag, which also locks the rail, the rolls and closing.
   */
  setBusy: (busy: boolean) => void;
  /**
   * Expected holds the character details the edit started from, so the receiver can notice a
   * change made in between.
   */
  onSave: (token: Token, expected: CharacterDetails) => Promise<boolean> | boolean;
  tracking: SheetTracking;
  /** A use-tracker change with the sheet's busy flag set meanwhile. */
  track: (action: TrackerAction) => void;
  /** A prepare request not yet handled by the Spells tab. */
  prepareRequest?: string;
  /**
   * Must be called with the request's id once the preparation is open; until then the request is
   * handed to the tabs on every render.
   */
  onPreparationOpened: (id: string) => void;
  /**
   * The same mode as on the Overview's attack bar, so a change in either place shows in both.
   */
  attackMode: RollMode;
  setAttackMode: (mode: RollMode) => void;
  mapPlacement: boolean;
}

/**
 * The sheet changes nothing on the token itself: each edit or roll leaves through a callback, and
 * the result comes back as a new token.
 */
export interface FullCharacterSheetProps {
  token: Token;
  assets?: readonly Asset[];
  /**
   * An empty list removes the Companions tab, also when it is the one currently open.
   */
  companions: readonly Token[];
  username: string;
  /**
   * Hides the window during placement but keeps it mounted, so the tab, modes and roll result are
   * still there afterwards.
   */
  mapPlacement?: boolean;
  prepareRequest?: string;
  /**
   * The id tells requests apart: asking for the same tab again needs a new id to have any effect.
   */
  sectionRequest?: { tab: string; id: string };
  health: SheetHealth;
  tracking: SheetTracking;
  encumbrance: boolean;
  coinTypes?: readonly string[];
  /**
   * Closes the roll buttons and is checked once more inside the roll function.
   */
  canRoll: boolean;
  canPrepare?: boolean;
  canEquip: boolean;
  expandedContent?: boolean;
  onAddInventory?: () => void;
  onEditSheet?: () => void;
  /**
   * When left out, the status badges get no handler for ending concentration.
   */
  onEndConcentration?: (statuses: TokenStatuses) => Promise<boolean> | boolean;
  /** `onRefused` hears a refused roll's sentence, which its attack row then shows beside itself. */
  onRoll: (expression: string, label: string, mode: RollMode, context: SheetRollContext, onRefused?: (reason: string) => void) => Promise<number | undefined> | number | undefined;
  onSave: (token: Token, expected: CharacterDetails) => Promise<boolean> | boolean;
  onClose: () => void;
  /** The campaign's moment (game time and encounter), for this turn's records. */
  timing?: RulesContext;
  /** The tabs drawn by their own modules (Features, Inventory, Spells, Notes), keyed by tab name. */
  tabs?: Partial<Record<FullSheetTab, (inputs: SheetTabInputs) => ReactNode>>;
}

/**
 * Spoken names for the resize handles, which have no visible text.
 */
const cornerLabels: Record<SheetResizeCorner, string> = { nw: "Top Left", ne: "Top Right", sw: "Bottom Left", se: "Bottom Right" };

/** The tab a request names, or Overview when the window does not offer it. */
export function offeredTab(name: string | undefined, companions: number): FullSheetTab {
  // An unknown or missing name finds nothing and ends at Overview, so callers may pass any string.
  const found = fullSheetTabs.find((tab) => tab.name === name);
  if (!found || (found.name === "Companions" && companions === 0)) return "Overview";
  return found.name;
}

/** The floating, non-modal window in which one character is read and played. */
export function FullCharacterSheet(props: FullCharacterSheetProps) {
  const { token, companions, canRoll } = props;
  const root = useRef<HTMLDivElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const sheetFrame = useSheetFrame(root);
  // Evaluated for the first render only. A prepare request wins over a section request when both
  // are present on opening.
  const [tab, setTab] = useState<FullSheetTab>(() => (props.prepareRequest ? "Spells" : offeredTab(props.sectionRequest?.tab, companions.length)));
  const [loadout, setLoadout] = useState<"Attacks" | "Spells">("Attacks");
  const [attackMode, setAttackMode] = useState<RollMode>("normal");
  // Also the default mode for rolls that pass none, which includes the ability checks on the
  // Overview.
  const [skillMode, setSkillMode] = useState<RollMode>("normal");
  // The chosen damage type by attack name. It is held here and not in the rows, so it survives
  // switching tabs or the loadout.
  const [damageChoice, setDamageChoice] = useState<Record<string, string>>({});
  // The last roll, in one of three phases: rolling, finished with a total, or failed. Undefined
  // hides the result bar.
  const [result, setResult] = useState<(SheetRollLine & { total?: number; failed?: boolean; rolling?: boolean }) | undefined>();
  // The one lock for rolls, saves and tracker changes started from this sheet.
  const [busy, setBusy] = useState(false);
  const [handledPrepare, setHandledPrepare] = useState<string | undefined>();
  // Starts with the request present on opening, which the initial tab has already honoured, so the
  // effect does not apply it twice.
  const seenSection = useRef(props.sectionRequest?.id);
  const seenPrepare = useRef(props.prepareRequest);

  // A new section or prepare request switches the tab; one already handled is ignored.
  useEffect(() => {
    const request = props.sectionRequest;
    // The effect also runs when the number of companions changes; comparing ids keeps that from
    // pulling the user back to an old request's tab.
    if (request && request.id !== seenSection.current) {
      seenSection.current = request.id;
      setTab(offeredTab(request.tab, companions.length));
    }
  }, [props.sectionRequest, companions.length]);
  useEffect(() => {
    // The same prepare request cannot switch the tab twice, so the user is free to leave Spells
    // afterwards.
    if (props.prepareRequest && props.prepareRequest !== seenPrepare.current) {
      seenPrepare.current = props.prepareRequest;
      setTab("Spells");
    }
  }, [props.prepareRequest]);
  // Worked out at render time instead of resetting the state. If the last companion leaves,
  // Overview is shown, and the Companions tab returns should one reappear before another tab is
  // picked.
  const shownTab = tab === "Companions" && companions.length === 0 ? "Overview" : tab;

  // Close takes the focus on opening; closing gives it back to what had it.
  useLayoutEffect(() => {
    // Has to be read before the next line moves the focus, or the sheet would remember its own
    // button.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    closeButton.current?.focus({ preventScroll: true });
    // Kept in a local variable because the ref may already be empty when the cleanup runs.
    const element = root.current;
    return () => {
      const active = document.activeElement;
      // True when the focus is in the sheet or nowhere in particular. Focus the user has since put
      // on another control counts as outside and is left alone.
      const inside = !active || active === document.body || (element !== null && element.contains(active));
      // The earlier element may have been removed while the sheet was open, so it must still be
      // connected to the document.
      if (before && before.isConnected && inside) before.focus({ preventScroll: true });
    };
  }, []);

  // Tabs share one scrolling element, so without this a new tab would open at the previous one's
  // scroll position. It follows the shown tab, which also covers the fallback to Overview.
  useEffect(() => {
    if (body.current) body.current.scrollTop = 0;
  }, [shownTab]);

  // An undo elsewhere in the window makes the displayed roll outdated, so the result bar is
  // cleared. The listener is removed on unmount.
  useEffect(() => {
    const clear = () => setResult(undefined);
    window.addEventListener("hearthmoor:undone", clear);
    return () => window.removeEventListener("hearthmoor:undone", clear);
  }, []);

  // The shared path for checks, attacks and damage. It shows the rolling line, awaits the caller's
  // answer and replaces the line with a total or a failure. Errors end here, so buttons can ignore
  // the returned promise.
  const roll = async (label: string, expression: string, context: SheetRollContext, mode: RollMode = skillMode, onRefused?: (reason: string) => void) => {
    // A press while another request is pending is dropped, not queued, and leaves the current
    // result in place.
    if (!canRoll || busy) return;
    setBusy(true);
    // A weapon's damage line names the attack it rolls, so its saved roll is found by what it is.
    const name = context.kind === "weaponDamage" && typeof context.index === "number" ? attackList(token)[context.index]?.name : undefined;
    // The index and name are fixed before the roll is sent, so a change in the attack list
    // meanwhile does not alter which attack this line stands for.
    const line: SheetRollLine = name !== undefined ? { label, attack: { index: context.index as number, name } } : { label };
    // Replaces the previous result at once, so an old total is not read as the new roll's.
    setResult({ ...line, rolling: true });
    try {
      // The character's name is added only to the label sent out; the result bar inside the sheet
      // shows the short one.
      const total = await props.onRoll(expression, `${token.name} · ${label}`, mode, context, onRefused);
      // Tests for a number and not for truthiness, so a total of 0 counts as a result while
      // undefined means the roll failed.
      setResult(typeof total === "number" ? { ...line, total } : { ...line, failed: true });
    } catch {
      setResult({ ...line, failed: true });
    } finally {
      setBusy(false);
    }
  };

  // For work whose outcome the sheet does not need. The call is skipped when something is already
  // running.
  const runBusy = async (work: () => Promise<unknown> | unknown) => {
    if (busy) return;
    setBusy(true);
    try {
      await work();
    } catch {
      // The App's handlers report their own refusals.
    } finally {
      setBusy(false);
    }
  };

  // A save with busy set meanwhile, answering whether it went through.
  const runSaved = async (work: () => Promise<boolean> | boolean): Promise<boolean> => {
    // A save that was never started is reported as false, so the caller does not take it for a
    // success.
    if (busy) return false;
    setBusy(true);
    try {
      // The await matters: returning the bare promise would clear the busy flag before the save
      // ends and let a rejection escape the catch.
      return await work();
    } catch {
      // A rejected save and a refused one look the same to the caller.
      return false;
    } finally {
      setBusy(false);
    }
  };

  const saved = token.inspiration?.damage;
  // Prefers the total of the damage roll saved on the token when that roll belongs to the
  // displayed line. If a roll returned 7 and its saved record now says 10, the bar shows 10. A
  // roll still in progress, a record without components or a record of another roll leaves the
  // returned total in place.
  const shownTotal =
    result && !result.rolling && saved && Array.isArray(saved.components) && saved.components.length > 0 && typeof saved.label === "string" && isLineDamageRoll({ label: saved.label, source: saved.source }, result)
      ? saved.total
      : result?.total;

  // Applies the same condition as the tab fallback, so the rail never offers a tab that would show
  // Overview instead.
  const tabs = fullSheetTabs.filter((entry) => entry.name !== "Companions" || companions.length > 0);
  const track = (action: TrackerAction) => {
    // A recovery whose slots must be chosen opens on that choice in the quick sheet's Feature Actions.
    const recovery = recoveryToChoose(token, action);
    // Stops here only if the request was taken up; otherwise the change is sent as usual.
    if (recovery && requestRecoveryChoice({ tokenId: token.id, recovery })) return;
    // Goes through the busy wrapper, so a second press cannot spend another use while the first is
    // pending.
    void runBusy(() => props.tracking.change(action));
  };
  // Stays set until the tab reports the request as opened. Switching tabs before that does not
  // lose it, and a handled one is not opened again on a later visit.
  const pendingPrepare = props.prepareRequest && props.prepareRequest !== handledPrepare ? props.prepareRequest : undefined;
  // Built once per render and handed to whichever supplied tab is shown, so these tabs share the
  // sheet's busy flag, tracking and attack mode.
  const tabInputs: SheetTabInputs = { token, busy, setBusy, onSave: props.onSave, tracking: props.tracking, track, prepareRequest: pendingPrepare, onPreparationOpened: setHandledPrepare, attackMode, setAttackMode, mapPlacement: props.mapPlacement ?? false };
  const frame = sheetFrame.frame;

  // Position and size come from the frame hook, whose handlers are shared by the title bar and the
  // corner handles: the corners pass their name to resize, the title bar passes none to move.
  // Fullscreen removes the handles and takes the bar out of the tab order. A tab drawn by another
  // module shows nothing if no render function was given for it.
  return (
    <div
      ref={root}
      className="full-play-sheet"
      role="dialog"
      aria-label={`${token.name} · Full Character Sheet`}
      data-full-map={sheetFrame.fullscreen ? "" : undefined}
      hidden={props.mapPlacement}
      style={{ position: "fixed", left: frame.left, top: frame.top, width: frame.width, height: frame.height }}
      onKeyDown={(event) => {
        // Other keys pass through untouched, so typing and keyboard movement inside the sheet keep
        // working.
        if (event.key !== "Escape") return;
        // Keeps the key from reaching handlers further out, which might close something else along
        // with the sheet.
        event.stopPropagation();
        event.preventDefault();
        // While a request is pending, Escape is swallowed without closing, in line with the
        // disabled Close button.
        if (!busy) props.onClose();
      }}
    >
      <div
        className="sheet-title-bar"
        tabIndex={sheetFrame.fullscreen ? undefined : 0}
        aria-label="Move Character Sheet"
        onPointerDown={(event) => sheetFrame.start(event)}
        onPointerMove={sheetFrame.move}
        onPointerUp={sheetFrame.end}
        onLostPointerCapture={sheetFrame.end}
        onKeyDown={(event) => sheetFrame.key(event)}
      >
        <UserRound size={16} aria-hidden="true" />
        <span className="sheet-title">
          {props.username} · {token.name}
        </span>
        <span className="sheet-title-actions">
          <LevelUpButton token={token} disabled={busy} />
          <button
            type="button"
            className="icon-button"
            aria-label={sheetFrame.fullscreen ? "Restore Sheet Size" : "Fill Map Area"}
            data-app-tooltip={sheetFrame.fullscreen ? "Restore Sheet Size" : "Fill Map Area"}
            aria-pressed={sheetFrame.fullscreen}
            disabled={!sheetFrame.canFill}
            onClick={sheetFrame.toggleFill}
          >
            {sheetFrame.fullscreen ? <Minimize size={15} aria-hidden="true" /> : <Expand size={15} aria-hidden="true" />}
          </button>
          {props.onEditSheet ? (
            <button type="button" className="icon-button" aria-label="Edit Character Sheet" data-app-tooltip="Edit Character Sheet" disabled={busy} onClick={props.onEditSheet}>
              <PencilLine size={15} aria-hidden="true" />
            </button>
          ) : null}
          <button ref={closeButton} type="button" className="icon-button" aria-label="Close" data-app-tooltip="Close" disabled={busy} onClick={props.onClose}>
            <X size={15} aria-hidden="true" />
          </button>
        </span>
      </div>
      {sheetFrame.fullscreen
        ? null
        : sheetResizeCorners.map((corner) => (
            <span
              key={corner}
              className={`sheet-resize sheet-resize-${corner}`}
              role="button"
              tabIndex={0}
              aria-label={`Resize Sheet ${cornerLabels[corner]}`}
              onPointerDown={(event) => sheetFrame.start(event, corner)}
              onPointerMove={sheetFrame.move}
              onPointerUp={sheetFrame.end}
              onLostPointerCapture={sheetFrame.end}
              onKeyDown={(event) => sheetFrame.key(event, corner)}
            />
          ))}
      <div className="sheet-layout">
        <nav className="sheet-rail" aria-label="Character Sheet Sections">
          {tabs.map((entry) => (
            <button
              key={entry.name}
              type="button"
              className={shownTab === entry.name ? "sheet-rail-tab active" : "sheet-rail-tab"}
              data-tone={entry.tone}
              aria-pressed={shownTab === entry.name}
              disabled={busy}
              onClick={() => setTab(entry.name)}
            >
              {tabIcons[entry.name]}
              <span>{entry.name}</span>
            </button>
          ))}
        </nav>
        <div ref={body} className="sheet-body" role="region" aria-label={shownTab}>
          {result ? (
            <div className="sheet-roll-result" role="status">
              <span>{result.label}</span>
              <strong>{result.rolling ? "Rolling…" : result.failed ? "Roll Failed" : shownTotal}</strong>
              <button type="button" className="icon-button small" aria-label="Dismiss Roll Result" disabled={busy} onClick={() => setResult(undefined)}>
                <X size={12} aria-hidden="true" />
              </button>
            </div>
          ) : null}
          {shownTab === "Overview" ? (
            <>
              <section className="sheet-profile">
                <div className="sheet-portrait">
                  <PortraitPreview token={token} assets={props.assets ?? []} fallback={<UserRound size={48} aria-hidden="true" />} />
                </div>
                <div>
                  <h2>
                    {token.name} <GenderBadge gender={token.sheet?.creator?.gender} />
                  </h2>
                  <p>
                    {sheetClassLine(token)} · Level {sheetLevel(token)}
                  </p>
                  <p className="muted">Deity · {token.sheet?.creator?.deity?.trim() || "None"}</p>
                  <StatusBadges
                    token={token}
                    disabled={busy}
                    onEnd={props.onEndConcentration ? (statuses) => void runBusy(() => props.onEndConcentration!(statuses)) : undefined}
                  />
                </div>
              </section>
              <TargetAttackResult token={token} />
              <WardEffectsPanel token={token} busy={busy} />
              <LinkedEffectsPanel token={token} busy={busy} />
              <SheetVitals token={token} encumbrance={props.encumbrance} health={props.health} busy={busy} onBusy={setBusy} />
              <section className="sheet-abilities" aria-label="Ability Scores">
                {effectiveAbilities(token).map((score, index) => {
                  // The same number is printed on the button and put into the roll expression, so
                  // the display and the roll agree.
                  const modifier = abilityCheckBonus(token, index);
                  // Scores and abbreviations are matched by position; the index also identifies
                  // the ability in the roll context.
                  const name = abilityAbbreviations[index]!;
                  return (
                    <div key={name} className="ability-card">
                      <span>{name}</span>
                      <strong>{score}</strong>
                      <button type="button" disabled={!canRoll || busy} onClick={() => void roll(`${name} Check`, `1d20${signedText(modifier)}`, { kind: "ability", index })}>
                        {signedText(modifier)}
                        <NameSuffix>{`Roll ${name} Check`}</NameSuffix>
                      </button>
                    </div>
                  );
                })}
              </section>
              <section className="sheet-loadout">
                <div className="sheet-loadout-bar">
                  <div role="group" aria-label="Overview Actions" className="pill-group">
                    {(["Attacks", "Spells"] as const).map((name) => (
                      <button key={name} type="button" className="pill" aria-pressed={loadout === name} onClick={() => setLoadout(name)}>
                        {name}
                      </button>
                    ))}
                  </div>
                  <RollModeButtons label="Attack Roll Mode" value={attackMode} onChange={setAttackMode} disabled={busy} />
                </div>
                {loadout === "Attacks" ? (
                  <>
                    <AttackRows
                      token={token}
                      timing={props.timing ?? { time: 0 }}
                      canRoll={canRoll}
                      canEquip={props.canEquip}
                      busy={busy}
                      mode={attackMode}
                      choices={damageChoice}
                      onChoice={setDamageChoice}
                      roll={roll}
                      saveItems={(items) => runSaved(() => props.onSave({ ...token, sheet: { ...token.sheet, inventory: items } }, tokenDetails(token)))}
                    />
                    <DamageRiderControls token={token} busy={busy} />
                  </>
                ) : (
                  <SpellSlotGroups token={token} tracking={props.tracking} busy={busy} onChange={track} />
                )}
              </section>
            </>
          ) : null}
          {shownTab === "Skills" ? (
            <section className="sheet-skills">
              <div className="sheet-skills-head">
                <span>
                  Proficiency <strong>{signedText(proficiencyBonus(token))}</strong>
                </span>
                <RollModeButtons label="Skill Roll Mode" value={skillMode} onChange={setSkillMode} disabled={busy} />
              </div>
              <ul className="skill-list">
                {skillTable.map(([name], index) => {
                  // Skills are stored by position in the skill table, and a missing entry counts
                  // as 0. Level 1 is marked Proficient, anything above it Expertise, and 0 gets no
                  // mark.
                  const level = token.sheet?.skills?.[index] ?? 0;
                  const bonus = skillBonus(token, index);
                  return (
                    <li key={name}>
                      <span>{name}</span>
                      {level > 1 ? <span className="skill-mark">Expertise</span> : level === 1 ? <span className="skill-mark">Proficient</span> : null}
                      <button type="button" disabled={!canRoll || busy} onClick={() => void roll(`${name} Check`, `1d20${signedText(bonus)}`, { kind: "skill", index })}>
                        {signedText(bonus)}
                        <NameSuffix>{`Roll ${name}`}</NameSuffix>
                      </button>
                    </li>
                  );
                })}
              </ul>
            </section>
          ) : null}
          {shownTab === "Companions" ? (
            <section className="sheet-companions">
              <h3>Companions</h3>
              {companions.map((companion) => (
                <CompanionStatRow key={companion.id} companion={companion} />
              ))}
            </section>
          ) : null}
          {shownTab !== "Overview" && shownTab !== "Skills" && shownTab !== "Companions" ? (props.tabs?.[shownTab]?.(tabInputs) ?? null) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * What the rows borrow from the sheet. The roll and save functions carry its busy lock, so the
 * rows need none of their own.
 */
interface AttackRowsProps {
  token: Token;
  timing: RulesContext;
  canRoll: boolean;
  canEquip: boolean;
  /**
   * Takes the complete new inventory, not just the changed item, because the sheet replaces the
   * whole list. Resolves to false when refused or when the sheet is busy.
   */
  saveItems: (items: InventoryItem[]) => Promise<boolean>;
  busy: boolean;
  mode: RollMode;
  /**
   * Keyed by attack name, so two attacks with the same name share one choice.
   */
  choices: Record<string, string>;
  /**
   * Receives the whole new record, which replaces the old one; existing choices must be copied
   * into it.
   */
  onChoice: (choices: Record<string, string>) => void;
  /**
   * The refusal callback hears the reason as text, while the promise itself resolves without a
   * value in either case.
   */
  roll: (label: string, expression: string, context: SheetRollContext, mode?: RollMode, onRefused?: (reason: string) => void) => Promise<void>;
}

/**
 * Draws one row per attack with its damage type, weapon options, attack roll and damage roll. The
 * row index is the link between the parts: it identifies the attack in roll contexts and decides
 * where a refusal appears.
 */
function AttackRows({ token, timing, canRoll, canEquip, saveItems, busy, mode, choices, onChoice, roll }: AttackRowsProps) {
  const riders = useContext(DamageRidersContext);
  // Settings from the dialog apply to every attack row and last as long as these rows stay
  // mounted.
  const [rollContext, setRollContext] = useState<RollContext>({});
  // A refused roll says why beside its row until that row rolls again.
  const [refusal, setRefusal] = useState<{ row: number; text: string }>();
  const list = attackList(token);
  // Only an explicit false turns the ranger options off; a missing context leaves them on.
  const rangerControls = riders?.rangerEnabled !== false;
  // Placed after the hooks, so a token that gains or loses its last attack does not change the
  // order in which they run.
  if (list.length === 0) return <p className="muted">No Available Attacks</p>;
  // Wraps the sheet's roll so that a refusal lands in the row that asked for it.
  const rowRoll = (row: number, label: string, expression: string, context: SheetRollContext, mode?: RollMode) => {
    // Clears the message only if it belongs to this row; rolling attack 2 leaves a refusal beside
    // attack 0 readable.
    setRefusal((shown) => (shown?.row === row ? undefined : shown));
    // The row number is fixed at the press, so a reason that arrives late still appears in the
    // right place. There is one slot, so a new refusal replaces an older one from any row.
    return roll(label, expression, context, mode, (text) => setRefusal({ row, text }));
  };
  const items = token.sheet?.inventory ?? [];
  // Names of the actions waiting to recharge. They block the attack button only; damage can still
  // be rolled for an attack already made.
  const expended = expendedRechargeActions(token);
  return (
    <>
      <RollSettingsDialog section="attacks" token={token} targets={[]} value={rollContext} onChange={setRollContext} />
      <ul className="attack-rows">
        {list.map((attack, index) => {
          // The full list is passed along with the index, because the index is only meaningful
          // within that list.
          const options = offeredDamageTypeOptions(token, index, list, rangerControls);
          // The own-property check keeps an attack named like a built-in object member, such as
          // constructor, from picking up an inherited value.
          const stored = Object.hasOwn(choices, attack.name) ? choices[attack.name]! : "normal";
          // A stored type that is no longer offered counts as normal but is not erased, so it
          // applies again if the option returns.
          const choice = options.includes(stored) ? stored : "normal";
          // Matched by name and used for the icon alone; an attack without a matching item shows
          // dice.
          const weapon = items.find((item) => item.name === attack.name);
          // Matched by id, because weapon options are written back to this very item and a name
          // could fit several.
          const source = attack.itemId !== undefined ? items.find((item) => item.id === attack.itemId) : undefined;
          // The expression the damage button sends. The button's text is the attack's full damage,
          // which need not be the same.
          const firstDamage = weaponBaseDamage(attack.damage);
          // Starts from the use picked in the dialog and may settle on another for this attack at
          // the current moment.
          const use = attackRowUse(token, attack.name, rollContext.attackUse, timing);
          // Copies the settings only when the use differs, so one row's adjustment does not leak
          // into the shared settings or into other rows.
          const context: SheetRollContext = { kind: "attack", index, context: use !== rollContext.attackUse ? { ...rollContext, attackUse: use } : rollContext };
          return (
            <li key={`${attack.name}-${index}`} className="attack-row">
              {weapon ? <InventoryItemIcon item={weapon} /> : <Dices size={18} aria-hidden="true" />}
              <span className="attack-name">{attack.name}</span>
              <span className="muted">
                {attack.damage} {attackDamageType(token, index, choice, list)}
              </span>
              <DamageTypeSelect token={token} attack={attack} index={index} list={list} options={options} value={choice} disabled={busy || !canRoll} onChange={(value) => onChoice({ ...choices, [attack.name]: value })} />
              {source ? <WeaponOptionsButton token={token} item={source} disabled={!canEquip || busy} onSave={saveItems} /> : null}
              <button
                type="button"
                disabled={!canRoll || busy || expended.has(attack.name)}
                onClick={() => void rowRoll(index, `${attack.name} Attack`, `1d20${signedText(attack.bonus)}`, context, mode)}
              >
                {signedText(attack.bonus)}
                <NameSuffix>{`Roll ${attack.name} Attack`}</NameSuffix>
              </button>
              <button
                type="button"
                data-app-tooltip={criticalClickTip}
                disabled={!canRoll || busy}
                onClick={(event) => {
                  // Read when the button is clicked: holding Shift makes it a critical.
                  const critical = event.shiftKey;
                  // The expression is the same for both kinds of damage; the critical flag in the
                  // context tells the roll handler which one is meant. The mode is fixed to
                  // normal, since advantage chosen for attack rolls does not apply to damage.
                  void rowRoll(index, critical ? `${attack.name} Critical Damage` : `${attack.name} Damage`, firstDamage, { kind: "weaponDamage", index, critical, context: { damageChoice: choice } }, "normal");
                }}
              >
                {attack.damage}
                <NameSuffix>{`Roll ${attack.name} Damage`}</NameSuffix>
              </button>
              {refusal?.row === index ? <p className="form-error attack-row-refusal">{refusal.text}</p> : null}
            </li>
          );
        })}
      </ul>
    </>
  );
}

/** A companion's summary row; its stat block is built only while the row is open. */
export function CompanionStatRow({ companion }: { companion: Token }) {
  // Mirrors the open state of the details element, which the toggle handler reports after a click
  // or key press. Closed rows skip building the stat block, which matters with many companions.
  const [open, setOpen] = useState(false);
  return (
    <details className="companion-row" open={open} onToggle={(event) => setOpen((event.currentTarget as HTMLDetailsElement).open)}>
      <summary>
        <PawPrint size={15} aria-hidden="true" />
        <span>{companion.name}</span>
        <span className="muted">{companion.role}</span>
        <span>{isPresent(companion) ? `${companion.hp} / ${effectiveMaxHp(companion)} HP` : "Unavailable"}</span>
        <ChevronDown size={14} aria-hidden="true" />
      </summary>
      {open ? <StatBlockView token={companion} readOnly /> : null}
    </details>
  );
}

const genderLabels = { male: "Male", female: "Female", nonbinary: "Nonbinary" } as const;

/** The creator's gender as a small focusable icon; nothing for any other value. */
export function GenderBadge({ gender }: { gender?: string }) {
  // Checks the exact values because the prop is a free string. After this line the type is
  // narrowed to the label keys, so the lookup below always finds a label.
  if (gender !== "male" && gender !== "female" && gender !== "nonbinary") return null;
  const label = genderLabels[gender];
  return (
    <span className="gender-badge" data-gender={gender} role="img" tabIndex={0} aria-label={label} data-app-tooltip={label}>
      <ScrollText size={13} aria-hidden="true" />
    </span>
  );
}

