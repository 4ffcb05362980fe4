/*
 * Draws a character's quick sheet and turns its clicks into callbacks supplied by the owner. Rolls
 * go out through `roll`, class resource uses through `quickResource` and feature use changes
 * through `track`; these three turn a failure into a sentence in the shared `error` state. One
 * `busy` value, made of the sheet's own work and an open target pick, disables the controls while
 * something is running. The roll mode and roll context are also shared, so a setting made for
 * attacks still holds on the Checks tab. Attack rows and the spell picker draw from steadied
 * copies of the character, while their actions reach the current one through stable callbacks and
 * refs.
 */
import type { SpellAction } from "../../rules/combat/spells/spellActions";
import { useContext, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from "react";
import { ListChecks, Package, ScrollText, Sparkles, Swords, Wand2 } from "../../pieces/art/icons";
import type { InventoryItem } from "../../campaign/characters/inventoryItem";
import { signedText } from "../../campaign/numbers";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import { abilityCheckBonus, saveBonus, skillBonus } from "../../rules/character/derived/derivedValues";
import { resourceShortcuts } from "../../rules/classes/resourceShortcuts";
import { resourceExpected, resourceNeedsAbilities, type ResourceAction } from "../../rules/combat/resources/resourceCommand";
import { weaponDamageCritical, weaponDamageFormula } from "../../rules/combat/rolls/weaponDamageRoll";
import { recoveryToChoose, type TrackerAction } from "../../rules/combat/resources/useTrackers";
import { abilityAbbreviations } from "../../content/abilities/abilityAbbreviations";
import { skillTable } from "../../content/abilities/skillTable";
import { RollModeButtons, type RollMode } from "../../pieces/controls/RollModeButtons";
import { useLibraryView } from "../../pieces/library/useLibraryView";
import { TargetAttackResult } from "../../pieces/targeting/TargetAttackResult";
import { useTargetPicking } from "../../pieces/targeting/TargetPickerProvider";
import { useBusyAfterPick } from "../../pieces/targeting/useBusyAfterPick";
import { CannonPanel } from "../../panels/artificer/CannonPanel";
import { useShortcutSections } from "../../pieces/controls/useShortcuts";
import { useUiPreference } from "../../pieces/controls/useUiPreference";
import { UtilityWindow } from "../../pieces/windows/UtilityWindow";
import { ClassResourcesPanel } from "../resources/ClassResourcesPanel";
import { ConsumableUseButton } from "../inventory/ConsumableUse";
import { DamageRiderControls, DamageRidersContext } from "../rolls/DamageRiders";
import { InventoryItemIcon } from "../../pieces/art/InventoryItemIcon";
import { NotesTab, type NotesTabProps } from "../fullSheet/NotesTab";
import { QuickFeaturesTab } from "./QuickFeaturesTab";
import { RecoveryOffer } from "./RecoveryOffer";
import { useFeatureActions } from "./useFeatureActions";
import { QuickInventoryTab, useInventorySave } from "../inventory/QuickInventory";
import { QuickSpellPicker } from "../spells/QuickSpellPicker";
import type { QuickSheetResources } from "../resources/quickSheetResources";
import { RollSettingsDialog } from "../rolls/RollSettingsDialog";
import type { RollContext } from "../model/rolls/rollSettings";
import { SpellListPanel } from "../spells/SpellListPanel";
import type { SheetTracking } from "../UseTrackerSquares";
import type { WeaponOptionsValue } from "../rolls/WeaponOptions";
import { usableItems } from "../model/inventory/inventoryItemGroup";
import { sheetInventory } from "../../rules/character/inventory/itemEffects";
import { quickResourceKeys, quickSheetSections, readQuickSection, type QuickSheetSection } from "../model/quickSheetPreferences";
import { NameSuffix } from "../../pieces/controls/NameSuffix";
import { quickAttackRows } from "../model/rolls/attackRows";
import { QuickAttackRow } from "./QuickAttackRow";
import { useStableCallback } from "../../pieces/controls/useStableCallback";
import { notSavedTryAgain } from "../../panels/model/panelRequest";
import { isCannonByKey } from "../../rules/classes/artificer/eldritchCannonState";
import { WithMechanicsBridge } from "../../panels/useMechanicsBridge";
import { useSteady } from "../useSteady";
import { sameApartFromRollState, sameTimingApartFromSceneTokens } from "../model/steadyToken";
import { ShownTokenContext } from "./ShownTokenContext";

/** The alert of a feature use change that was not saved. */
const featureUseFailedMessage = "Could not update this feature use.";

/**
 * A change request may answer at once or later; `await` accepts both. False means the change did
 * not go through, and `track` and `quickResource` show that as an error just as they do a thrown
 * failure.
 */
type Answer = Promise<boolean> | boolean;

/** The detail a sheet roll carries to the App's roll handler. */
export type SheetRollDetail = Record<string, unknown> & { kind: string; index?: number };

/** The notes record the quick sheet's Notes tab is given. */
export type SheetNotesInput = Omit<NotesTabProps, "backstory">;

export interface QuickSheetPanelProps {
  token: Token;
  timing: RulesContext;
  featureScope: string;
  /**
   * Editing and rolling are separate permissions: `canEdit` gates resource uses, items and weapon
   * options, while `canRoll` gates the attack, damage and check buttons. A viewer may hold one
   * without the other.
   */
  canEdit: boolean;
  canRoll: boolean;
  /** `onRefused` hears a refused roll's sentence, which its attack row then shows beside itself. */
  onRoll: (formula: string, label: string, mode: RollMode, detail: SheetRollDetail, onRefused?: (reason: string) => void) => Promise<number | undefined> | number | undefined;
  spellsEnabled: boolean;
  /**
   * When this is absent, casting falls back to `noAnswer`, so a spell action is answered with
   * false instead of failing on a missing function.
   */
  onSpell?: (action: SpellAction, expected: unknown) => Answer;
  /** The character as the newest workspace holds it, ahead of its display (see `QuickSpellPicker`). */
  latestToken?: () => Token | undefined;
  rollTargets: Token[];
  coins?: ReactElement;
  /**
   * Without it, feature uses run on `lockedTracking`, which refuses changes. The spell picker is
   * handed this prop as it stands, so it does see the absence.
   */
  slotTracking?: SheetTracking;
  /**
   * The backstory is left out of this record because the panel reads it from the token's own sheet
   * and passes it alongside.
   */
  notes?: SheetNotesInput;
  /**
   * Its absence also removes controls: attack rows lose their weapon options button and the
   * Inventory tab gets no `save`.
   */
  onInventoryChange?: (items: InventoryItem[]) => Answer;
  onPrepareSpells?: () => void;
  onAddInventory?: () => void;
  resources: QuickSheetResources;
}

const tabIcons = { Actions: Swords, Spells: Wand2, Checks: ListChecks, Inventory: Package, Features: Sparkles, Notes: ScrollText } as const;
/**
 * Maps shortcut names to tabs. The values must be section names that `tabIcons` also knows, since
 * the chosen section indexes that table when the tabs are drawn.
 */
const shortcutTabs: Readonly<Record<string, QuickSheetSection>> = { actions: "Actions", spells: "Spells", checks: "Checks", inventory: "Inventory", features: "Features", notes: "Notes" };
const noAnswer = () => false;
/**
 * Stands in when no tracking is supplied, so the code below can call `change` without checking for
 * it. A false from `change` makes `track` show the failed feature use message.
 */
const lockedTracking: SheetTracking = { canChange: () => false, restoreFeatures: false, change: () => false };

/** The play surface of a character in the column: actions, spells, checks, inventory, features and notes. */
export function QuickSheetPanel(props: QuickSheetPanelProps) {
  const { token, timing, canEdit, canRoll, resources } = props;
  // The open tab is remembered under a key holding the token's id, so two characters can stay on
  // different tabs. The skill search is kept per character in the same way, while the action view
  // uses one key for all of them.
  const [storedSection, setSection] = useUiPreference<string>(`sheet.section.${token.id}`, "Actions");
  const [actionView, setActionView] = useUiPreference<string>("sheet.quick-action-view", "Attacks");
  const [skillSearch, setSkillSearch] = useUiPreference<string>(`sheet.skills.${token.id}`, "");
  // The stored preference is a plain string, so it passes through `readQuickSection` before it is
  // used as a section and as an index into `tabIcons`.
  const section = readQuickSection(storedSection);
  // One roll mode serves attack rolls, checks, saves and the spell picker, so changing it on one
  // tab changes it on the others. Weapon damage ignores it and rolls as "normal".
  const [mode, setMode] = useState<RollMode>("normal");
  const [rollContext, setRollContext] = useState<RollContext>({});
  const [checkType, setCheckType] = useState<"Skills" | "Abilities" | "Saves">("Skills");
  // Chosen damage types, keyed by attack row name and not by position, so a choice stays with its
  // weapon when the list is reordered. Rows with the same name share one choice.
  const [choices, setChoices] = useState<Record<string, string>>({});
  // The sheet's own work flag. The spell picker, inventory saves, consumables and the feature
  // panels set it too, so work begun in any of them holds the tabs and roll buttons here.
  const [working, setBusy] = useState(false);
  // An open pick holds the sheet as its own work does: a roll waiting for its target is drawn busy
  // with the pick, in the same render, and its result clears both at once.
  const picking = useTargetPicking();
  const busy = working || picking;
  const rollBusy = useBusyAfterPick(() => setBusy(true));
  const [error, setError] = useState("");
  const featureActions = useFeatureActions(token);
  // Defined while the Casting Options window is open. `key` names a spell to start on, while
  // `origin` and `query` start the window from a search; an empty object would still open it.
  const [casting, setCasting] = useState<{ key?: string; origin?: string; query?: string } | undefined>();
  // A search handed over by the feature window for the Spells tab. It seeds the tab's picker and
  // is dropped at the next tab choice.
  const [browse, setBrowse] = useState<{ origin: string; query: string } | undefined>();
  const library = useLibraryView(token.id);
  // Without a surrounding provider the context is empty, and the ranger controls count as off.
  const rangerControls = useContext(DamageRidersContext)?.rangerEnabled ?? false;
  // Given to the item use buttons as their fallback focus. The select stays mounted while the list
  // below it changes, so focus has somewhere to go if a used item's row disappears.
  const actionSelect = useRef<HTMLSelectElement>(null);
  // Inventory saves share this panel's busy flag and error text. Both the Inventory tab and the
  // weapon options opened from an attack row save through this one object.
  const inventory = useInventorySave({ token, canEdit, onInventoryChange: props.onInventoryChange, busy, setBusy, setError });
  const tracking = props.slotTracking ?? lockedTracking;
  const onSpell = props.onSpell ?? noAnswer;
  // The spell picker and the attack rows' model show neither the roll state a roll step rewrites nor
  // the scene's other tokens: they keep what they drew through those, and the picker acts on the
  // character as last drawn.
  const steadyToken = useSteady(token, sameApartFromRollState);
  const steadyTiming = useSteady(timing, sameTimingApartFromSceneTokens);
  // Anything stored other than "Items" counts as the attacks view, the same reading the select and
  // the view switch below use. While this is false, the attack model and the resource rows are not
  // worked out at all.
  const attacksShown = section === "Actions" && actionView !== "Items";
  const attackModel = useMemo(
    () => (attacksShown ? quickAttackRows(steadyToken, steadyTiming, { choices, rangerControls, rollContext }) : undefined),
    [attacksShown, steadyToken, steadyTiming, choices, rangerControls, rollContext],
  );
  const advancedResources = resources.advancedResourcesEnabled;
  // Computed from the steadied character, so a roll step that rewrites just the roll state does
  // not rebuild these shortcuts. The empty list also hides the Quick Resources group.
  const resourceRows = useMemo(() => (attacksShown ? resourceShortcuts(steadyToken, quickResourceKeys, advancedResources) : []), [attacksShown, steadyToken, advancedResources]);
  // Whether a row's damage is critical reads the pending roll, so it is read of the character as shown.
  const criticals = attackModel?.list.map((_, index) => weaponDamageCritical(token, index, timing.time, attackModel.list)) ?? [];
  // What each attack row's actions act on, as of the rows' latest committed drawing: the actions keep
  // their identity, so a row draws again only when what it shows changes. The rows take over once
  // their render is committed, so a render React drops never leaves its rows behind.
  const drawnRows = { rows: attackModel?.rows ?? [], criticals };
  // Rows and critical flags are stored together because the handlers look both up by the same row
  // index. The flags are built from `attackModel.list`, so `list` and `rows` must keep the same
  // order and length.
  const attackRows = useRef(drawnRows);
  useLayoutEffect(() => {
    attackRows.current = drawnRows;
  });
  // Receives the row's position and saves under its name. An index with no row, possible once the
  // list has shrunk, is ignored here and in the other row handlers.
  const chooseDamageType = useStableCallback((index: number, value: string) => {
    const row = attackRows.current.rows[index];
    if (row) setChoices({ ...choices, [row.name]: value });
  });
  const rollAttack = useStableCallback((index: number) => {
    const row = attackRows.current.rows[index];
    // The template puts nothing between `1d20` and the bonus, so `signedText` has to supply the
    // sign, zero included. The trailing `index` ties a refusal to this row; the one in the detail
    // tells the roll handler which attack it was.
    if (row) void roll(`1d20${signedText(row.bonus)}`, `${row.name} Attack`, mode, { kind: "attack", index, context: row.detailContext }, index);
  });
  const rollDamage = useStableCallback((index: number, shift: boolean) => {
    const row = attackRows.current.rows[index];
    if (!row) return;
    // Either source is enough: holding Shift forces a critical, and a pending critical applies
    // without Shift. With `shift` false and a stored flag of true, a row named "Longsword" rolls
    // under the label "Longsword Critical Damage".
    const crit = shift || attackRows.current.criticals[index] === true;
    // Damage takes the sheet's roll context plus the row's own damage choice, whereas the attack
    // roll sends the row's prepared `detailContext`. The mode is fixed to "normal", so an attack's
    // roll mode does not carry into its damage.
    void roll(weaponDamageFormula(row.damage, crit), `${row.name} ${crit ? "Critical Damage" : "Damage"}`, "normal", {
      kind: "weaponDamage",
      index,
      critical: crit,
      context: { ...rollContext, damageChoice: row.choice },
    }, index);
  });
  const openWeaponOptions = useStableCallback((index: number, options: WeaponOptionsValue) => {
    // A row without a `weaponId` has no inventory item to edit, so nothing opens. The item list
    // passed on comes from the current token, not from the steadied copy the row was drawn with.
    const itemId = attackRows.current.rows[index]?.weaponId;
    if (itemId) options.open({ token, items: token.sheet?.inventory ?? [], itemId, save: inventory.save });
  });

  // The common way to change tabs. It drops the handed-over spell search and the old error, so
  // neither shows up on a tab it does not belong to. Callers that want to seed a search must do so
  // after this call.
  const chooseTab = (tab: QuickSheetSection) => {
    setSection(tab);
    setBrowse(undefined);
    setError("");
  };
  useShortcutSections((tab: QuickSheetSection) => {
    // Shortcuts go around the disabled state of the tab buttons, so the busy check is repeated
    // here.
    if (!busy) chooseTab(tab);
  }, shortcutTabs);

  // An attack row's refused roll says why beside the row until that row rolls again.
  const [refusal, setRefusal] = useState<{ row: number; text: string }>();
  // Shared by attack rows and checks. Attack rows pass `row`, so a refusal lands beside them;
  // checks leave it out and pass no refusal listener on.
  const roll = async (formula: string, label: string, rollMode: RollMode, detail: SheetRollDetail, row?: number) => {
    setError("");
    // Clears the refusal just for the row now rolling. With a refusal shown on row 1, rolling row
    // 0 leaves it in place and rolling row 1 removes it. There is a single slot, so a refusal on
    // row 0 would then replace row 1's.
    if (row !== undefined) setRefusal((shown) => (shown?.row === row ? undefined : shown));
    const onRefused = row === undefined ? undefined : (text: string) => setRefusal({ row, text });
    // A local roll ends within its click, before anything is painted; only a roll still running at
    // a frame with no pick open (the server's answer) draws the sheet busy itself. The roll lock
    // refuses a second roll meanwhile.
    rollBusy.start();
    try {
      // The total is not used here; awaiting it marks when the roll is over. A refusal arrives
      // through `onRefused`, while a thrown error takes the catch path and becomes the general
      // message.
      await props.onRoll(formula, label, rollMode, detail, onRefused);
    } catch {
      setError("Roll failed. Try again.");
    } finally {
      // `stop` decides whether the flag is this roll's to clear. Clearing it regardless could
      // release the sheet while other work that set the same flag is still running.
      if (rollBusy.stop()) setBusy(false);
    }
  };
  // Sends the action together with the state it expects, read from the token of this render, so
  // the receiver can compare it with what it holds. False and a thrown error give the same
  // message, and `finally` frees the sheet in either case.
  const quickResource = async (action: ResourceAction) => {
    setBusy(true);
    setError("");
    try {
      if (!(await resources.onAction(action, resourceExpected(token, resourceNeedsAbilities(action))))) setError(notSavedTryAgain);
    } catch {
      setError(notSavedTryAgain);
    } finally {
      setBusy(false);
    }
  };
  const track = async (action: TrackerAction) => {
    // Spending a slot recovery needs its slots chosen, unless one slot is the whole choice.
    const recovery = recoveryToChoose(token, action);
    // Returns before the busy flag is set: nothing has been spent yet, and the feature window must
    // open usable so the slots can be chosen there.
    if (recovery) {
      setError("");
      featureActions.openOn(recovery);
      return;
    }
    setBusy(true);
    setError("");
    try {
      if (!(await tracking.change(action))) setError(featureUseFailedMessage);
    } catch {
      setError(featureUseFailedMessage);
    } finally {
      setBusy(false);
    }
  };

  // Covers checks, attacks and damage. Attack buttons are also disabled on an expended row, while
  // its damage button stays available.
  const rollDisabled = !canRoll || busy;
  // The picker draws from `steadyToken`, which may hold an older roll state. This getter lets it
  // ask for the token of the latest render without receiving a new prop for each change.
  const shownToken = useStableCallback(() => token);
  const latestToken = useStableCallback(() => props.latestToken?.());
  const castAction = useStableCallback((action: SpellAction, expected: unknown) => onSpell(action, expected));
  const prepareSpells = useStableCallback(() => props.onPrepareSpells?.());
  const advancedCast = useStableCallback((key: string) => setCasting(key === "@last" ? { query: "@last" } : { key }));
  const toggleFavorite = useStableCallback((key: string) => {
    const favorites = library.value.favorites;
    // Toggles membership. With favorites a and b, toggling a leaves b, and toggling c appends it
    // to give a, b, c. The rest of the library value is spread in because `set` is given the whole
    // value.
    void library.set({ ...library.value, favorites: favorites.includes(key) ? favorites.filter((entry) => entry !== key) : [...favorites, key] });
  });
  // The wrapper `prepareSpells` exists even when the prop does not, so presence is tracked
  // separately. Depending on this boolean instead of the prop keeps `browsing` unchanged when the
  // owner passes a new function.
  const hasPrepare = props.onPrepareSpells !== undefined;
  // Memoized so the picker gets the same object until something in it changes; a fresh object per
  // render would undo the steadying of its token and timing.
  const browsing = useMemo(
    () => ({
      origin: browse?.origin,
      query: browse?.query,
      onMode: setMode,
      onPrepare: hasPrepare ? prepareSpells : undefined,
      onAdvanced: advancedCast,
      canFavorite: library.ready,
      onFavorite: toggleFavorite,
    }),
    [browse?.origin, browse?.query, hasPrepare, library.ready, prepareSpells, advancedCast, toggleFavorite],
  );
  // The same picker appears below the attacks and as the Spells tab. Only the tab passes true,
  // which adds the search, favorite, prepare and advanced casting controls held in `browsing`.
  const spellPicker = (withBrowse: boolean) => (
    <QuickSpellPicker
      token={steadyToken}
      drawnToken={shownToken}
      timing={steadyTiming}
      favorites={library.value.favorites}
      mode={mode}
      enabled={props.spellsEnabled && canEdit}
      expandedMechanics={resources.mechanics?.enabled ?? false}
      expandedContent={resources.advancedResourcesEnabled}
      tracking={props.slotTracking}
      busy={busy}
      onBusy={setBusy}
      onError={setError}
      onAction={castAction}
      latestToken={props.latestToken ? latestToken : undefined}
      browse={withBrowse ? browsing : undefined}
    />
  );

  const attacksView = () => {
    const rows = attackModel?.rows ?? [];
    return (
      <>
        <TargetAttackResult token={token} />
        {rows.length === 0 ? (
          <p className="muted">No Available Attacks</p>
        ) : (
          <ul className="quick-attacks">
            {rows.map((row, index) => {
              // Comparing with true makes a missing flag count as not critical. The flag here
              // changes just the tooltip; `rollDamage` reads its own copy from the ref when
              // clicked.
              const critical = criticals[index] === true;
              return (
                <QuickAttackRow
                  key={`${row.name}-${index}`}
                  index={index}
                  name={row.name}
                  line={row.line}
                  attackTip={row.attackTip}
                  damageTip={critical ? "Critical Damage" : "Damage · Shift-click for critical damage"}
                  bonus={signedText(row.bonus)}
                  damage={row.damage}
                  attackDisabled={rollDisabled || row.expended}
                  damageDisabled={rollDisabled}
                  choices={row.choices}
                  choice={row.choice}
                  choiceDisabled={busy}
                  weapon={row.weaponOptions !== undefined && props.onInventoryChange ? { name: row.weaponOptions, disabled: !canEdit || busy } : undefined}
                  refusal={refusal?.row === index ? refusal.text : undefined}
                  onChoice={chooseDamageType}
                  onAttack={rollAttack}
                  onDamage={rollDamage}
                  onWeaponOptions={openWeaponOptions}
                />
              );
            })}
          </ul>
        )}
        <DamageRiderControls token={token} busy={busy} />
        {spellPicker(false)}
        {resourceRows.length > 0 ? (
          <div className="quick-resources" role="group" aria-label="Quick Resources">
            {resourceRows.map((entry) => (
              <button
                key={entry.key}
                type="button"
                className="text-button"
                disabled={!canEdit || !resources.enabled || busy || !entry.open}
                onClick={() => void quickResource(entry.action)}
              >
                {busy ? "Using…" : (entry.ending?.label ?? entry.name)} {entry.remaining} / {entry.maximum}
              </button>
            ))}
          </div>
        ) : null}
      </>
    );
  };

  const itemsView = () => {
    // Items are read through `sheetInventory` and not from the raw sheet. The full list goes to
    // each use button along with the item, because `usableItems` has already narrowed what is
    // drawn.
    const items = sheetInventory(token).items;
    const usable = usableItems(items);
    if (usable.length === 0) return <p className="muted">No Usable Items</p>;
    return (
      <ul className="quick-usable-items">
        {usable.map((item) => (
          <li key={item.id}>
            <InventoryItemIcon item={item} />
            <span>{item.name}</span>
            <span className="muted">× {item.quantity}</span>
            <ConsumableUseButton actorId={token.id} item={item} items={items} editable={canEdit} busy={busy} fallbackFocus={actionSelect.current} onBusy={setBusy} onError={setError} />
          </li>
        ))}
      </ul>
    );
  };

  const checksTab = () => {
    const needle = skillSearch.toLowerCase();
    const hidden = new Set(library.value.hiddenSkills);
    // The index is taken before filtering, so it remains the position in `skillTable`. If a search
    // leaves only the fourth skill, its index is still 3, which is what the bonus, the roll detail
    // and the hidden list rely on.
    const skillRows = skillTable.map(([name], index) => ({ name, index, bonus: skillBonus(token, index) })).filter((row) => row.name.toLowerCase().includes(needle));
    // Search and hiding apply to skills alone; abilities and saves list every entry of
    // `abilityAbbreviations`, whose position is the index used for the bonus and the roll.
    const rows =
      checkType === "Skills"
        ? skillRows.filter((row) => !hidden.has(row.index))
        : abilityAbbreviations.map((name, index) => ({ name, index, bonus: checkType === "Abilities" ? abilityCheckBonus(token, index) : saveBonus(token, index) }));
    // `kind` goes into the roll detail and `word` into the label. Abilities give "ability" and
    // "check", Saves give "save" and "save", Skills give "skill" and "check".
    const kind = checkType === "Skills" ? "skill" : checkType === "Abilities" ? "ability" : "save";
    const word = checkType === "Saves" ? "save" : "check";
    // Taken from the rows that already passed the search, so the number beside "Hidden skills"
    // counts matches and may be smaller than the number hidden.
    const hiddenRows = checkType === "Skills" ? skillRows.filter((row) => hidden.has(row.index)) : [];
    return (
      <>
        <nav aria-label="Check Type" className="pill-group">
          {(["Skills", "Abilities", "Saves"] as const).map((name) => (
            <button key={name} type="button" className="pill" aria-pressed={checkType === name} disabled={busy} onClick={() => setCheckType(name)}>
              {name}
            </button>
          ))}
        </nav>
        <h4>{checkType === "Skills" ? "Skill Checks" : checkType === "Abilities" ? "Ability Checks" : "Saving Throws"}</h4>
        <RollModeButtons label="Quick check roll mode" value={mode} onChange={setMode} disabled={busy} />
        <RollSettingsDialog section={checkType === "Saves" ? "saves" : "checks"} token={token} targets={props.rollTargets} value={rollContext} onChange={setRollContext} />
        {checkType === "Skills" ? <input type="search" aria-label="Find skill" placeholder="Find skill" value={skillSearch} onChange={(event) => setSkillSearch(event.target.value)} /> : null}
        <ul className="quick-checks">
          {rows.map((row) => (
            <li key={row.name}>
              <span>{row.name}</span>
              {checkType !== "Skills" ? <span className="muted">{checkType === "Abilities" ? "Ability check" : "Saving throw"}</span> : null}
              <button
                type="button"
                disabled={rollDisabled}
                onClick={() => void roll(`1d20${signedText(row.bonus)}`, `${token.name} · ${row.name} ${word}`, mode, { kind, index: row.index, context: rollContext })}
              >
                {signedText(row.bonus)}
                <NameSuffix>{`Roll ${row.name} ${word}`}</NameSuffix>
              </button>
              {checkType === "Skills" ? (
                <button
                  type="button"
                  className="text-button"
                  aria-label={`Hide ${row.name}`}
                  disabled={!library.ready}
                  onClick={() => void library.set({ ...library.value, hiddenSkills: [...library.value.hiddenSkills, row.index] })}
                >
                  Hide
                </button>
              ) : null}
            </li>
          ))}
        </ul>
        {hiddenRows.length > 0 ? (
          <details>
            <summary>Hidden skills ({hiddenRows.length})</summary>
            {hiddenRows.map((row) => (
              <button
                key={row.name}
                type="button"
                className="text-button"
                onClick={() => void library.set({ ...library.value, hiddenSkills: library.value.hiddenSkills.filter((index) => index !== row.index) })}
              >
                Show {row.name}
              </button>
            ))}
          </details>
        ) : null}
      </>
    );
  };

  // Truthy only when the token is a cannon and its source is present, which also proves
  // `resources.mechanics` is defined for the assertion below. Otherwise the feature window shows
  // the class resources panel.
  const cannon = isCannonByKey(token) && resources.mechanics?.cannonSource;
  // The provider carries the current token, so children drawn from the steadied copy can still
  // read it. The class resources panel is keyed by recovery, which remounts it, and so applies its
  // `initial` props afresh, when another recovery is opened. Both windows refuse to close while
  // the sheet is busy. The error is drawn at the end except on the Inventory tab, which receives
  // it as a prop.
  return (
    <ShownTokenContext.Provider value={token}>
    <section className="character-quick-panel" aria-label="Quick Sheet">
      <nav aria-label="Character Actions" className="quick-tabs">
        {quickSheetSections.map((tab) => {
          // The capital letter matters: JSX would treat a lowercase name as an HTML tag instead of
          // this component.
          const Icon = tabIcons[tab];
          return (
            <button key={tab} type="button" className="pill" aria-pressed={section === tab} disabled={busy} onClick={() => chooseTab(tab)}>
              <Icon size={14} aria-hidden="true" /> {tab}
            </button>
          );
        })}
      </nav>
      {featureActions.offer ? <RecoveryOffer recovery={featureActions.offer} busy={busy} onRecover={() => featureActions.openOn(featureActions.offer)} onDismiss={featureActions.dismissOffer} /> : null}
      {section === "Actions" ? (
        <>
          <label className="field">
            <span>Action View</span>
            <select ref={actionSelect} aria-label="Action View" value={actionView === "Items" ? "Items" : "Attacks"} disabled={busy} onChange={(event) => setActionView(event.target.value)}>
              <option value="Attacks">Attacks</option>
              <option value="Items">Items</option>
            </select>
          </label>
          {actionView === "Items" ? itemsView() : (
            <>
              <RollModeButtons value={mode} onChange={setMode} disabled={busy} />
              {/* The attacks' own settings: which action pays, an Opportunity Attack, who sees whom. */}
              <RollSettingsDialog section="attacks" token={token} targets={props.rollTargets} value={rollContext} onChange={setRollContext} />
              {attacksView()}
            </>
          )}
        </>
      ) : null}
      {section === "Spells" ? spellPicker(true) : null}
      {section === "Checks" ? checksTab() : null}
      {section === "Inventory" ? (
        <QuickInventoryTab token={token} canEdit={canEdit} busy={busy} setBusy={setBusy} error={error} setError={setError} coins={props.coins} onAddInventory={props.onAddInventory} save={props.onInventoryChange ? inventory.save : undefined} />
      ) : null}
      {section === "Features" ? (
        <QuickFeaturesTab
          token={token}
          featureScope={props.featureScope}
          tracking={tracking}
          busy={busy}
          onTrack={(action) => void track(action)}
          onFeatureActions={() => featureActions.openOn(undefined)}
          mechanics={resources.mechanics}
          timing={timing}
          canEdit={canEdit}
        />
      ) : null}
      {section === "Notes" && props.notes ? <NotesTab backstory={token.sheet?.backstory ?? ""} {...props.notes} /> : null}
      {featureActions.open ? (
        <UtilityWindow
          id="quick-feature-actions"
          title="Feature Actions"
          className="quick-reference-window"
          closable={!busy}
          onClose={featureActions.close}
        >
          {cannon ? (
            <WithMechanicsBridge mechanics={resources.mechanics!}>
              {(bridge) => <CannonPanel token={bridge.cannonSource!} context={timing} bridge={bridge} editable={canEdit} initialCannon={token.id} onBusy={setBusy} onBack={featureActions.close} />}
            </WithMechanicsBridge>
          ) : (
            <ClassResourcesPanel
              key={featureActions.recovery ?? "hub"}
              {...resources}
              initialFeatures={featureActions.recovery === undefined}
              initialRecovery={featureActions.recovery}
              recoveryAfterRest={featureActions.afterRest}
              token={token}
              context={timing}
              editable={canEdit}
              onBusy={setBusy}
              onSpells={(origin, query) => {
                featureActions.close();
                chooseTab("Spells");
                if (query === "@last") setCasting({ origin, query });
                else setBrowse({ origin, query });
              }}
              onAttacks={(targetId, attackUse) => {
                featureActions.close();
                // Merges the target and attack use into the current settings, so the other roll
                // choices survive the jump from the feature window.
                setRollContext((current) => ({ ...current, targetId, attackUse }));
                chooseTab("Actions");
                // The view is a stored preference and may still be "Items", which would hide the
                // attack rows this jump is meant to reach.
                setActionView("Attacks");
              }}
            />
          )}
        </UtilityWindow>
      ) : null}
      {casting ? (
        <UtilityWindow id="quick-casting-options" title="Casting Options" className="quick-reference-window" closable={!busy} onClose={() => setCasting(undefined)}>
          <SpellListPanel
            initialCastKey={casting.key}
            initialOrigin={casting.origin}
            initialQuery={casting.query}
            token={token}
            liveToken={token}
            timing={timing}
            mechanics={resources.mechanics}
            mechanicsEnabled={resources.mechanics?.enabled ?? false}
            contentEnabled={resources.advancedResourcesEnabled}
            enabled={props.spellsEnabled}
            editable={canEdit}
            dirty={false}
            onAction={onSpell}
            targets={props.rollTargets}
            onBusy={setBusy}
            onExit={() => setCasting(undefined)}
            onConfigure={() => {
              // Closes the casting window before asking for spell preparation, so it is not left
              // open on top of whatever the owner shows.
              setCasting(undefined);
              props.onPrepareSpells?.();
            }}
            onPrepare={props.onPrepareSpells}
          />
        </UtilityWindow>
      ) : null}
      {error && section !== "Inventory" ? <p role="alert" className="form-error">{error}</p> : null}
    </section>
    </ShownTokenContext.Provider>
  );
}

