/*
 * Walks a player through one cannon action as a series of stages held in a single component:
 * `stage` picks the section to draw, and `mode` says which action is being prepared. Choices
 * gather in local state, first as settings and target rows, then as finished `activations` or
 * `planned` entries, and reach the bridge only through `send`. The resulting action is built by
 * the model helpers, which also decide where Back and Continue lead. An attack queue stored on the
 * token overrides all stages until it is gone. Stage changes go through the local `setStage`,
 * which also clears the confirmation and error.
 */
import { useState, type ReactNode } from "react";
import { artificerSaveDc } from "../../rules/classes/artificer/artificerSaveDc";
import { artificerPaymentSlots } from "../../rules/classes/artificer/artificeWork";
import type { MapPoint } from "../../campaign/grid";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import { hitPointAmountMost, type Token } from "../../campaign/tokens/token";
import { RollModeButtons } from "../../pieces/controls/RollModeButtons";
import { DestinationPicker } from "../../pieces/targeting/DestinationPicker";
import { TargetSelect } from "../../pieces/targeting/TargetSelect";
import { ballistaTargets, cannonCarryOpen, cannonDestinationFeet, freeCannonLeft } from "../../rules/classes/artificer/eldritchCannon";
import { artilleristLevel, cannonActivationOpen, cannonCreateOpen, cannonPlanOpen, cannonState, hasExplosiveCannon, hasFortifiedPosition, isArtillerist } from "../../rules/classes/artificer/eldritchCannonState";
import type { MechanicsBridge } from "../mechanicsBridge";
import {
  afterCannonTargets,
  buildActivation,
  buildCannonAction,
  buildQueueAction,
  cannonActionMetric,
  cannonBack,
  cannonConfirmText,
  cannonMinutesLeft,
  cannonMitigations,
  cannonPayment,
  cannonPowerNames,
  cannonResultLine,
  cannonTargetRow,
  cannonTargets,
  coneDirections,
  queuedTestLine,
  singleTarget,
  type Activation,
  type CannonMode,
  type CannonPower,
  type CannonStage,
  type CannonTargetRow,
  type Movement,
  type PlannedCannon,
  type RollModeName,
} from "../model/artificer/cannons";
import { lastUseText } from "../model/panelRequest";
import { CheckField } from "../pattern/FormFields";
import { PagedList, useListPage } from "../pattern/PagedList";
import { StatusLine } from "../pattern/PanelAlert";
import { AdjustRollButton } from "../pattern/AdjustRollSlot";
import { FeatureSection } from "../pattern/FeatureSection";
import { IncomingHitFields } from "../pattern/IncomingHitFields";
import { Metrics, ReviewBlock } from "../pattern/ReviewBlock";
import { MenuRow, TargetCheckRow } from "../pattern/TargetRows";
import { useFeaturePanel } from "../pattern/useFeaturePanel";
import { damageTypes } from "../../content/abilities/damageTypes";
import { chooseTargetText } from "../model/featureTexts";

/** The field of a damage defense beyond the target's own. */
const extraDefenseText = "Additional damage defense";

export interface CannonPanelProps {
  /** The Artillerist who made the cannons. */
  token: Token;
  context: RulesContext;
  /**
   * Supplies the map tokens, the cannon list, the map image and the `onCannon` call. Without it
   * the panel still renders, falling back to an empty token list.
   */
  bridge?: MechanicsBridge;
  editable: boolean;
  /** The cannon that opened the panel. */
  initialCannon?: string;
  onBusy?: (busy: boolean) => void;
  /**
   * Called when `back` resolves to "out", and directly by the attack queue view, which has no
   * earlier stage to return to.
   */
  onBack: () => void;
  /** Opens the Adjust a Roll panel over this one. */
  onAdjust?: () => void;
}

/**
 * Shared by all renders so the fallback for missing map tokens keeps one reference instead of
 * being a new array each time. Treat it as read-only.
 */
const noTokens: Token[] = [];

