/*
 * Draws the character column for one token and turns its controls into calls on the parent's
 * callbacks. DockedInspector puts Inspector inside docked surfaces, and Inspector asks whether one
 * of them is open. Inspector keeps only interface state, such as the typed amount, open windows
 * and calls in flight; the token arrives by props, and a change shows once new props come back.
 * Two steadied copies of the token feed the memoized parts and the vitals, while the sheet, the
 * windows and the actions read the newest one. Flags for running calls hold back other controls
 * until the answer is in.
 */
import type { SpellAction } from "../rules/combat/spells/spellActions";
import { memo, useMemo, useRef, useState, type ReactElement, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { tokenDisplayName } from "../campaign/scenes/displayNames";
import type { InventoryItem } from "../campaign/characters/inventoryItem";
import { hasLairBonuses } from "../campaign/tokens/legendaryState";
import type { RulesContext } from "../campaign/campaigns/rulesContext";
import type { Scene } from "../campaign/scenes/scene";
import type { Token } from "../campaign/tokens/token";
import type { TokenStatuses } from "../campaign/tokens/tokenStatuses";
import type { LegendaryAction } from "../rules/combat/turns/legendary";
import { totalArmorClass } from "../rules/character/derived/armorClass";
import { currentSpeed } from "../rules/character/derived/currentSpeed";
import { effectiveMaxHp } from "../rules/character/derived/derivedValues";
import type { StatusAction } from "../rules/character/statuses/statuses";
import { combatExpected } from "../rules/combat/turns/combatExpected";
import type { HealthAction } from "../rules/combat/health/health";
import { initiativeModifier } from "../rules/combat/turns/initiative";
import type { ResourceAction } from "../rules/combat/resources/resourceCommand";
import { changeHitPoints } from "../rules/combat/resources/rests";
import type { TurnAction } from "../rules/combat/turns/turnCommand";
import type { CoverValue } from "../content/views";
import type { RollMode } from "../pieces/controls/RollModeButtons";
import { StatBlockView } from "../pieces/rulesText/StatBlockView";
import type { Asset } from "../campaign/assets/asset";
import { CombatSidecar, type CombatSection } from "../pieces/table/CombatSidecar";
import { HealthButtons, HitPointAmount, InspectorCharacter, SteadySpeedButton, type BusyParts, type OpenParts } from "./InspectorCharacter";
import type { RollResult } from "../pieces/table/RollFeedbackToast";
import { RollResultObserver, type RollWatch } from "../pieces/table/RollResultObserver";
import { TokenGroupSwitcher } from "../pieces/table/SceneGroups";
import type { LiveMechanics, MechanicsBridge } from "../panels/mechanicsBridge";
import { DockedSurfaces, useDockedSurfaceOpen } from "../pieces/windows/DockedSurfaces";
import { useDockWorkspace } from "../pieces/windows/DockWorkspace";
import { ModalDialog } from "../pieces/windows/ModalDialog";
import { CharacterDetailsDialog } from "./CharacterDetailsDialog";
import { CombatPanel } from "./combat/CombatPanel";
import { hitPointAdjustment, quickHealthAllowed } from "./model/combat/hitPointAdjustment";
import type { SheetNotesInput } from "./quickSheet/QuickSheetPanel";
import { QuickSheetPanel, type SheetRollDetail } from "./quickSheet/QuickSheetPanel";
import type { QuickSheetResources } from "./resources/quickSheetResources";
import { StatusPanel } from "./combat/StatusPanel";
import { TurnPanel } from "./combat/TurnPanel";
import type { SheetTracking } from "./UseTrackerSquares";
import { useStableCallback } from "../pieces/controls/useStableCallback";
import { sameApartFromPlayState, sameApartFromRollState, sameSceneApartFromPlayState } from "./model/steadyToken";
import { useSteady } from "./useSteady";

/**
 * Awaiting a plain boolean works as well as awaiting a promise, so the callers here treat both
 * forms alike.
 */
type Answer = Promise<boolean> | boolean;

// The column's parts that show who the token is, and none of what play steps rewrite (pending rolls,
// resources, casting, the turn), are handed the token as they drew it and skip drawing again while only
// that changes.
const SteadyGroupSwitcher = memo(TokenGroupSwitcher);
/**
 * A missing token on either side counts as a difference, so selecting or clearing a token is
 * passed on at once.
 */
const sameTokenInLooks = (before: Token | undefined, after: Token | undefined) => before !== undefined && after !== undefined && sameApartFromPlayState(before, after);
const sameTokenInVitals = (before: Token | undefined, after: Token | undefined) => before !== undefined && after !== undefined && sameApartFromRollState(before, after);
const sameSceneInLooks = (before: Scene | undefined, after: Scene | undefined) => before !== undefined && after !== undefined && sameSceneApartFromPlayState(before, after);
/**
 * One shared array gives a missing assets prop the same identity on each render, so it does not
 * make memoized parts draw again.
 */
const noAssets: readonly Asset[] = [];

/**
 * Only onChange and onRoll are required. Rights such as canManage, canEditSheet and statusEnabled
 * default to on, while rule features such as combatEnabled, spellsEnabled and resourcesEnabled
 * default to off, so a parent has to switch those on itself.
 */
export interface InspectorProps {
  token?: Token;
  preview?: boolean;
  canManage?: boolean;
  canEditSheet?: boolean;
  unassigned?: boolean;
  onAssignStatBlock?: (tokenId: string) => void;
  /**
   * The same change callback serves the lair toggle and the stat block's legendary actions; inLair
   * reaches the character part only for a token with lair bonuses.
   */
  legendary?: { inLair: boolean; change: (action: LegendaryAction) => Answer };
  onFullRestore?: () => Answer;
  onStatVisibility?: () => void;
  onEditStatBlock?: () => void;
  notes?: SheetNotesInput;
  onInventoryChange?: (items: InventoryItem[]) => Answer;
  /**
   * Takes the place of the token id as the quick sheet's key, so a new value remounts the sheet
   * and drops its local state.
   */
  featureScope?: string;
  slotTracking?: SheetTracking;
  controlledCharacters?: Token[];
  onSelectCharacter?: (tokenId: string) => void;
  controlsEnabled?: boolean;
  onCover?: (cover: CoverValue, expected: CoverValue) => Answer;
  groupScene?: Scene;
  assets?: readonly Asset[];
  initiativeBusy?: boolean;
  onInitiative?: () => void;
  coins?: ReactElement;
  onRollResult?: (result: RollResult) => void;
  /** Where the inspected token's changes are heard as they are made, so its rolls show in the change's own render. */
  rollWatch?: RollWatch;
  mechanics?: MechanicsBridge | LiveMechanics;
  timing?: RulesContext;
  timingEnabled?: boolean;
  onTurn?: (action: TurnAction, expected: unknown) => Answer;
  spellsEnabled?: boolean;
  onSpell?: (action: SpellAction, expected: unknown) => Answer;
  /** The character as the newest workspace holds it, ahead of its display. */
  latestToken?: () => Token | undefined;
  advancedResourcesEnabled?: boolean;
  onResourceTest?: QuickSheetResources["onResourceTest"];
  onInspire?: QuickSheetResources["onInspire"];
  onInspiration?: QuickSheetResources["onInspiration"];
  onAssist?: QuickSheetResources["onAssist"];
  inspirationEnabled?: boolean;
  assistEnabled?: boolean;
  recoveryEnabled?: boolean;
  assistTargets?: Token[];
  resourcesEnabled?: boolean;
  onResource?: (action: ResourceAction, expected: unknown) => Answer;
  rollTargets?: Token[];
  combatEnabled?: boolean;
  /**
   * For quick healing and damage, expected is combatExpected of the token as last drawn, so the
   * receiver can tell what the request was based on.
   */
  onCombat?: (action: HealthAction, expected: unknown) => Answer;
  /**
   * Receives the whole changed token, not a difference. Quick healing and damage come here only
   * while combat rules are off; the details dialog saves through it in both cases.
   */
  onChange: (token: Token) => Answer | void;
  onRoll: (formula: string, label: string, mode: RollMode, detail: SheetRollDetail, onRefused?: (reason: string) => void) => Promise<number | undefined> | number | undefined;
  onFullSheet?: (tokenId: string) => void;
  fullSheetOpen?: boolean;
  onPrepareSpells?: (tokenId: string) => void;
  onAddInventory?: (tokenId: string) => void;
  sheetRevision?: number;
  encumbrance?: boolean;
  inventoryEnabled?: boolean;
  statusEnabled?: boolean;
  onStatusChange?: (action: StatusAction, expected: TokenStatuses) => Answer;
}

/** The character column of the table: the inspector inside its own docked surfaces, so its dialogs dock in the column. */
export function DockedInspector(props: InspectorProps) {
  // Inspector itself calls useDockedSurfaceOpen, so the surfaces have to sit above it and not in
  // its own output.
  return (
    <DockedSurfaces>
      <Inspector {...props} />
    </DockedSurfaces>
  );
}

/**
 * Stands in for callbacks the parent left out. It answers false, so no panel takes an action that
 * went nowhere for a success.
 */
const noAnswer = () => false;
const noControlled: readonly { id: string; name: string }[] = [];

/** The selected token's identity, vitals and speed, quick heal and damage, initiative, and below them its stat block or quick sheet. */
export function Inspector(props: InspectorProps) {
  // Without timing the clock is 0 and there is no encounter, which also leaves the combat sidecar
  // unavailable.
  const { token, preview = false, canManage = true, canEditSheet = true, timing = { time: 0 }, combatEnabled = false, statusEnabled = true } = props;
  const dock = useDockWorkspace();
  const docked = useDockedSurfaceOpen();
  // The last usable number stays here while the typed text gives none, so the two can differ. Code
  // that acts on the amount has to check the text first, as adjust does.
  const [amount, setAmount] = useState(1);
  const [amountText, setAmountText] = useState("1");
  // Each window has its own flag, so they can overlap: the Vitals window opens Status without
  // closing itself.
  const [open, setOpen] = useState<OpenParts>({ combat: false, details: false, status: false, vitals: false, armor: false, tools: false, deathSaves: false });
  // One flag for each kind of running call. The panels raise turn and combat too, through their
  // onBusy callbacks.
  const [busy, setBusy] = useState<BusyParts>({ combat: false, turn: false, lair: false, restore: false });
  // Raised by the combat panel in the sidecar while something is being edited there; it holds back
  // the token switcher just as a running call does.
  const [correcting, setCorrecting] = useState(false);
  const [section, setSection] = useState<CombatSection>("Actions");
  // A single-use request: the column raises it, and the sidecar lowers it through onRequestedUsed
  // so that it can be raised again.
  const [sidecarRequest, setSidecarRequest] = useState(false);
  const toolsToggle = useRef<HTMLElement>(null);
  // Stays the same object while only play state changes, which lets the memoized parts skip
  // drawing. It can therefore lag behind token, so anything that shows or sends pending rolls,
  // resources, casting or turn state must read token instead.
  const steady = useSteady(token, sameTokenInLooks);
  const steadyScene = useSteady(props.groupScene, sameSceneInLooks);
  const assets = props.assets ?? noAssets;
  // The vitals read nothing of what a roll step rewrites (the pending rolls, the attack's outcome):
  // they are worked out again only when the rest of the token or the encumbrance rule changes.
  const vitalsToken = useSteady(token, sameTokenInVitals);
  // The strict test turns a missing rule into false, so a prop going from undefined to false does
  // not work the vitals out again.
  const encumbered = props.encumbrance === true;
  // With no token the zeros keep the same shape, so the code below can read the four values
  // without a check.
  const vitals = useMemo(
    () =>
      vitalsToken
        ? { maximum: effectiveMaxHp(vitalsToken), ac: totalArmorClass(vitalsToken), speed: currentSpeed(vitalsToken, encumbered), initiative: initiativeModifier(vitalsToken) }
        : { maximum: 0, ac: 0, speed: 0, initiative: 0 },
    [vitalsToken, encumbered],
  );
  // Taking out the color and the initial first makes the memo depend on two plain values. Renaming
  // Mira to Mina still gives "M", so the fallback element is kept.
  const portraitColor = steady?.color;
  const initial = steady?.name.slice(0, 1);
  const portraitFallback = useMemo(
    () => (
      <span className="portrait-fallback" style={{ background: portraitColor }} aria-hidden="true">
        {initial}
      </span>
    ),
    [portraitColor, initial],
  );
  // The value defaults to true, so show("status") opens a window and closing one needs an explicit
  // false. Its steady identity matters because the memoized character part receives it.
  const show = useStableCallback((name: keyof typeof open, value = true) => setOpen((current) => ({ ...current, [name]: value })));
  // Merges into the newest flags instead of this render's, so a turn call that ends while a combat
  // call is still running clears only its own flag.
  const mark = (name: keyof typeof busy, value: boolean) => setBusy((current) => ({ ...current, [name]: value }));
  // Stable, so the character part draws again only when what it shows changes.
  const adjust = useStableCallback(async (kind: "heal" | "damage") => {
    // The text is tested because amount alone cannot show that the field is unusable now: it still
    // holds the last good number.
    if (!token || !quickHealthAllowed(amountText)) return;
    // Under combat rules only the intent goes out, for example damage of 5, and the token is not
    // changed here. Without them the new hit points are worked out in the column and the whole
    // token is sent.
    if (combatEnabled) {
      mark("combat", true);
      try {
        await (props.onCombat ?? noAnswer)({ type: "health", kind, amount, critical: false }, combatExpected(token));
      } finally {
        // Runs even when the call fails; a flag left up would keep Heal, Damage and the token
        // switcher disabled.
        mark("combat", false);
      }
      return;
    }
    await props.onChange(changeHitPoints(token, kind, amount));
  });
  const restore = useStableCallback(async () => {
    // A press that comes while a restore is still running is dropped, so it is not sent twice.
    if (!props.onFullRestore || busy.restore) return;
    mark("restore", true);
    try {
      // The tools close only on a true answer; after a refusal they stay open for another try.
      if (await props.onFullRestore()) show("tools", false);
    } finally {
      mark("restore", false);
    }
  });
  const toggleLair = useStableCallback(async () => {
    if (!props.legendary || busy.lair) return;
    mark("lair", true);
    try {
      // Sends the wanted state and not a flip: with inLair false it asks for true, so receiving
      // the same request twice still means true.
      await props.legendary.change({ type: "lair", value: !props.legendary.inLair } as LegendaryAction);
    } finally {
      mark("lair", false);
    }
  });
  // This wrapper and the two after it keep one identity for the memoized character part while
  // calling the parent's newest callback. Without such a callback they do nothing.
  const initiative = useStableCallback(() => props.onInitiative?.());
  const selectCharacter = useStableCallback((id: string) => props.onSelectCharacter?.(id));
  const onFullSheet = useStableCallback((id: string) => props.onFullSheet?.(id));

  // In an encounter the death saves are the combat panel's section; outside one they open in a window.
  const sidecarAvailable = timing.encounter?.status === "active" && !preview;
  const openDeathSaves = useStableCallback(() => {
    if (sidecarAvailable) {
      // The section is chosen along with the request, so the sidecar shows the death saves and not
      // the section used last.
      setSection("Death Saves");
      setSidecarRequest(true);
    } else show("deathSaves");
  });
  const changeAmount = useStableCallback((value: string) => {
    const next = hitPointAdjustment(value);
    setAmountText(next.text);
    if (next.amount !== undefined) setAmount(next.amount);
  });
  // Moving to another token waits while a docked dialog, the status or details window, an edit, or
  // a turn or combat call still belongs to this one.
  const switcherDisabled = docked || open.status || open.details || busy.turn || busy.combat || correcting;
  // The portal places the switcher in the dock's header, outside this column's own elements, while
  // its props still come from here. It is left out until the header element, a scene and a token
  // are all present.
  const groupSwitcher =
    steadyScene && dock.characterHeaderHost && token
      ? createPortal(<SteadyGroupSwitcher scene={steadyScene} assets={assets} active={token.id} disabled={switcherDisabled} />, dock.characterHeaderHost)
      : null;

  // Comes before the unassigned case, so a redacted token with a revealed stat block gets that
  // block read-only and none of the column's controls. The early returns stand below the last
  // hook; a hook added after them would be skipped on some renders, which React does not allow.
  if (token?.redacted && token.revealedStat) {
    return (
      <aside className="inspector revealed-creature" data-slot="character">
        <StatBlockView token={token} readOnly />
      </aside>
    );
  }
  if (token && props.unassigned) {
    // In the preview, or without the right to manage, the column for an unassigned token stays
    // empty: neither the notice nor the switcher is drawn.
    const manages = canManage && !preview;
    return (
      <aside className="inspector" data-slot="character">
        {manages ? (
          <>
            {groupSwitcher}
            <p className="muted">No stat block is assigned to {tokenDisplayName(token, props.groupScene ?? { tokens: [token] })}.</p>
            <button type="button" className="text-button" disabled={!props.onAssignStatBlock} onClick={() => props.onAssignStatBlock?.(token.id)}>
              Assign Stat Block
            </button>
          </>
        ) : null}
      </aside>
    );
  }

  // The group scene supplies the name only if it holds this token. Otherwise a scene of just this
  // token is used, so the name does not depend on tokens it does not stand among.
  const name = token ? tokenDisplayName(token, props.groupScene?.tokens.some((t) => t.id === token.id) ? props.groupScene : { tokens: [token] }) : "";
  const { maximum, ac, speed } = vitals;
  // A missing sheet and a sheet without temporary hit points both show as 0.
  const temporary = token?.sheet?.temporaryHp ?? 0;
  // The preview is not tested here because the health controls are not drawn in it at all.
  const healthDisabled = busy.combat || !canEditSheet || !quickHealthAllowed(amountText);
  // The preview takes editing away even from someone with sheet rights. The quick sheet and the
  // status, turn and combat panels all follow this value.
  const editable = canEditSheet && !preview;

  // The Vitals window and the column's own field share one text, so an amount typed in one also
  // shows in the other.
  const amountInput = (label: string) => <HitPointAmount label={label} text={amountText} onText={changeAmount} />;
  // The speed arrives as text inside the button, so a new speed is drawn even when the steadied
  // token is unchanged, as when only the encumbrance rule is switched.
  const speedControl = (text: string) =>
    steady ? (
      <SteadySpeedButton token={steady} className="speed-control">
        {text}
      </SteadySpeedButton>
    ) : null;

  const controlled = props.controlledCharacters ?? noControlled;
  // Editing counts as busy along with running turn and combat calls; the lair and restore flags
  // are left out, since they concern only their own controls.
  const sheetBusy = busy.turn || busy.combat || correcting;
  const panelEditable = editable;

  // The roll observer gets no token in the preview, so no results are reported there. The armor
  // token is passed only while its popover is open, so a closed one gives the character part no
  // reason to draw. The stat block's key joins the token and monster ids: changing either starts
  // the block with fresh local state instead of carrying over that of the previous creature.
  return (
    <aside className={dock.stackedCharacter ? "inspector compact" : "inspector"} data-slot="character">
      <RollResultObserver token={preview ? undefined : token} onResult={props.onRollResult} watch={preview ? undefined : props.rollWatch} />
      {groupSwitcher}
      <InspectorCharacter
        token={steady}
        armorToken={open.armor ? vitalsToken : undefined}
        name={name}
        preview={preview}
        canManage={canManage}
        canEditSheet={canEditSheet}
        docked={docked}
        stacked={dock.stackedCharacter}
        expanded={dock.expanded}
        onToggleExpanded={dock.toggleExpanded}
        maximum={vitals.maximum}
        ac={vitals.ac}
        speed={vitals.speed}
        initiative={vitals.initiative}
        portraitFallback={portraitFallback}
        assets={assets}
        fullSheetOpen={props.fullSheetOpen ?? false}
        onFullSheet={onFullSheet}
        open={open}
        show={show}
        busy={busy}
        hasRestore={props.onFullRestore !== undefined}
        onRestore={restore}
        inLair={props.legendary && token && hasLairBonuses(token) ? props.legendary.inLair : undefined}
        onToggleLair={toggleLair}
        controlled={controlled}
        onSelectCharacter={selectCharacter}
        amountText={amountText}
        onAmountText={changeAmount}
        healthDisabled={healthDisabled}
        onAdjust={adjust}
        onDeathSaves={openDeathSaves}
        initiativeBusy={props.initiativeBusy ?? false}
        onInitiative={initiative}
        toolsToggle={toolsToggle}
      />
      {/* Hidden rather than removed while a docked dialog shows, so the dialogs the sheet opened stay open. */}
      {token ? (
        <div className="inspector-sheet" hidden={docked}>
        {token.monsterId ? (
          <StatBlockView
            key={`${token.id}:${token.monsterId}`}
            token={token}
            readOnly={preview}
            onRoll={(expression, label, mode, detail) => props.onRoll(expression, label, mode, detail ?? { kind: "custom" })}
            onLegendary={props.legendary?.change}
            onEdit={preview ? undefined : props.onEditStatBlock}
            onVisibility={preview ? undefined : props.onStatVisibility}
            encounter={timing.encounter}
            targets={props.rollTargets ?? []}
          />
        ) : (
          <QuickSheetPanel
            key={props.featureScope ?? token.id}
            featureScope={props.featureScope ?? token.id}
            token={token}
            timing={timing}
            spellsEnabled={props.spellsEnabled ?? false}
            onSpell={props.onSpell}
            latestToken={props.latestToken}
            rollTargets={props.rollTargets ?? []}
            coins={props.coins}
            slotTracking={props.slotTracking}
            notes={props.notes}
            onInventoryChange={props.onInventoryChange}
            canEdit={editable}
            canRoll={!preview}
            onRoll={(formula, label, mode, detail, onRefused) => props.onRoll(formula, label, mode, detail, onRefused)}
            onPrepareSpells={props.onPrepareSpells ? () => props.onPrepareSpells?.(token.id) : undefined}
            onAddInventory={props.onAddInventory && (props.inventoryEnabled ?? true) ? () => props.onAddInventory?.(token.id) : undefined}
            resources={{
              mechanics: props.mechanics,
              advancedResourcesEnabled: props.advancedResourcesEnabled ?? false,
              onResourceTest: props.onResourceTest ?? noAnswer,
              inspirationEnabled: props.inspirationEnabled ?? false,
              inspirationTime: timing.time,
              onInspire: props.onInspire ?? noAnswer,
              onInspiration: props.onInspiration ?? noAnswer,
              assistEnabled: props.assistEnabled ?? false,
              assistTargets: props.assistTargets ?? [],
              assistRevision: props.sheetRevision ?? 0,
              onAssist: props.onAssist ?? noAnswer,
              recoveryEnabled: props.recoveryEnabled ?? false,
              enabled: props.resourcesEnabled ?? false,
              dm: canManage,
              onAction: props.onResource ?? noAnswer,
            }}
          />
        )}
        </div>
      ) : null}
      {token && open.combat ? combatWindow("combat", "Combat", "Health") : null}
      {token && open.deathSaves ? combatWindow("deathSaves", "Death Saves", "Death Saves") : null}
      {token && open.vitals ? (
        <ModalDialog title="Vitals" onClose={() => show("vitals", false)}>
          <p>
            {token.hp} / {maximum} HP · AC {ac}
          </p>
          {!preview ? (
            <div className="inspector-health" role="group" aria-label="Vitals Controls">
              {amountInput("Vitals HP adjustment")}
              <HealthButtons order="damage-first" disabled={healthDisabled} onAdjust={adjust} />
            </div>
          ) : null}
          <p>Temp {temporary}</p>
          {speedControl(`Speed ${speed} ft.`)}
          <button type="button" className="text-button" onClick={() => show("status")}>
            Conditions &amp; Concentration
          </button>
          <button type="button" className="text-button" onClick={() => setSidecarRequest(true)}>
            Turn Controls
          </button>
        </ModalDialog>
      ) : null}
      {token && open.details ? (
        <CharacterDetailsDialog token={token} healthManaged={combatEnabled} onSave={(next) => props.onChange(next)} onClose={() => show("details", false)} />
      ) : null}
      {token && open.status ? (
        <ModalDialog title={`${name} · Status`} wide onClose={() => show("status", false)}>
          <StatusPanel
            timing={timing}
            sources={props.rollTargets ?? []}
            token={token}
            editable={panelEditable}
            enabled={statusEnabled}
            onChange={props.onStatusChange ?? noAnswer}
          />
        </ModalDialog>
      ) : null}
      {token ? (
        <CombatSidecar
          busy={sheetBusy}
          name={token.name}
          available={sidecarAvailable}
          section={section}
          onSection={setSection}
          requested={sidecarRequest}
          onRequestedUsed={() => setSidecarRequest(false)}
        >
          {sidecarContent()}
        </CombatSidecar>
      ) : null}
    </aside>
  );

  /** The "<name> · Combat" window (health) or the "<name> · Death Saves" window outside an encounter. */
  function combatWindow(which: "combat" | "deathSaves", title: string, panelSection: "Health" | "Death Saves"): ReactNode {
    // The callers have checked the token already, but TypeScript does not carry that check into a
    // function declaration, so it is repeated here.
    if (!token) return null;
    // The window cannot be closed while the combat flag is up. The panel raises that flag through
    // onBusy, so an action started here finishes with its window still in place.
    return (
      <ModalDialog title={`${name} · ${title}`} wide closable={!busy.combat} onClose={() => show(which, false)}>
        <CombatPanel token={token} section={panelSection} editable={panelEditable} dm={canManage} enabled={combatEnabled} onAction={props.onCombat ?? noAnswer} onBusy={(value) => mark("combat", value)} />
      </ModalDialog>
    );
  }

  function sidecarContent(): ReactNode {
    if (!token) return null;
    // These two sections belong to the turn and raise the turn flag. Any other section falls
    // through to the combat panel, so a new one that is not about combat has to be named here.
    if (section === "Actions" || section === "Movement") {
      return (
        <TurnPanel
          section={section}
          token={token}
          context={timing}
          editable={panelEditable}
          enabled={props.timingEnabled ?? false}
          controlsEnabled={props.controlsEnabled ?? true}
          onCover={props.onCover}
          onAction={props.onTurn ?? noAnswer}
          onBusy={(value) => mark("turn", value)}
        />
      );
    }
    // Held in a constant so that the test for undefined still counts inside the onEnd function;
    // TypeScript drops that knowledge for a property of props.
    const onStatusChange = props.onStatusChange;
    // Ending concentration is a status change and not a health action, so it takes the status
    // callback with concentration set to null. If statuses are off or the callback is absent,
    // onEnd is undefined and the panel is given no way to end it.
    return (
      <CombatPanel
        token={token}
        section={section}
        editable={panelEditable}
        dm={canManage}
        enabled={combatEnabled}
        onAction={props.onCombat ?? noAnswer}
        onBusy={(value) => mark("combat", value)}
        onEditingChange={setCorrecting}
        onEnd={statusEnabled && onStatusChange ? (expected) => onStatusChange({ type: "concentration:set", concentration: null }, expected) : undefined}
      />
    );
  }
}

