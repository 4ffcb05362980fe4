/*
 * Draws one token's limited-use class resources and sends their changes or, when a panel is open,
 * draws that panel in their place. The model describes what the shortcut and resource buttons do,
 * and the hub turns a press into an opened panel, a request, or a jump to attacks or spells. Open
 * panels form a set of which one is drawn; closing it uncovers what was opened beneath. The hub
 * and its panels share one busy flag. The hub's own requests carry the state the user saw, and a
 * refused one keeps the user's choices.
 */
import { useContext, useRef, useState, type ReactNode } from "react";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import { resourceState } from "../../campaign/tokens/tokenResources";
import { characterSnapshot } from "../../rules/character/rolls/expectedState";
import { classPanelNext, resourceUseEnding } from "../../rules/classes/classPanelRegistry";
import { resourceRemaining } from "../../rules/character/classFeatures/resourceRemaining";
import { resourceExpected, resourceNeedsAbilities, type ResourceAction } from "../../rules/combat/resources/resourceCommand";
import { Pager } from "../../pieces/controls/Pager";
import type { MechanicsBridge } from "../../panels/mechanicsBridge";
import { useMechanicsBridge } from "../../panels/useMechanicsBridge";
import { ArcaneArcherPanel } from "../../panels/martial/ArcaneArcherPanel";
import { ArmorerPanel } from "../../panels/artificer/ArmorerPanel";
import { ArtificePanel } from "../../panels/artificer/ArtificePanel";
import { AuraPanel } from "../../panels/effects/AuraPanel";
import { BanneretPanel } from "../../panels/allies/BanneretPanel";
import { BarbarianPanel } from "../../panels/martial/BarbarianPanel";
import { BardPanel } from "../../panels/effects/BardPanel";
import { CannonPanel } from "../../panels/artificer/CannonPanel";
import { CartographyPanel } from "../../panels/artificer/CartographyPanel";
import { CheatDeathPanel } from "../../panels/artificer/CheatDeathPanel";
import { ClassEffectsPanel } from "../../panels/effects/ClassEffectsPanel";
import { CompanionPowerPanel } from "../../panels/creatures/CompanionPowerPanel";
import { CompanionsPanel } from "../../panels/creatures/CompanionsPanel";
import { CreatureActionsPanel } from "../../panels/creatures/CreatureActionsPanel";
import { ElementMonkPanel } from "../../panels/targets/ElementMonkPanel";
import { EruptionPanel } from "../../panels/artificer/EruptionPanel";
import { ManeuversPanel } from "../../panels/martial/ManeuversPanel";
import { MoonPanel } from "../../panels/allies/MoonPanel";
import { MountedPanel } from "../../panels/allies/MountedPanel";
import { PsionicPanel } from "../../panels/martial/PsionicPanel";
import { RollAssistPanel } from "../../panels/effects/RollAssistPanel";
import { TravelModePanel } from "../../panels/allies/TravelModePanel";
import { WildShapePanel } from "../../panels/creatures/WildShapePanel";
import { NumberInput } from "../../pieces/controls/NumberInput";
import { DamageRidersContext } from "../rolls/DamageRiders";
import { BardicInspirationPanel, GiveInspirationPanel } from "./InspirationPanels";
import { LayOnHandsPanel } from "./LayOnHandsPanel";
import { ResourceTestPanel } from "../ResourceTestPanel";
import { FontOfInspirationPanel, SlotRecoveryPanel } from "./SlotRecoveryPanel";
import {
  clampedPage,
  hubPanels,
  hubResources,
  hubShortcuts,
  recoveryButtons,
  recoveryLine,
  resourceButton,
  resourceExtraButton,
  resourceName,
  shownPanel,
  type HubPanel,
  type HubPress,
  type HubSituation,
  type RecoveryMode,
} from "../model/resources/classResourceHub";
import type { QuickSheetResources } from "./quickSheetResources";
import { notSavedChoices } from "../../panels/model/panelRequest";

/**
 * The quick sheet's capabilities and callbacks are optional here: an absent flag counts as off,
 * and an absent onAction as one that refuses. The first open panel is settled at mount; changing
 * initialRecovery or initialFeatures later opens nothing.
 */