/** "Eldritch Cannons": create, activate, carry, mend, detonate and dismiss cannons, name Fortified Position allies, and step through the attack queue. */
export function CannonPanel({ token, context, bridge, editable, initialCannon, onBusy, onBack, onAdjust }: CannonPanelProps) {
  // Opening from a particular cannon skips the menu and starts on that cannon's details.
  const [stage, setStageRaw] = useState<CannonStage>(initialCannon ? "details" : "menu");
  // The arrow around `setStage` matters: `setStage` is declared further down, so it may be read
  // only when the wait ends, not while this render is still running. `onBusy` is spread in only
  // when given, which leaves the key out instead of passing undefined.
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}), onWaitEnd: () => setStage("result") });
  const [selectedId, setSelectedId] = useState(initialCannon ?? "");
  // Tells the shared stages (targets, saves, review) which action they serve, so it must be set
  // before entering one of them.
  const [mode, setMode] = useState<CannonMode>("activate");
  const [size, setSize] = useState<"Small" | "Tiny">("Small");
  const [carry, setCarry] = useState(false);
  // Either the word "free" or the `key` of one of the artificer's payment slots; `cannonPayment`
  // turns it into the payment stored with a planned cannon.
  const [paymentKey, setPaymentKey] = useState("free");
  // Serves three purposes in turn: where a new cannon is placed, where an activated cannon moves,
  // and where a carried one is set down. Each flow clears it on entry so a point from another
  // action is not reused.
  const [destination, setDestination] = useState<MapPoint>();
  const [power, setPower] = useState<CannonPower>("force");
  const [angle, setAngle] = useState(0);
  const [rollMode, setRollMode] = useState<RollModeName>("normal");
  const [cover, setCover] = useState(0);
  const [movement, setMovement] = useState<Movement>("none");
  const [push, setPush] = useState(false);
  // Kept apart from `destination` because one activation can both move the cannon and push the
  // creature it hits.
  const [pushDestination, setPushDestination] = useState<MapPoint>();
  // The creatures ticked on the targets stage. `mode` gives them their meaning: targets of a
  // power, Fortified Position allies, a carrier, or creatures near a detonation. The queue view
  // also stores its picked target here, as a single row.
  const [rows, setRows] = useState<CannonTargetRow[]>([]);
  // Finished powers waiting for review. Nothing in this list has been sent yet; `complete` appends
  // to it and `back` can take the last entry off again.
  const [activations, setActivations] = useState<Activation[]>([]);
  // Cannons drafted in create mode, sent together from the review stage.
  const [planned, setPlanned] = useState<PlannedCannon[]>([]);
  const [incoming, setIncoming] = useState({ amount: 1, damageType: "Force", critical: false });
  // Index into `rows` of the creature shown on the saves stage.
  const [row, setRow] = useState(0);
  const [confirmed, setConfirmed] = useState(false);
  const list = useListPage();
  // Wraps the raw setter so that leaving a stage drops its list position, error and confirmation.
  // Because of this, going back from review and returning requires ticking the confirmation again.
  // Calling `setStageRaw` directly would carry a confirmation over to changed choices.
  const setStage = (next: CannonStage) => {
    list.reset();
    setConfirmed(false);
    panel.setError("");
    setStageRaw(next);
  };

  const mapTokens = bridge?.mapTokens ?? noTokens;
  // `send` uses `bridge!`, so it relies on its buttons being disabled through this flag when the
  // bridge offers no `onCannon` function.
  const enabled = panel.enabled(typeof bridge?.onCannon === "function", isArtillerist(token));
  const own = mapTokens.find((t) => t.id === token.id);
  // Prefers the bridge's own list, which may hold cannons that are not on the map. The fallback
  // can find only map tokens whose cannon state names this token as its source.
  const cannons = bridge?.cannons ?? mapTokens.filter((t) => cannonState(t)?.sourceId === token.id);
  const onMap = (id: string) => mapTokens.some((t) => t.id === id);
  // Found on the map only, and only if this token is the source. `listed` below searches the wider
  // cannon list, so an off-map cannon has `listed` set while `selected` is undefined.
  const selected = mapTokens.find((t) => t.id === selectedId && cannonState(t)?.sourceId === token.id);
  const listed = cannons.find((t) => t.id === selectedId);
  const level = artilleristLevel(token);
  const slots = artificerPaymentSlots(token);
  // The point targets are measured from. With a cannon at (10, 10) and a "before" move to (13,
  // 10), candidates are gathered from (13, 10); with an "after" move or none, the cannon's present
  // position counts.
  const firing: MapPoint | undefined = movement === "before" && destination ? destination : selected;
  // Looks on the map first, then among the cannons, so an off-map cannon still gets its name; an
  // id found in neither reads "Creature".
  const nameOf = (id: string) => mapTokens.find((t) => t.id === id)?.name ?? cannons.find((t) => t.id === id)?.name ?? "Creature";
  const image = bridge?.mapImage ? { background: bridge.mapImage } : {};

  // The one way out to the bridge. `panel.submit` provides the expected state and revision that go
  // along with the action. Once it is applied, the drafts are emptied so that a later action
  // cannot send them a second time; `selectedId` is kept.
  const send = (action: Record<string, unknown>, wait = true) =>
    void panel.submit((expected, revision) => bridge!.onCannon(token.id, action, expected, revision), {
      wait,
      onApplied: () => {
        setRows([]);
        setPlanned([]);
        setActivations([]);
      },
    });
  const section = (title: string, body: ReactNode) => (
    <FeatureSection kind="cannon-panel" label="Eldritch Cannons" title={title} panel={panel} onBack={back} backText={stage === "result" ? "Done" : "Back"} refreshLabel="Refresh cannon">
      {body}
    </FeatureSection>
  );

  // Resets the choices belonging to one activation but deliberately leaves `activations` alone,
  // since the review stage calls this to add a second cannon's power. Callers must set
  // `selectedId` themselves. Cone angle, roll mode and cover keep their last values.
  const freshSettings = () => {
    setMode("activate");
    setRows([]);
    setPower("force");
    setMovement("none");
    setDestination(undefined);
    setPush(false);
    setPushDestination(undefined);
    setStage("settings");
  };
  // Takes the kept drafts as an argument instead of reading `planned`: the menu calls
  // `setPlanned([])` just before, and `planned` in that render still holds the old list. The
  // payment starts on the free use if those drafts leave one, otherwise on the first slot.
  const startCreate = (kept: readonly PlannedCannon[]) => {
    setMode("create");
    setSize("Small");
    setCarry(false);
    setDestination(undefined);
    setPaymentKey(freeCannonLeft(token, kept) ? "free" : (slots[0]?.key ?? ""));
    setStage("create");
  };
  const freeOffered = freeCannonLeft(token, planned);
  // Turns the current settings and rows into one activation and moves to review. The push point is
  // passed only while the push box is ticked, so unticking it after choosing a point drops the
  // push.
  const complete = () => {
    setActivations((current) => [...current, buildActivation({ cannonId: selectedId, kind: power, targets: rows, angle, mode: rollMode, cover, movement, destination, push: push ? pushDestination : undefined })]);
    setStage("review");
  };
  const toMenu = () => {
    panel.refresh();
    setStage("menu");
  };
  function back() {
    // `cannonBack` only names the step; the branches below carry it out. A cannon counts as the
    // panel's starting point only while the selected one is still the one that opened it.
    const to = cannonBack({ stage, mode, fromCannon: initialCannon !== undefined && initialCannon === selectedId, row });
    if (to === "out") return onBack();
    if (to === "settings") return setStage("settings");
    if (to === "targets") return setStage("targets");
    if (to === "create") return setStage("create");
    // Stays on the saves stage, so it changes the row alone and does not go through `setStage`.
    if (to === "previousRow") return setRow(row - 1);
    if (to === "dropActivation") {
      // Stepping back from review reopens the last finished power for editing: it leaves the list,
      // and its values are copied into the settings state. Completing it again appends it once,
      // not twice.
      const last = activations.at(-1);
      setActivations(activations.slice(0, -1));
      if (last) {
        setSelectedId(last.cannonId);
        setPower(last.kind);
        setRows(last.targets);
        setAngle(last.angle);
        setRollMode(last.mode);
        setCover(last.cover);
        // An activation stores no movement word, so it is rebuilt: a destination with `moveFirst`
        // gives "before", a destination without it gives "after", and no destination gives "none".
        setMovement(last.destination ? (last.moveFirst ? "before" : "after") : "none");
        setDestination(last.destination);
        setPush(last.push !== undefined);
        setPushDestination(last.push);
      }
      return setStage("settings");
    }
    if (to === "dropPlanned") {
      // Takes off the last drafted cannon and reopens the create form with the size, carry and
      // payment choices still in state.
      setPlanned(planned.slice(0, -1));
      return setStage("create");
    }
    toMenu();
  }

  const queue = token.resources?.cannonQueue;
  // Checked ahead of the stages, so a queue on the token shows this view whatever `stage` holds.
  // The hooks above have already run, which keeps their order the same on renders that return
  // here.
  if (queue) {
    // Entries are worked off from the front; a `current` attack has to be resolved before the
    // button for rolling the next one appears.
    const first = queue.entries[0];
    const test = token.inspiration?.test;
    const firstCannon = first ? mapTokens.find((t) => t.id === first.cannonId) : undefined;
    const reach = ballistaTargets(mapTokens, firstCannon);
    // The player's pick wins, then the target stored with the first queued entry. Since `send`
    // clears `rows` once applied, the next entry starts from its own stored target again.
    const chosen = rows[0]?.id ?? first?.targets[0]?.id ?? "";
    return (
      <FeatureSection kind="cannon-panel" label="Eldritch Cannons" title="Force Ballista" panel={panel} onBack={onBack} refreshLabel="Refresh cannon" holdRefreshWhileBusy={false}>
        <Metrics items={[["Cannon", first ? nameOf(first.cannonId) : "Cannon unavailable"], ["Attacks Queued", queue.entries.length]]} />
        {queue.current ? (
          <>
            {test ? <StatusLine>{queuedTestLine(test)}</StatusLine> : null}
            <p>{first?.targets[0] ? nameOf(first.targets[0].id) : ""}</p>
            {onAdjust ? <AdjustRollButton disabled={!enabled} onOpen={onAdjust} /> : null}
            <button type="button" className="primary-button" disabled={!enabled} onClick={() => send(buildQueueAction("resolve"))}>
              Resolve attack
            </button>
          </>
        ) : (
          <>
            <label className="feature-panel-choice">
              <span>Target</span>
              <TargetSelect aria-label="Next cannon target" value={chosen} disabled={!enabled} onChange={(event) => setRows([cannonTargetRow(event.target.value)])}>
                <option value="" disabled>
                  {chooseTargetText}
                </option>
                {reach.map((t) => (
                  <option key={t.id} value={t.id}>
                    {t.name}
                  </option>
                ))}
              </TargetSelect>
            </label>
            <button type="button" className="primary-button" disabled={!enabled || !chosen} onClick={() => send(buildQueueAction("roll", chosen))}>
              Roll next attack
            </button>
          </>
        )}
        <button type="button" className="text-button" disabled={!enabled} onClick={() => send(buildQueueAction("cancel"))}>
          Cancel remaining activation
        </button>
      </FeatureSection>
    );
  }

  if (stage === "menu") {
    return section(
      "Eldritch Cannons",
      <>
        <ul className="feature-panel-list" aria-label="Cannons">
          {cannons.map((cannon) => (
            <li key={cannon.id}>
              <MenuRow
                name={cannon.name}
                line={`${cannon.hp} / ${cannon.maxHp} HP${onMap(cannon.id) ? "" : " · Off map"}`}
                enabled
                onChoose={() => {
                  setSelectedId(cannon.id);
                  panel.refresh();
                  setStage("details");
                }}
              />
            </li>
          ))}
        </ul>
        <button
          type="button"
          className="primary-button"
          disabled={!enabled || !cannonCreateOpen(token, own !== undefined, cannons.length)}
          onClick={() => {
            // Starting from the menu discards cannons left over from an abandoned draft.
            panel.refresh();
            setPlanned([]);
            startCreate([]);
          }}
        >
          Create Cannon
        </button>
        {hasFortifiedPosition(level) ? (
          <button
            type="button"
            className="text-button"
            disabled={!enabled || !own}
            onClick={() => {
              panel.refresh();
              setMode("allies");
              const allies = token.resources?.cannonAllies;
              // Starts from the allies already saved, so the player edits that list instead of
              // building it anew. The stored value is not assumed to be well formed: `["a", 7,
              // "b"]` yields rows for "a" and "b", and anything but an array yields none.
              setRows((Array.isArray(allies) ? allies : []).filter((id): id is string => typeof id === "string").map(cannonTargetRow));
              setStage("targets");
            }}
          >
            Fortified Position
          </button>
        ) : null}
      </>,
    );
  }

  if (stage === "details") {
    const title = listed?.name ?? "Cannon unavailable";
    // Off the map there is nothing to activate, move or mend from, so dismissing is the only
    // action offered. If the cannon is missing from the list as well, the body is left empty under
    // the title "Cannon unavailable".
    if (!selected) {
      return section(
        title,
        listed ? (
          <>
            <p>{`${listed.name} · Off map`}</p>
            <button
              type="button"
              className="text-button"
              disabled={!enabled}
              onClick={() => {
                setMode("dismiss");
                setStage("review");
              }}
            >
              Dismiss cannon
            </button>
          </>
        ) : null,
      );
    }
    // The assertion holds because `selected` matches only tokens whose cannon state has a
    // `sourceId` equal to this token's id.
    const state = cannonState(selected)!;
    // Builds a click handler that enters an action at its own first stage, for example "targets"
    // for carrying or "incoming" for detonating. Rows and destination are cleared first, so
    // choices from an action left halfway do not end up in this one.
    const go = (next: CannonMode, to: CannonStage) => () => {
      setMode(next);
      setRows([]);
      setDestination(undefined);
      setStage(to);
    };
    return section(
      title,
      <>
        <Metrics
          items={[
            ["HP", `${selected.hp} / ${selected.maxHp}`],
            ["Armor Class", "18"],
            ["Size", state.size ?? ""],
            ["Duration", `${cannonMinutesLeft(state.until ?? Number.NaN, context.time)} min.`],
          ]}
        />
        <button
          type="button"
          className="primary-button"
          disabled={!enabled}
          onClick={() => {
            // `freshSettings` keeps finished activations, so a new activation begun here must
            // empty the list itself.
            setActivations([]);
            freshSettings();
          }}
        >
          Activate Cannon
        </button>
        <button type="button" className="text-button" disabled={!enabled} onClick={go("mend", "review")}>
          Mend cannon
        </button>
        {cannonCarryOpen(state.size) ? (
          state.carrierId ? (
            <button type="button" className="text-button" disabled={!enabled} onClick={go("drop", "drop")}>
              Set down
            </button>
          ) : (
            <button type="button" className="text-button" disabled={!enabled} onClick={go("carry", "targets")}>
              Carry cannon
            </button>
          )
        ) : null}
        {hasExplosiveCannon(level) ? (
          <button type="button" className="text-button" disabled={!enabled} onClick={go("detonate", "incoming")}>
            Detonate When Hit
          </button>
        ) : null}
        <button type="button" className="text-button" disabled={!enabled} onClick={go("dismiss", "review")}>
          Dismiss cannon
        </button>
      </>,
    );
  }

  // Continue stays disabled unless the held payment key is still on offer: "free" needs a free use
  // left after the drafts, and another key must match a current slot. The check runs on each
  // render, so it follows changes to the token.
  if (stage === "create") {
    return section(
      "Create Cannon",
      <>
        <label className="feature-panel-choice">
          <span>Size</span>
          <select
            aria-label="Size"
            value={size}
            disabled={!enabled}
            onChange={(event) => {
              const next = event.target.value as "Small" | "Tiny";
              setSize(next);
              // The carry box disappears for a size that cannot be carried, so its tick is removed
              // too instead of staying set out of sight.
              if (!cannonCarryOpen(next)) setCarry(false);
            }}
          >
            <option value="Small">Small</option>
            <option value="Tiny">Tiny</option>
          </select>
        </label>
        <label className="feature-panel-choice">
          <span>Payment</span>
          <select aria-label="Payment" value={paymentKey} disabled={!enabled} onChange={(event) => setPaymentKey(event.target.value)}>
            {freeOffered ? <option value="free">Free use · Long Rest</option> : null}
            {slots.map((slot) => (
              <option key={slot.key} value={slot.key}>{`Level ${slot.level} ${slot.pool === "created" ? "created " : ""}slot · ${slot.left} left`}</option>
            ))}
          </select>
        </label>
        {cannonCarryOpen(size) ? <CheckField label="Carry this cannon" checked={carry} disabled={!enabled} onChange={setCarry} /> : null}
        <button
          type="button"
          className="primary-button"
          disabled={!enabled || !(paymentKey === "free" ? freeOffered : slots.some((s) => s.key === paymentKey))}
          onClick={() => {
            // A carried cannon needs no placement step: with the artificer at (4, 7) it is planned
            // at (4, 7) with `carried` set, and the flow goes straight to review. Otherwise the
            // destination stage adds the draft.
            if (cannonCarryOpen(size) && carry && own) {
              setPlanned([...planned, { size, carried: true, destination: { x: own.x, y: own.y }, payment: cannonPayment(paymentKey) }]);
              setStage("review");
            } else setStage("create-place");
          }}
        >
          Continue
        </button>
      </>,
    );
  }

  // Four stages share this picker and differ in origin, range, the state they write and where they
  // lead next.
  if (stage === "create-place" || stage === "move" || stage === "push" || stage === "drop") {
    const pushFrom = mapTokens.find((t) => t.id === rows[0]?.id) ?? own;
    // Distance is measured from the artificer for a new cannon, from the cannon for a move, and
    // from the first chosen target for a push. Setting down starts at the cannon, or at the
    // artificer when it is not on the map.
    const origin = stage === "create-place" ? own : stage === "move" ? selected : stage === "push" ? pushFrom : (selected ?? own);
    // The stage names double as range keys, except that "create-place" is looked up as "create".
    const range = cannonDestinationFeet(stage === "create-place" ? "create" : stage);
    const value = stage === "push" ? pushDestination : destination;
    const shown = own !== undefined && origin !== undefined && (stage !== "move" || selected !== undefined);
    return section(
      "Choose Destination",
      <>
        {shown ? <DestinationPicker label="Cannon destination" origin={origin} range={range} {...(value ? { value } : {})} onChange={stage === "push" ? setPushDestination : setDestination} tokens={mapTokens} {...image} /> : null}
        <button
          type="button"
          className="primary-button"
          disabled={!enabled || !value}
          onClick={() => {
            // Only placement adds a draft here. A move goes on to targets, because a "before"
            // destination changes where they are measured from; a push is the last choice of its
            // activation, so it completes it; setting down goes to review.
            if (stage === "create-place" && destination) {
              setPlanned([...planned, { size, carried: false, destination, payment: cannonPayment(paymentKey) }]);
              setStage("review");
            } else if (stage === "move") setStage("targets");
            else if (stage === "push") complete();
            else setStage("review");
          }}
        >
          Use destination
        </button>
      </>,
    );
  }

  if (stage === "settings") {
    // A cannon with a carrier cannot be given a move of its own, so both movement options are
    // disabled for it.
    const carried = selected ? cannonState(selected)?.carrierId !== undefined : false;
    return section(
      "Activate Cannon",
      <>
        <label className="feature-panel-choice">
          <span>Power</span>
          <select
            aria-label="Power"
            value={power}
            disabled={!enabled}
            onChange={(event) => {
              setPower(event.target.value as CannonPower);
              // Candidates and the number of targets allowed depend on the power, so ticked rows
              // cannot outlive a change of power. The push is cleared with them because its box is
              // shown only for "force".
              setRows([]);
              setPush(false);
              setPushDestination(undefined);
            }}
          >
            {(Object.keys(cannonPowerNames) as CannonPower[]).map((key) => (
              <option key={key} value={key}>
                {cannonPowerNames[key]}
              </option>
            ))}
          </select>
        </label>
        <label className="feature-panel-choice">
          <span>Movement</span>
          <select aria-label="Movement" value={movement} disabled={!enabled} onChange={(event) => setMovement(event.target.value as Movement)}>
            <option value="none">Stay here</option>
            <option value="before" disabled={carried}>
              Move before · 15 ft.
            </option>
            <option value="after" disabled={carried}>
              Move after · 15 ft.
            </option>
          </select>
        </label>
        {power === "flame" ? (
          <label className="feature-panel-choice">
            <span>Cone direction</span>
            <select aria-label="Cone direction" value={angle} disabled={!enabled} onChange={(event) => setAngle(Number(event.target.value))}>
              {coneDirections.map(([name, degrees]) => (
                <option key={degrees} value={degrees}>
                  {name}
                </option>
              ))}
            </select>
          </label>
        ) : null}
        {power === "force" ? (
          <>
            <div className="feature-panel-choice">
              <span>Attack roll</span>
              <RollModeButtons label="Cannon roll mode" value={rollMode} onChange={setRollMode} disabled={!enabled} />
            </div>
            <label className="feature-panel-choice">
              <span>Target cover</span>
              <select aria-label="Target cover" value={cover} disabled={!enabled} onChange={(event) => setCover(Number(event.target.value))}>
                <option value={0}>None</option>
                <option value={2}>Half</option>
                <option value={5}>Three-quarters</option>
              </select>
            </label>
            <CheckField label="Push creature on hit · 5 ft." checked={push} disabled={!enabled} onChange={setPush} />
          </>
        ) : null}
        <button type="button" className="primary-button" onClick={() => setStage(movement === "none" ? "targets" : "move")}>
          Choose Targets
        </button>
      </>,
    );
  }

  if (stage === "targets") {
    // Filters by mode, power, cone angle and search text together, measured from `firing` so that
    // a move made first is taken into account.
    const candidates = cannonTargets({ mode, power, angle, search: list.search, mapTokens, artillerist: own, cannon: selected, origin: firing });
    const single = singleTarget(mode, power);
    const chosenIds = rows.map((r) => r.id);
    // Where one target is allowed, ticking replaces the choice; elsewhere it appends, skipping ids
    // already present. With A ticked, ticking B gives [B] in the first case and [A, B] in the
    // second. A creature unticked and ticked again gets a new row, losing any save result entered
    // for it.
    const toggle = (id: string, on: boolean) => {
      if (!on) setRows(rows.filter((r) => r.id !== id));
      else if (single) setRows([cannonTargetRow(id)]);
      else if (!chosenIds.includes(id)) setRows([...rows, cannonTargetRow(id)]);
    };
    const title = mode === "allies" ? "Fortified Position Allies" : mode === "carry" ? "Choose a Carrier" : "Choose Targets";
    return section(
      title,
      <>
        <input type="search" aria-label="Search" placeholder="Search" value={list.search} onChange={(event) => list.setSearch(event.target.value)} />
        <PagedList rows={candidates} page={list.page} onPage={list.setPage}>
          {(creature) => (
            <TargetCheckRow creature={creature} group="CannonPanel:targets.some(r=>" label={`Cannon target: ${creature.name}`} choices={candidates} chosenIds={chosenIds} enabled={enabled} onToggle={toggle} />
          )}
        </PagedList>
        <button
          type="button"
          className="primary-button"
          disabled={single && rows.length === 0}
          onClick={() => {
            // "complete" is not a stage but a signal that nothing more is needed, so it is handled
            // before `setStage`. Otherwise the row index returns to 0, so that the saves stage
            // begins with the first creature.
            const next = afterCannonTargets(mode, power, rows.length, push);
            if (next === "complete") complete();
            else {
              setRow(0);
              setStage(next);
            }
          }}
        >
          {`Continue · ${rows.length} selected`}
        </button>
      </>,
    );
  }

  if (stage === "saves") {
    // The index is capped at the last row. With no rows it becomes -1, `current` is undefined and
    // the section has no body.
    const current = rows[Math.min(row, rows.length - 1)];
    // Copies the list and changes only the row at the current index, leaving the other creatures'
    // entries as they are.
    const edit = (change: Partial<CannonTargetRow>) => setRows(rows.map((r, index) => (index === row ? { ...r, ...change } : r)));
    // With three rows this is false at index 0 and 1 and true at 2, which switches the button from
    // "Next creature" to "Review activation".
    const last = row >= rows.length - 1;
    return section(
      "Resolve Saving Throws",
      current ? (
        <>
          <p>{`${nameOf(current.id)} · DEX Save DC ${artificerSaveDc(token)}`}</p>
          <label className="feature-panel-choice">
            <span>Save result</span>
            <select aria-label="Save result" value={current.save} disabled={!enabled} onChange={(event) => edit({ save: event.target.value as CannonTargetRow["save"] })}>
              <option value="failed">Failed</option>
              <option value="succeeded">Succeeded · Half damage</option>
            </select>
          </label>
          <label className="feature-panel-choice">
            <span>{extraDefenseText}</span>
            <select aria-label={extraDefenseText} value={current.mitigation} disabled={!enabled} onChange={(event) => edit({ mitigation: event.target.value as CannonTargetRow["mitigation"] })}>
              {cannonMitigations.map((m) => (
                <option key={m} value={m}>
                  {m}
                </option>
              ))}
            </select>
          </label>
          <button
            type="button"
            className="primary-button"
            onClick={() => {
              // A detonation is sent from its rows and the incoming hit, not as an activation, so
              // it goes to review without calling `complete`.
              if (!last) setRow(row + 1);
              else if (mode === "detonate") setStage("review");
              else complete();
            }}
          >
            {last ? "Review activation" : "Next creature"}
          </button>
        </>
      ) : null,
    );
  }

  // The hit is entered before the creatures are chosen. Continuing needs a whole amount from 1 up
  // to `hitPointAmountMost`, so an empty or fractional entry keeps the button disabled.
  if (stage === "incoming") {
    return section(
      "Detonate When Hit",
      <>
        <IncomingHitFields
          amountName="Incoming damage"
          typeName="Damage type"
          {...incoming}
          types={damageTypes}
          enabled={enabled}
          onAmount={(amount) => setIncoming({ ...incoming, amount })}
          onType={(damageType) => setIncoming({ ...incoming, damageType })}
          onCritical={(critical) => setIncoming({ ...incoming, critical })}
        />
        <button type="button" className="primary-button" disabled={!enabled || !Number.isInteger(incoming.amount) || incoming.amount < 1 || incoming.amount > hitPointAmountMost} onClick={() => setStage("targets")}>
          Choose creatures within 20 ft.
        </button>
      </>,
    );
  }

  if (stage === "review") {
    // The second figure depends on the action: the number of drafted cannons, the powers joined
    // with " + ", the count of allies, or the name of the cannon concerned.
    const second: [string, string | number] =
      mode === "create"
        ? ["Cannons", planned.length]
        : mode === "activate"
          ? ["Powers", activations.map((a) => cannonPowerNames[a.kind]).join(" + ")]
          : ["Selection", mode === "allies" ? `${rows.length} allies` : (listed?.name ?? nameOf(selectedId))];
    // Cannons that could still fire in this action: on the map and without a finished activation.
    // With A and B on the map and A already activated, only B is offered.
    const idle = cannons.filter((c) => onMap(c.id) && !activations.some((a) => a.cannonId === c.id));
    return section(
      "Review Cannon Action",
      <ReviewBlock
        metrics={[["Action", cannonActionMetric(mode)], second]}
        confirmLabel="Cannon action confirmed"
        confirmText={cannonConfirmText(mode)}
        confirmed={confirmed}
        onConfirm={setConfirmed}
        submitText="Confirm cannon action"
        enabled={enabled}
        onSubmit={() => send(buildCannonAction({ mode, planned, activations, rows, cannonId: selectedId, incoming, destination, confirmed }))}
      >
        {mode === "create" && cannonPlanOpen(token, cannons.length, planned.length) ? (
          <button type="button" className="text-button" disabled={!enabled} onClick={() => startCreate(planned)}>
            Add second cannon
          </button>
        ) : null}
        {mode === "activate" && idle.length > 0 && cannonActivationOpen(token, activations.length) ? (
          <label className="feature-panel-choice">
            <span>Second cannon</span>
            <TargetSelect
              aria-label="Second cannon"
              value=""
              disabled={!enabled}
              onChange={(event) => {
                // The select is held at its placeholder value, so it works as a menu: a real
                // choice switches to that cannon and reopens the settings, while the finished
                // activation stays in the list for the next one to join.
                if (!event.target.value) return;
                setSelectedId(event.target.value);
                freshSettings();
              }}
            >
              <option value="">Add another power</option>
              {idle.map((c) => (
                <option key={c.id} value={c.id}>
                  {c.name}
                </option>
              ))}
            </TargetSelect>
          </label>
        ) : null}
      </ReviewBlock>,
    );
  }

  // Reached when no earlier stage matched, which is the result stage. It shows the newest stored
  // result, and leaves that line out when the token holds no list of results.
  const results = token.resources?.cannonResults;
  const lastResult = Array.isArray(results) ? results.at(-1) : undefined;
  return section(
    "Cannon Result",
    <>
      <StatusLine>{lastUseText(token) || "Cannon action saved"}</StatusLine>
      {lastResult ? <p>{cannonResultLine(lastResult)}</p> : null}
    </>,
  );
}
