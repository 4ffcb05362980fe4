/*
 * Draws either the action half or the movement half of a token's turn and sends each press as a
 * turn action or a cover change. Turn state and button permissions are derived from the token and
 * the context on each render, so the panel itself keeps only a busy flag and an error text. Both
 * kinds of change pass through one runner, which blocks further presses until the answer arrives
 * and shows a refusal sentence on failure. Without server support it shows just a notice, and
 * without a tracked turn it offers only the feature buttons that work outside tracking.
 */
import { useEffect, useState } from "react";
import { ArrowDownToLine, ArrowUpFromLine, Flame, HandHelping, LogOut, Shield, ShieldHalf, ShieldPlus, Undo2, Wind, Zap } from "../../pieces/art/icons";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import { currentSpeed } from "../../rules/character/derived/currentSpeed";
import { canUndoMove } from "../../rules/combat/movement/movement";
import type { TurnAction } from "../../rules/combat/turns/turnCommand";
import { movementLeft, turnExpected, turnStateFor } from "../../rules/combat/turns/turnState";
import { tokenCover } from "../../content/targeting/cover";
import type { CoverValue } from "../../content/views";
import { IconButton } from "../../pieces/controls/IconButton";
import { turnControls } from "../model/combat/turnControls";
import { notSavedTryAgain } from "../../panels/model/panelRequest";

export interface TurnPanelProps {
  /**
   * Chooses which half is drawn; it has no effect when there is no tracked turn.
   */
  section: "Actions" | "Movement";
  token: Token;
  context: RulesContext;
  editable: boolean;
  /** Turn tracking is available. */
  enabled: boolean;
  /**
   * The second argument describes the turn as this panel saw it, so the receiver can refuse an
   * action based on an older state. False or a throw counts as not saved.
   */
  onAction: (action: TurnAction, expected: ReturnType<typeof turnExpected>) => Promise<boolean> | boolean;
  /**
   * Hears true when a request starts and false when it ends, including after a failure.
   */
  onBusy?: (busy: boolean) => void;
  /**
   * Called with false once the panel has mounted; the panel makes no other call to it.
   */
  onEditingChange?: (editing: boolean) => void;
  /** Pool toggles, Help and cover are available. */
  controlsEnabled?: boolean;
  /**
   * Gets the wanted cover and the cover shown at the time of the press. Without this callback the
   * cover buttons are disabled.
   */
  onCover?: (cover: CoverValue, expected: CoverValue) => Promise<boolean> | boolean;
}

// The drawings a class feature's turn row may name for its icon button.
const featureIcons = { flame: Flame } as const;

/**
 * Label, stored value and icon for each button. No cover, stored as 0, has no button of its own:
 * pressing the active one again returns to it.
 */
const covers: readonly [string, CoverValue, typeof Shield][] = [
  ["Half Cover", 2, ShieldHalf],
  ["Three-Quarters Cover", 5, Shield],
  ["Full Cover", "full", ShieldPlus],
];