export interface ClassResourcesPanelProps extends Partial<QuickSheetResources> {
  token: Token;
  context?: RulesContext;
  editable?: boolean;
  /** Open with the Class Effects panel already open. */
  initialFeatures?: boolean;
  /** Open on the slot recovery choice of this feature instead, with the biggest slots that fit already chosen. */
  initialRecovery?: RecoveryMode;
  /** With `initialRecovery`: a Short Rest has just finished, so the recovery's "Short Rest finished" starts ticked. */
  recoveryAfterRest?: boolean;
  onBusy?: (busy: boolean) => void;
  /** Opens the Spells tab on an origin and a query ("@last" for the last cast). */
  onSpells?: (origin: string, query: string) => void;
  /** Opens the Attacks view with a target and the attack use to pay with. */
  onAttacks?: (targetId: string | undefined, attackUse: string | undefined) => void;
  /** Starts choosing the character's class; without it the hub offers no such button. */
  onConfigure?: () => void;
}

/**
 * Stands in for an absent callback. It answers false, which send reads as a refusal, so the user
 * is told the choice was not saved.
 */
const noAnswer = () => false;
/**
 * Clamping, slicing and the pager's count must share this number, or the pager would name pages
 * that hold nothing.
 */
const perPage = 2;

/**
 * The hub of a character's limited-use class resources and the door to every class-feature panel: a row
 * of shortcuts, the resource list with one main button each, and the DM's corrections. An open panel
 * fills the hub until its Back.
 */
