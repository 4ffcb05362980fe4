/*
 * Lets a user pick dice, roll them through a callback and read the answer in one window that swaps
 * between picking, result and recipient views. The choice of sides, quantity and modifier is local
 * state, which the tray model turns into a formula and a validity check. A roll switches to the
 * result view at once, waits for the callback and returns to the dice with an error if no total
 * comes back. The number on screen is read from the result prop, so the parent has to update that
 * prop as well as return the total.
 */
import "./dmTools.css";
import { Coins } from "../../pieces/art/icons";
import { useEffect, useRef, useState } from "react";
import { NumberInput } from "../../pieces/controls/NumberInput";
import { UtilityWindow } from "../../pieces/windows/UtilityWindow";
import { isCoin, isSingleD20, rollFailedText, trayDice, trayFormula, trayLimits, trayValid } from "../model/diceTray";
import { Pager } from "../../pieces/controls/Pager";
import { RollModeButtons, type RollMode } from "../../pieces/controls/RollModeButtons";

/** A player the DM may share a hidden roll with. */
export interface TrayPlayer {
  /**
   * Ticked recipients are remembered by this id, so a changed name does not lose the tick.
   */
  id: string;
  name: string;
}

/** The App's latest roll result as the tray shows it. */
export interface TrayResult {
  /**
   * Without a total the result view shows a dot. For a coin, 1 reads as Heads and 2 as Tails.
   */
  total?: number;
  detail?: string;
  private?: boolean;
}

export interface DiceTrayWindowProps {
  dm: boolean;
  /**
   * While false no roll can start, but dice can still be picked.
   */
  enabled: boolean;
  players: readonly TrayPlayer[];
  /**
   * While false the recipients button stays visible but disabled, and its tooltip tells why.
   */
  audienceEnabled: boolean;
  result?: TrayResult;
  /**
   * Gives the total, directly or as a promise. Undefined, a throw and a rejection all count as a
   * failed roll. Recipients are empty unless the roll is secret.
   */
  onRoll: (formula: string, mode: RollMode, secret: boolean, recipients: string[], coin: boolean) => Promise<number | undefined> | number | undefined;
  onClose: () => void;
}

/**
 * Polygon points within the 32 by 32 view box, keyed by number of sides. A number without an entry
 * is drawn with the outline of 20.
 */
const outlines: Record<number, string> = {
  4: "16,4 29,27 3,27",
  6: "5,5 27,5 27,27 5,27",
  8: "16,2 30,16 16,30 2,16",
  10: "16,3 29,13 25,27 7,27 3,13",
  12: "16,2 30,12 26,29 6,29 2,12",
  20: "9,3 23,3 30,16 23,29 9,29 2,16",
  100: "9,3 23,3 30,16 23,29 9,29 2,16",
};

/** A die's outline with its number of sides. */
export function DieShapeIcon({ sides }: { sides: number }) {
  // The label "d100" has four characters, so it is set at size 9 instead of 11 to fit the outline.
  return (
    <svg width={32} height={32} viewBox="0 0 32 32" aria-hidden="true">
      <polygon points={outlines[sides] ?? outlines[20]} fill="none" stroke="currentColor" strokeWidth={1.5} />
      <text x={16} y={20} textAnchor="middle" fontFamily="sans-serif" fontSize={sides === 100 ? 9 : 11} fill="currentColor">
        {`d${sides}`}
      </text>
    </svg>
  );
}

/**
 * Keyed by sides like the outlines. The extra key 2 is the coin, which is drawn as an icon and so
 * needs no polygon.
 */
const dieColors: Record<number, string> = { 4: "#d9822b", 6: "#3d8fd1", 8: "#7a5cc8", 10: "#2e9e6a", 12: "#c8506b", 20: "#c9a227", 100: "#5f7d8e", 2: "#b08d57" };
const perPage = 4;