/** The action economy of one token in tracked combat: pools, quick actions, movement and cover. */
export function TurnPanel({ section, token, context, editable, enabled, onAction, onBusy, onEditingChange, controlsEnabled = true, onCover }: TurnPanelProps) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // The empty dependency list makes this run on mount only, so a callback replaced later is not
  // called again.
  useEffect(() => onEditingChange?.(false), []);
  // Has no value when the token has no tracked turn, which leads to the reduced panel further
  // down.
  const turn = turnStateFor(token, context);
  // Gathers the permission decisions in one place. The busy flag goes in as well, so the action
  // buttons close while a request is pending.
  const controls = turnControls(token, context, turn, { editable, enabled, busy, controlsEnabled });
  const cover = tokenCover(token);

  // Takes a function instead of a promise, so the busy flags are raised before the request starts
  // and a synchronous throw is caught like a rejection.
  const run = async (send: () => Promise<boolean> | boolean, refusal: string) => {
    setBusy(true);
    onBusy?.(true);
    setError("");
    try {
      if (!(await send())) setError(refusal);
    } catch {
      // A thrown error gets the same sentence as a false answer; its own message is not shown.
      setError(refusal);
    } finally {
      // Both flags drop whatever the outcome, so neither this panel nor its parent stays locked
      // after a failure.
      setBusy(false);
      onBusy?.(false);
    }
  };
  // The expected state is built from the same token and context that this render drew, so it
  // matches what the user saw when pressing.
  const act = (action: TurnAction) => void run(() => onAction(action, turnExpected(token, context)), notSavedTryAgain);
  // Pressing the current cover removes it. With cover 2, Half Cover sends 0 and Three-Quarters
  // Cover sends 5, both with 2 as the expected value.
  const chooseCover = (value: CoverValue) => {
    if (!onCover) return;
    void run(() => onCover(value === cover ? 0 : value, cover), "Cover was not saved.");
  };

  // This return has to stay below the state and effect hooks, since React needs them to run in the
  // same order on each render.
  if (!enabled) return <section className="turn-panel compact-turn"><p role="status">Turn tracking needs a server update.</p></section>;
  // Shared by the tracked and untracked layouts, so a refused feature action is reported in either
  // one.
  const notes = (
    <>
      {!controls.canAct ? <p role="status" className="turn-note">Incapacitated</p> : null}
      {error ? <p role="alert" className="form-error">{error}</p> : null}
    </>
  );
  // Without a turn there are no pools or movement to show. The text tells an active encounter
  // without tracking apart from no combat at all.
  if (!turn) {
    return (
      <section className="turn-panel compact-turn" aria-label="Turn">
        <p className="muted">{context.encounter?.status === "active" ? "Action tracking is off." : "No active combat."}</p>
        {controls.featureRows.map(({ key, untracked }) => {
          // Only rows that offer an untracked variant get a button here; their other buttons
          // belong to the tracked layout.
          if (!untracked) return null;
          // The row names its drawing by key, so a new icon name must also be added to the map
          // above.
          const Icon = featureIcons[untracked.icon];
          return (
            <IconButton key={key} label={untracked.label} disabled={!untracked.open} onClick={() => act(untracked.action)}>
              <Icon size={16} aria-hidden="true" />
            </IconButton>
          );
        })}
        {notes}
      </section>
    );
  }
  // Button text, the key in the turn state and the long name for the tooltip. A true value means
  // the pool is still available: the button then looks pressed, its tooltip says Use, and a press
  // sends available as false.
  const pools: readonly [string, "action" | "bonus" | "reaction", string][] = [
    ["Action", "action", "Action"],
    ["Bonus", "bonus", "Bonus Action"],
    ["Reaction", "reaction", "Reaction"],
  ];
  // Remaining movement is rounded to one decimal, so 17.26 reads 17.3. Undo Movement needs both an
  // open panel and a move that can be undone. The cover buttons check their conditions directly
  // instead of using the turn controls, because cover is saved through its own callback.
  return (
    <section className="turn-panel compact-turn" aria-label="Turn">
      {section === "Actions" ? (
        <>
          <div role="group" aria-label="Turn Actions" className="pill-group">
            {pools.map(([label, pool, long]) => (
              <button
                key={pool}
                type="button"
                className="pill"
                aria-pressed={turn[pool]}
                data-app-tooltip={`${turn[pool] ? "Use" : "Restore"} ${long}`}
                disabled={!controls.poolEnabled(pool)}
                onClick={() => act({ type: "pool:toggle", pool, available: !turn[pool] })}
              >
                {label}
              </button>
            ))}
          </div>
          <div role="group" aria-label="Quick Actions" className="pill-group">
            <IconButton label="Dash" active={turn.dashes > 0} disabled={!controls.quick} onClick={() => act({ type: "dash", bonus: false })}>
              <Wind size={16} aria-hidden="true" />
            </IconButton>
            <IconButton label="Dodge" active={turn.dodge} disabled={!controls.quick} onClick={() => act({ type: "dodge" })}>
              <Zap size={16} aria-hidden="true" />
            </IconButton>
            <IconButton label="Disengage" active={turn.disengage} disabled={!controls.quick} onClick={() => act({ type: "disengage", bonus: false })}>
              <LogOut size={16} aria-hidden="true" />
            </IconButton>
            <IconButton label="Help Action" disabled={!controls.quick || !controlsEnabled} onClick={() => act({ type: "help" })}>
              <HandHelping size={16} aria-hidden="true" />
            </IconButton>
          </div>
          {controls.featureRows.map(({ key, buttons }) =>
            buttons.length > 0 ? (
              <div key={key} className="pill-group">
                {buttons.map((button) => (
                  <button key={button.label} type="button" className="text-button" disabled={!button.open} onClick={() => act(button.action)}>
                    {button.label}
                  </button>
                ))}
              </div>
            ) : null,
          )}
          {turn.attacks > 0 ? <p className="muted">{turn.attacks} Attacks Remaining</p> : null}
        </>
      ) : (
        <>
          <dl className="turn-metrics">
            <div>
              <dt>Remaining</dt>
              <dd>{Math.round(movementLeft(token, context) * 10) / 10} ft.</dd>
            </div>
            <div>
              <dt>Speed</dt>
              <dd>{currentSpeed(token, context.encumbrance === true)} ft.</dd>
            </div>
          </dl>
          <div role="group" aria-label="Movement Actions" className="pill-group">
            <IconButton label="Stand Up" disabled={!controls.stand} onClick={() => act({ type: "stand" })}>
              <ArrowUpFromLine size={16} aria-hidden="true" />
            </IconButton>
            <IconButton label="Drop Prone" disabled={!controls.prone} onClick={() => act({ type: "prone" })}>
              <ArrowDownToLine size={16} aria-hidden="true" />
            </IconButton>
            <IconButton label="Undo Movement" disabled={!controls.open || !canUndoMove(token, context)} onClick={() => act({ type: "move:undo" })}>
              <Undo2 size={16} aria-hidden="true" />
            </IconButton>
          </div>
          <div role="group" aria-label="Cover" className="pill-group">
            {covers.map(([label, value, Icon]) => (
              <IconButton key={label} label={label} active={cover === value} disabled={!editable || busy || !onCover || !controlsEnabled} onClick={() => chooseCover(value)}>
                <Icon size={16} aria-hidden="true" />
              </IconButton>
            ))}
          </div>
          {controls.bonusMoves ? (
            <div className="pill-group">
              <button type="button" className="text-button" disabled={!controls.bonusMovesOpen} onClick={() => act({ type: "dash", bonus: true })}>
                Bonus Dash
              </button>
              <button type="button" className="text-button" disabled={!controls.bonusMovesOpen} onClick={() => act({ type: "disengage", bonus: true })}>
                Bonus Disengage
              </button>
            </div>
          ) : null}
        </>
      )}
      {notes}
    </section>
  );
}