export function ClassResourcesPanel(given: ClassResourcesPanelProps) {
  // The hub and its panels read the map tokens as they are now; the rest of the sheet does not draw for them.
  const mechanics = useMechanicsBridge(given.mechanics);
  // The given object is kept when the bridge is unchanged; otherwise a copy carries the current
  // bridge, so renderPanel hands the panels the same one the hub reads.
  const props: HubProps = mechanics === given.mechanics ? (given as HubProps) : { ...given, mechanics };
  const { token } = props;
  const context: RulesContext = props.context ?? { time: 0 };
  const enabled = props.enabled ?? false;
  const editable = props.editable ?? false;
  const advanced = props.advancedResourcesEnabled ?? false;
  const inspirationEnabled = props.inspirationEnabled ?? false;
  const assistEnabled = props.assistEnabled ?? false;
  const recoveryEnabled = props.recoveryEnabled ?? false;
  const assistTargets = props.assistTargets ?? [];
  const inspirationTime = props.inspirationTime ?? 0;
  const onAction = props.onAction ?? noAnswer;
  const riders = useContext(DamageRidersContext);

  // initialRecovery wins over initialFeatures when both are given. The function runs on mount and
  // not on later renders, so closing the panel is not undone by props that are still set.
  const [openPanels, setOpenPanels] = useState<ReadonlySet<HubPanel>>(() =>
    new Set(props.initialRecovery ? ["SlotRecoveryPanel"] : props.initialFeatures ? ["ClassEffectsPanel"] : []),
  );
  const [mode, setMode] = useState<RecoveryMode | undefined>(props.initialRecovery);
  const [page, setPage] = useState(0);
  const [amount, setAmount] = useState(1);
  const [busy, setBusyState] = useState(false);
  // Mirrors busy without waiting for a render: two presses within one render both see the old
  // state, but the second finds this already true.
  const busyRef = useRef(false);
  const [error, setError] = useState("");
  // The correction being typed: the resource's key and its new total of expended uses. While it is
  // set, the form takes the place of the list.
  const [form, setForm] = useState<{ key: string; spent: number } | undefined>();
  // Set once a request from here has succeeded. Without it the token's lastUse, possibly from an
  // earlier use, would be shown as soon as the hub opens.
  const [feedback, setFeedback] = useState(false);

  const setBusy = (next: boolean) => {
    busyRef.current = next;
    setBusyState(next);
    props.onBusy?.(next);
  };
  const openPanel = (panel: HubPanel) => setOpenPanels((current) => new Set([...current, panel]));
  const closePanel = (panel: HubPanel) =>
    setOpenPanels((current) => {
      // The current set is left as it was: React compares state by identity, and a set changed in
      // place would not draw again.
      const next = new Set(current);
      next.delete(panel);
      return next;
    });

  const canAct = enabled && editable && !busy;
  // What the model needs to decide which buttons exist and whether they are held. Handlers are
  // passed as flags for their presence, and an open form as adjusting, so those decisions stay out
  // of the drawing code.
  const situation: HubSituation = {
    token,
    context,
    ...(mechanics ? { bridge: mechanics } : {}),
    canAct,
    advanced,
    inspirationEnabled,
    assistEnabled,
    recoveryEnabled,
    assistTargets,
    inspirationTime,
    rangerEnabled: riders?.rangerEnabled ?? false,
    hasAttacks: props.onAttacks !== undefined,
    hasSpells: props.onSpells !== undefined,
    adjusting: form !== undefined,
  };

  // Sends one resource action with the state this render showed, so the receiver can compare it
  // with the current one. A false answer and a thrown error end alike, with the error shown and
  // the form still open; success closes the form and lets lastUse show.
  const send = async (action: ResourceAction) => {
    if (busyRef.current) return;
    setFeedback(false);
    setBusy(true);
    setError("");
    try {
      if (await onAction(action, resourceExpected(token, resourceNeedsAbilities(action)))) {
        setForm(undefined);
        setFeedback(true);
      } else setError(notSavedChoices);
    } catch {
      setError(notSavedChoices);
    } finally {
      setBusy(false);
    }
  };
  // Sends healing:stand through the bridge's feature callback instead of onAction, with a
  // character snapshot as the expected state. The answer is handled as in send, except that an
  // open form is left alone.
  const stand = async () => {
    if (busyRef.current || !mechanics?.enabled) return;
    setFeedback(false);
    setBusy(true);
    setError("");
    try {
      const onFeature = mechanics.onFeature as (action: unknown, expected: unknown) => Promise<boolean> | boolean;
      if (await onFeature({ type: "healing:stand" }, characterSnapshot(token, context))) setFeedback(true);
      else setError(notSavedChoices);
    } catch {
      setError(notSavedChoices);
    } finally {
      setBusy(false);
    }
  };
  // Carries out what a model button describes. The kinds are told apart in turn, and what remains
  // at the end is taken as a jump to the spells; a new kind needs its own branch before that.
  const press = (what: HubPress) => {
    if (what.kind === "open") openPanel(what.panel);
    else if (what.kind === "recover") {
      // The mode goes in with the panel: without it the panel would show the mode chosen before,
      // or "font".
      setMode(what.mode);
      openPanel("SlotRecoveryPanel");
    } else if (what.kind === "send") void send(what.action);
    else if (what.kind === "stand") void stand();
    else if (what.kind === "attacks") props.onAttacks?.(undefined, "bonus");
    else props.onSpells?.(what.origin, what.query);
  };

  // Rows 1 to 23 need the bridge; a flag set without one is passed over.
  const shown = shownPanel(new Set([...openPanels].filter((panel) => mechanics !== undefined || hubPanels.indexOf(panel) >= hubPanels.indexOf("FontOfInspirationPanel"))));
  // This return comes after the hook calls, whose order must not change between renders. The hub
  // stays mounted while a panel is drawn, so its page, amount and form are there again on Back.
  if (shown) {
    const panel = renderPanel(shown, props, {
      context,
      editable,
      enabled,
      advanced,
      assistTargets,
      inspirationTime,
      mode,
      // The panel runs its own requests but reports them here, so the shared flag covers those
      // too.
      onBusy: (next) => {
        setBusyState(next);
        busyRef.current = next;
        props.onBusy?.(next);
      },
      close: closePanel,
      open: openPanel,
      clearMode: () => {
        setMode(undefined);
        setError("");
      },
    });
    return <section className="resources-panel">{panel}</section>;
  }

  const entries = hubResources(token, advanced, situation.rangerEnabled);
  // Computed for drawing and not stored. With five entries, page 2 takes slice(4, 6), which holds
  // the fifth alone; if the list then shrinks to two, the page falls back to one that exists.
  const shownPage = clampedPage(page, entries.length, perPage);
  const pageEntries = entries.slice(shownPage * perPage, shownPage * perPage + perPage);
  const state = resourceState(token);
  const builder = token.sheet?.builder;
  const shortcuts = hubShortcuts(situation);
  // Looked up in the whole list, not the shown page. It is undefined if the resource has gone
  // since the form opened, and the heading then shows the key.
  const formEntry = form ? entries.find((entry) => entry.key === form.key) : undefined;

  return (
    <section className="resources-panel" aria-label="Class Resources">
      {shortcuts.length > 0 ? (
        <div className="resources-shortcuts" role="group" aria-label="Feature shortcuts">
          {shortcuts.map((button) => (
            <button key={button.label} type="button" className="text-button" disabled={button.disabled} onClick={() => press(button.press)}>
              {button.label}
            </button>
          ))}
        </div>
      ) : null}
      {!enabled ? <p role="status">Class resources need a server update.</p> : null}
      {form ? (
        <div className="resource-adjust-form">
          <h3>{`Adjust ${formEntry?.name ?? form.key}`}</h3>
          <label className="field">
            <span>Expended uses</span>
            <NumberInput
              aria-label="Expended resource uses"
              min={0}
              max={999}
              value={form.spent}
              disabled={!canAct}
              onChange={(spent) => setForm({ key: form.key, spent })}
            />
          </label>
          <div className="resource-adjust-actions">
            <button type="button" className="text-button" disabled={busy} onClick={() => setForm(undefined)}>
              Cancel adjustment
            </button>
            <button type="button" className="primary-button" disabled={!canAct} onClick={() => void send({ type: "adjust", key: form.key, spent: form.spent })}>
              Apply adjustment
            </button>
          </div>
        </div>
      ) : (
        <>
          <div className="resources-heading">
            <h3>Class Resources</h3>
            {recoveryButtons(situation).map((button) => (
              <button key={button.label} type="button" className="text-button compact" disabled={button.disabled} data-app-tooltip={button.tooltip} onClick={() => press(button.press)}>
                {button.label}
              </button>
            ))}
            <label className="field resource-amount">
              <span>Spend amount</span>
              <NumberInput
                aria-label="Resource spend amount"
                min={1}
                max={999}
                value={amount}
                disabled={!canAct}
                onChange={(next) => {
                  // A number outside 1 to 999 or a fraction is passed over and the last good
                  // amount stays: if 1000 arrives after 4, the amount is still 4.
                  if (Number.isInteger(next) && next >= 1 && next <= 999) setAmount(next);
                }}
              />
            </label>
          </div>
          {entries.length === 0 ? (
            token.resources?.bond ? null : builder ? (
              <p className="muted">No limited-use class resources at this level</p>
            ) : props.onConfigure ? (
              <button type="button" className="text-button" disabled={!editable} onClick={props.onConfigure}>
                Choose character class
              </button>
            ) : null
          ) : (
            <div className="resource-list" role="group" aria-label="Resources">
              {pageEntries.map((entry) => {
                const button = resourceButton(situation, entry.key, amount);
                return (
                  <div key={entry.key} className="resource-entry" role="group" aria-label={entry.name}>
                    <strong>{resourceName(token, entry)}</strong>
                    <span>{`${resourceRemaining(token, entry.key)} / ${entry.maximum} remaining`}</span>
                    <span className="muted">{recoveryLine(token, entry)}</span>
                    <button type="button" className="primary-button" disabled={button.disabled} data-app-tooltip={button.reason} onClick={() => press(button.press)}>
                      {button.label}
                    </button>
                    {button.reason ? <span className="muted resource-held">{button.reason}</span> : null}
                    {extraControls(entry.key)}
                    {props.dm ? (
                      <button
                        type="button"
                        className="text-button"
                        aria-label={`Adjust ${entry.name}`}
                        disabled={!canAct}
                        onClick={() => {
                          // Starts from the uses expended now; a key absent from spent means none.
                          // Applying replaces this total: opened on 2 and set to 0, it gives both
                          // uses back.
                          setForm({ key: entry.key, spent: state.spent[entry.key] ?? 0 });
                          setError("");
                        }}
                      >
                        Adjust
                      </button>
                    ) : null}
                  </div>
                );
              })}
            </div>
          )}
          {entries.length > perPage ? <Pager page={shownPage} count={Math.ceil(entries.length / perPage)} onChange={setPage} /> : null}
        </>
      )}
      {feedback && state.lastUse ? <p role="status">{state.lastUse}</p> : null}
      {error ? (
        <p role="alert" className="form-error">
          {error}
        </p>
      ) : null}
    </section>
  );

  // The second control beside a resource's main button. A running feature's ending comes first and
  // takes the place of the model's extra button, so an entry has at most one of the two. Rage in
  // use gets End Rage, which sends rage:end.
  function extraControls(key: string): ReactNode {
    const ending = resourceUseEnding(token, key);
    if (ending) {
      return (
        <button type="button" className="text-button" disabled={!canAct || (ending.advanced && !advanced)} onClick={() => void send(ending.action)}>
          {ending.label}
        </button>
      );
    }
    const extra = resourceExtraButton(situation, key);
    return extra ? (
      <button type="button" className="text-button compact" disabled={extra.disabled} onClick={() => press(extra.press)}>
        {extra.label}
      </button>
    ) : null;
  }
}

