/*
 * Shows what can be rolled after a spell has been cast and sends each roll through the casting
 * callback. One function picks the cast that belongs to the window; the component works out from
 * the spell's data which buttons apply. The rolls it lists come from the cast record, not from
 * local state, so results appear once the parent passes an updated cast. With nothing to roll, it
 * shows a short confirmation and closes itself.
 */
import { useEffect, useRef, useState } from "react";
import type { Token } from "../campaign/token";
import type { CastRecord } from "../campaign/tokenMagic";
import { spellExpected } from "../rules/character/expectedState";
import { spellFormulas, spellRollExpression } from "../rules/character/spellFormulas";
import { spellByName } from "../rules/character/spellRecords";
import { spellSave } from "../rules/character/spellcastingRules";
import type { SpellAction } from "../rules/combat/spellActions";
import { ownEntry } from "../rules/content/lookupTable";
import { RollModeButtons, type RollMode } from "../hub/RollModeButtons";
import { UtilityWindow } from "../shell/UtilityWindow";
import { spellLevelHeading } from "./model/spellRows";
import type { SheetCasting } from "./model/spellRows";

/**
 * These spells get no damage button even if a formula exists for them. Names are compared exactly,
 * so the first is listed with both kinds of apostrophe.
 */
const markSpells = new Set(["Hunter's Mark", "Hunter\u2019s Mark", "Hex"]);

/** The cast a roll window target stands for, once the character's last cast is that new cast. */
export function shownCast(token: Token, target: { key: string; previousId?: string; id?: string } | undefined): CastRecord | undefined {
  const cast = token.magic?.lastCast;
  if (!target || !cast || cast.grant !== target.key) return undefined;
  // Before the new cast arrives, the token still carries the old one. With a previousId of "a", a
  // last cast "a" gives undefined and "b" is shown. A matching id is accepted outright.
  return target.id === cast.id || cast.id !== target.previousId ? cast : undefined;
}

/** The small window after a cast: attack, damage and healing rolls, or "Cast" and an automatic close. */
export function SpellRollWindow({ token, cast, casting, mode, onMode, busy, onBusy, onClose }: {
  token: Token;
  cast: CastRecord;
  casting: SheetCasting;
  mode: RollMode;
  onMode: (mode: RollMode) => void;
  busy: boolean;
  onBusy: (busy: boolean) => void;
  onClose: () => void;
}) {
  const [rolling, setRolling] = useState(false);
  const [error, setError] = useState("");
  // Holds the newest onClose for the timer below. As a dependency of the effect, a callback
  // recreated on each render would restart the countdown every time.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const spell = spellByName(cast.name);
  const formula = ownEntry(spellFormulas, spell?.name ?? cast.name);
  const expression = spell ? spellRollExpression(token, { name: spell.name, level: cast.level, casterLevel: cast.casterLevel } as Parameters<typeof spellRollExpression>[1]) : "";
  const healing = formula?.label === "Healing";
  const attack = spell?.attack === true;
  const damage = !markSpells.has(cast.name) && expression !== "" && !healing;
  // Healing counts here even after it has been rolled and its button has gone, so the window stays
  // open to show the result.
  const controls = attack || damage || (healing && expression !== "");
  const save = spell ? spellSave(spell) : "";
  const blocked = busy || rolling || !casting.enabled;

  // Closes after 3.6 seconds when there is nothing to roll. A new cast id starts the countdown
  // again, and unmounting cancels it.
  useEffect(() => {
    if (controls) return;
    const timer = window.setTimeout(() => closeRef.current(), 3600);
    return () => window.clearTimeout(timer);
  }, [controls, cast.id]);

  const roll = async (kind: "attack" | "damage" | "critical") => {
    if (blocked) return;
    setRolling(true);
    onBusy(true);
    setError("");
    try {
      // The roll mode applies to attacks only; damage and critical rolls are sent as "normal". The
      // expected state is taken from the token at the moment of the click.
      const ok = await casting.onAction({ type: "roll", castId: cast.id, kind, mode: kind === "attack" ? mode : "normal" } as SpellAction, spellExpected(token));
      if (!ok) setError(`Could not roll ${cast.name}.`);
    } catch (failure) {
      setError(failure instanceof Error && failure.message ? failure.message : `Could not roll ${cast.name}.`);
    } finally {
      // Runs after success, refusal and exception alike; otherwise the window could stay locked
      // and the parent busy.
      setRolling(false);
      onBusy(false);
    }
  };

  // Empty parts drop out before joining: a ritual without rolls or a save reads "Cast · Ritual".
  const info = [controls ? "" : "Cast", cast.payment === "ritual" ? "Ritual" : "", save ? `${save} Save DC ${cast.dc}` : ""].filter(Boolean).join(" · ");
  return (
    <UtilityWindow id="spell-rolls" title={`${cast.name} · ${cast.level === 0 ? "Cantrip" : spellLevelHeading(cast.level)}`} closable={!rolling} onClose={() => !rolling && onClose()}>
      <div className="spell-roll-window">
        {info ? <p role={controls ? undefined : "status"}>{controls ? info : `✓ ${info}`}</p> : null}
        {attack ? (
          <div className="spell-roll-attack">
            <RollModeButtons label="Spell Attack Roll Mode" value={mode} onChange={onMode} disabled={busy} />
            <button type="button" aria-label={`Roll ${cast.name} Attack`} disabled={blocked} onClick={() => void roll("attack")}>
              Attack
            </button>
          </div>
        ) : null}
        {damage ? (
          <button
            type="button"
            aria-label={`Roll ${cast.name} Damage`}
            data-app-tooltip={attack ? "Shift-click to roll critical damage" : undefined}
            disabled={blocked}
            onClick={(event) => void roll(event.shiftKey && attack ? "critical" : "damage")}
          >
            {formula?.perRay ? "Damage per Ray / Dart" : "Damage"} · {expression}
          </button>
        ) : null}
        {healing && expression && cast.rolls.length === 0 ? (
          <button type="button" aria-label={`Roll ${cast.name} Healing`} disabled={blocked} onClick={() => void roll("damage")}>
            Healing · {expression}
          </button>
        ) : null}
        <ul className="spell-roll-list">
          {cast.rolls.slice(-2).map((entry, index) => (
            <li key={index}>
              {entry.label} <strong>{entry.total}</strong> {entry.expression}
            </li>
          ))}
        </ul>
        {error ? (
          <p className="form-error" role="alert">
            {error}
          </p>
        ) : null}
      </div>
    </UtilityWindow>
  );
}