/** Free rolls that belong to no character: dice with a modifier, one d20 with advantage, or a coin; hidden for the DM. */
export function DiceTrayWindow({ dm, enabled, players, audienceEnabled, result, onRoll, onClose }: DiceTrayWindowProps) {
  const [sides, setSides] = useState(20);
  const [quantity, setQuantity] = useState(1);
  const [modifier, setModifier] = useState(0);
  const [mode, setMode] = useState<RollMode>("normal");
  const [hidden, setHidden] = useState(false);
  // Ids ticked so far. They survive a switch to Share and back, and may include players who have
  // left since.
  const [chosen, setChosen] = useState<string[]>([]);
  const [page, setPage] = useState(0);
  const [view, setView] = useState<"dice" | "result" | "recipients">("dice");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Blocks a second roll before the next render: busy is state, so two quick clicks could both
  // still see it as false, while a ref changes at once.
  const running = useRef(false);
  // The view's roll button ("Roll Again", or the dice's own after a failed roll): a roll that swaps the
  // view while it has the focus gives the focus to it, never to the window around it.
  const rollButton = useRef<HTMLButtonElement>(null);
  // Set when a roll starts and cleared by the effect below, so a plain view change, such as Change
  // Dice, does not move the focus.
  const rolledFromTray = useRef(false);
  useEffect(() => {
    // During the roll the button is disabled and cannot take the focus, so the flag is kept until
    // the effect runs again with busy false.
    if (busy || !rolledFromTray.current) return;
    rolledFromTray.current = false;
    const button = rollButton.current;
    const active = document.activeElement;
    const tray = button?.closest("[role='dialog']");
    // The focus is taken only if it is nowhere (null or the body) or still inside this dialog. A
    // user who moved to another window during the roll keeps the focus there.
    if (button && !button.disabled && (active === null || active === document.body || tray?.contains(active))) button.focus({ preventScroll: true });
  }, [busy, view]);
  const choice = { sides, quantity, modifier };
  const coin = isCoin(choice);
  const formula = trayFormula(choice);
  const valid = trayValid(choice);
  // Drops ids of players no longer in the list, so neither the roll nor the count on the button
  // includes them.
  const chosenPlayers = chosen.filter((id) => players.some((p) => p.id === id));

  const roll = async () => {
    if (running.current || !enabled || !valid) return;
    running.current = true;
    rolledFromTray.current = true;
    setBusy(true);
    setError("");
    setView("result");
    const secret = dm && hidden;
    try {
      // The mode stays in state when other dice are picked, so it is sent for a single d20 only.
      // With advantage chosen and the quantity then raised to 2, the roll goes out as normal; back
      // at 1, advantage applies again.
      const total = await onRoll(formula, isSingleD20(choice) ? mode : "normal", secret, secret ? chosenPlayers : [], coin);
      // Compared with undefined and not by truthiness, because a total of 0 is a proper result.
      if (total === undefined) {
        setError(rollFailedText);
        setView("dice");
      }
    } catch {
      setError(rollFailedText);
      setView("dice");
    } finally {
      // Runs after success and failure alike; without it one failed roll would block later ones
      // and keep the window from closing.
      running.current = false;
      setBusy(false);
    }
  };

  let body;
  if (view === "recipients") {
    const pages = Math.ceil(players.length / perPage);
    // Clamps the page in case the list shrank. With 9 players there are 3 pages and page 2 shows
    // the last one; if 4 remain, there is 1 page and page 0 is shown. An empty list gives 0 pages
    // and still page 0.
    const shown = Math.max(0, Math.min(page, pages - 1));
    body = (
      <div className="tray-recipients">
        <h3>Share Hidden Rolls With</h3>
        {players.slice(shown * perPage, shown * perPage + perPage).map((player) => (
          <label key={player.id} className="check-row">
            <input
              type="checkbox"
              checked={chosen.includes(player.id)}
              onChange={(event) => {
                // Read before the state updater, which may run after the handler has ended, when
                // currentTarget is no longer set.
                const checked = event.currentTarget.checked;
                setChosen((current) => (checked ? [...current, player.id] : current.filter((id) => id !== player.id)));
              }}
            />
            {player.name}
          </label>
        ))}
        <Pager page={shown} count={pages} onChange={setPage} />
        <button type="button" className="text-button" onClick={() => setView("dice")}>
          Back to Dice
        </button>
      </div>
    );
  } else if (view === "result") {
    const value = busy ? "…" : coin ? (result?.total === 1 ? "Heads" : result?.total === 2 ? "Tails" : "·") : result?.total !== undefined ? String(result.total) : "·";
    body = (
      <div className="tray-result" aria-live="polite">
        <span className="tray-result-label">{busy ? "Rolling…" : result?.private ? "Hidden Result" : "Result"}</span>
        <strong className="tray-result-value">{value}</strong>
        {!busy && result?.detail ? <span className="muted">{result.detail}</span> : null}
        <div className="dialog-actions">
          <button type="button" className="text-button" disabled={busy} onClick={() => setView("dice")}>
            Change Dice
          </button>
          <button ref={rollButton} type="button" className="primary-button" disabled={!enabled || busy} onClick={() => void roll()}>
            {coin ? "Toss Again" : "Roll Again"}
          </button>
        </div>
      </div>
    );
  } else {
    body = (
      <div className="tray-dice">
        <div className="tray-die-buttons" role="group" aria-label="Dice Types">
          {trayDice.map((die) => {
            const label = die === 2 ? "Coin Toss" : `d${die}`;
            return (
              <button
                key={die}
                type="button"
                className="icon-button tray-die"
                style={{ color: dieColors[die] }}
                aria-label={label}
                data-app-tooltip={label}
                aria-pressed={sides === die}
                disabled={busy}
                onClick={() => setSides(die)}
              >
                {die === 2 ? <Coins size={24} aria-hidden="true" /> : <DieShapeIcon sides={die} />}
              </button>
            );
          })}
        </div>
        {coin ? null : (
          <div className="tray-fields">
            <label>
              Quantity
              <NumberInput aria-label="Dice quantity" min={trayLimits.quantity.min} max={trayLimits.quantity.max} step={1} value={quantity} disabled={busy} onChange={setQuantity} />
            </label>
            <label>
              Modifier
              <NumberInput aria-label="Dice modifier" min={trayLimits.modifier.min} max={trayLimits.modifier.max} step={1} value={modifier} disabled={busy} onChange={setModifier} />
            </label>
            {isSingleD20(choice) ? <RollModeButtons value={mode} onChange={setMode} disabled={busy} label="Quick dice mode" /> : null}
          </div>
        )}
        {dm ? (
          <div className="tray-visibility">
            <div className="segmented" role="group" aria-label="Dice Visibility">
              <button type="button" aria-pressed={!hidden} disabled={busy} onClick={() => setHidden(false)}>
                Share
              </button>
              <button type="button" aria-pressed={hidden} disabled={busy} onClick={() => setHidden(true)}>
                Hidden
              </button>
            </div>
            {hidden && players.length > 0 ? (
              <button
                type="button"
                className="text-button"
                disabled={!audienceEnabled}
                data-app-tooltip={audienceEnabled ? undefined : "Update the session server to share hidden rolls."}
                onClick={() => setView("recipients")}
              >
                {chosenPlayers.length > 0 ? `Share With Players · ${chosenPlayers.length}` : "Share With Players"}
              </button>
            ) : null}
          </div>
        ) : null}
        <button ref={rollButton} type="button" className="primary-button" disabled={!enabled || busy || !valid} onClick={() => void roll()}>
          {coin ? "Toss Coin" : `Roll ${formula}`}
        </button>
      </div>
    );
  }

  // Close requests during a roll are ignored. The error is placed outside the body, so it still
  // shows after a failed roll has swapped the view back to the dice.
  return (
    <UtilityWindow id="dice" title="Dice Tray" hideTitle closable={!busy} className="dice-tray-window" onClose={() => (busy ? undefined : onClose())}>
      {body}
      {error ? (
        <p role="alert" className="form-error">
          {error}
        </p>
      ) : null}
    </UtilityWindow>
  );
}