/**
 * What the hub hands renderPanel besides its props: values with their defaults filled in, and
 * callbacks that change the hub's state.
 */
interface PanelHost {
  context: RulesContext;
  editable: boolean;
  enabled: boolean;
  advanced: boolean;
  assistTargets: Token[];
  inspirationTime: number;
  mode: RecoveryMode | undefined;
  onBusy: (busy: boolean) => void;
  close: (panel: HubPanel) => void;
  open: (panel: HubPanel) => void;
  clearMode: () => void;
}


/** The hub's props with the bridge its panels read. */
type HubProps = ClassResourcesPanelProps & { mechanics?: MechanicsBridge };

/** The open panel with the props its row of the hub gives it. */
function renderPanel(panel: HubPanel, props: HubProps, host: PanelHost): ReactNode {
  const { token } = props;
  // The bridge can still be undefined here. The filter on the open panels lets those that
  // hubPanels lists before FontOfInspirationPanel through just when there is a bridge; the others
  // read props.mechanics or do without.
  const bridge = props.mechanics as MechanicsBridge;
  const onBack = () => host.close(panel);
  // For the panels that take the bridge. Editing needs both the right to edit and the server
  // capability; cases that need a further capability build their own props.
  const common = { token, context: host.context, bridge, editable: host.editable && host.enabled, onBack, onBusy: host.onBusy };
  // Stays undefined without an Attacks view, so a panel can tell that there is none instead of
  // calling a function that does nothing.
  const onAttacks = props.onAttacks ? (targetId?: string, pool?: string) => props.onAttacks?.(targetId, pool) : undefined;
  const targets = host.assistTargets;
  switch (panel) {
    case "ElementMonkPanel":
      return <ElementMonkPanel {...common} feature="destructiveStride" targets={targets} />;
    case "ArcaneArcherPanel":
      return <ArcaneArcherPanel {...common} onAttacks={onAttacks} />;
    case "BanneretPanel":
      return <BanneretPanel {...common} onAttacks={onAttacks} />;
    case "BardPanel": {
      // The panel the Bard Effects pass the user on to (Give Inspiration), where the class folder offers one.
      const next = classPanelNext(token, panel) as HubPanel | undefined;
      return (
        <BardPanel
          {...common}
          onAttacks={onAttacks}
          onSpells={props.onSpells}
          onInspire={
            next
              ? () => {
                  // The Bard panel is closed as the other opens, so Back from there leads to the
                  // hub. Both updates work on the latest set, so neither undoes the other.
                  host.close("BardPanel");
                  host.open(next);
                }
              : undefined
          }
        />
      );
    }
    case "BarbarianPanel":
      return <BarbarianPanel {...common} onAttacks={onAttacks} />;
    case "CreatureActionsPanel":
      return <CreatureActionsPanel {...common} onAttacks={onAttacks} />;
    case "ManeuversPanel":
      return <ManeuversPanel {...common} onAttacks={onAttacks} />;
    case "PsionicPanel":
      return <PsionicPanel {...common} onAttacks={onAttacks} onSpells={props.onSpells ? () => props.onSpells?.("Telekinetic Master", "Telekinesis") : undefined} />;
    case "MoonPanel":
      return <MoonPanel {...common} />;
    case "MountedPanel":
      return <MountedPanel {...common} />;
    case "CartographyPanel":
      return <CartographyPanel {...common} />;
    case "CheatDeathPanel":
      return <CheatDeathPanel {...common} />;
    case "ArmorerPanel":
      return <ArmorerPanel {...common} onAttacks={onAttacks} />;
    case "EruptionPanel":
      return <EruptionPanel {...common} />;
    case "CannonPanel":
      // Opens over the cannons without closing them, so Back from Adjust a Roll returns here.
      return <CannonPanel {...common} onAdjust={() => host.open("ResourceTestPanel")} />;
    case "TravelModePanel":
      return <TravelModePanel {...common} />;
    case "ArtificePanel":
      return <ArtificePanel {...common} onSpells={props.onSpells ? () => props.onSpells?.("all", "@last") : undefined} />;
    case "AuraPanel":
      return <AuraPanel {...common} targets={targets} />;
    case "CompanionPowerPanel":
      return <CompanionPowerPanel {...common} targets={targets} />;
    case "RollAssistPanel":
      return <RollAssistPanel {...common} targets={targets} />;
    case "ClassEffectsPanel":
      return <ClassEffectsPanel {...common} targets={targets} onAttacks={props.onAttacks ? () => props.onAttacks?.(undefined, undefined) : undefined} />;
    case "CompanionsPanel":
      return <CompanionsPanel {...common} />;
    // Sends through the bridge's onForm, so the bridge must be enabled too before editing is
    // allowed.
    case "WildShapePanel":
      return (
        <WildShapePanel
          token={token}
          context={host.context}
          editable={host.editable && host.enabled && bridge.enabled}
          onAction={(action, expected) => bridge.onForm(action, expected)}
          onBack={onBack}
          onBusy={host.onBusy}
        />
      );
    // Needs the advanced capability on top of the usual two. The panel gets onAction itself and
    // not the hub's send, so its progress reaches the hub through onBusy.
    case "FontOfInspirationPanel":
      return (
        <FontOfInspirationPanel
          token={token}
          editable={host.editable && host.enabled && host.advanced}
          onAction={props.onAction ?? noAnswer}
          onBack={onBack}
          onBusy={host.onBusy}
        />
      );
    // The advanced capability and the right to edit are passed apart, so the panel can tell an
    // absent capability from a read-only sheet. Without a bridge, mechanicsEnabled is false.
    case "ResourceTestPanel":
      return (
        <ResourceTestPanel
          token={token}
          time={host.inspirationTime}
          context={host.context}
          mechanicsEnabled={props.mechanics?.enabled ?? false}
          enabled={host.advanced}
          editable={host.editable}
          onAction={(action, expected) => (props.onResourceTest ?? noAnswer)(action, expected)}
          onBack={onBack}
          onBusy={host.onBusy}
        />
      );
    // The inspiration capability is folded into editable, and assistRevision is handed on as the
    // revision the gift is based on.
    case "GiveInspirationPanel":
      return (
        <GiveInspirationPanel
          token={token}
          targets={targets}
          revision={props.assistRevision}
          editable={host.editable && host.enabled && (props.inspirationEnabled ?? false)}
          onAction={props.onInspire ?? noAnswer}
          onBack={onBack}
          onBusy={host.onBusy}
        />
      );
    // Here the capability is passed apart from editable, and the bridge as it is, possibly
    // undefined. The time is the hub's inspirationTime, 0 when none is given.
    case "BardicInspirationPanel":
      return (
        <BardicInspirationPanel
          token={token}
          time={host.inspirationTime}
          context={host.context}
          mechanics={props.mechanics}
          editable={host.editable}
          enabled={props.inspirationEnabled ?? false}
          onAction={props.onInspiration ?? noAnswer}
          onBack={onBack}
          onBusy={host.onBusy}
        />
      );
    case "LayOnHandsPanel":
      return (
        <LayOnHandsPanel
          token={token}
          targets={targets}
          revision={props.assistRevision}
          editable={host.editable && host.enabled && (props.assistEnabled ?? false)}
          onAction={props.onAssist ?? noAnswer}
          onBack={onBack}
          onBusy={host.onBusy}
        />
      );
    // The suggestion is given just while the shown mode is the one the hub was opened on. Opened
    // on arcaneRecovery after a rest, the panel gets restFinished true; if the user later opens
    // "font" from the hub, it gets none.
    case "SlotRecoveryPanel":
      return (
        <SlotRecoveryPanel
          token={token}
          mode={host.mode ?? "font"}
          suggest={props.initialRecovery !== undefined && host.mode === props.initialRecovery ? { restFinished: props.recoveryAfterRest ?? false } : undefined}
          editable={host.editable && host.enabled && (props.recoveryEnabled ?? false)}
          onAction={props.onAction ?? noAnswer}
          onBack={() => {
            host.clearMode();
            onBack();
          }}
          onBusy={host.onBusy}
        />
      );
  }
}
