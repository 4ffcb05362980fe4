import { useEffect, useRef, useState } from "react";
import type { Token } from "../../campaign/tokens/token";
import type { CastRecord } from "../../campaign/tokens/tokenMagic";
import { paymentKind } from "../../campaign/tokens/healingSpells";
import { spellExpected } from "../../rules/character/rolls/expectedState";
import { spellSave } from "../../rules/character/spells/spellcastingRules";
import type { SpellAction, SpellRollAction } from "../../rules/combat/spells/spellActions";
import { RollModeButtons, type RollMode } from "../../pieces/controls/RollModeButtons";
import type { SpellAreaTemplate } from "../../pieces/table/spellAreaTemplate";
import { TargetAttackResult } from "../../pieces/targeting/TargetAttackResult";
import { UtilityWindow } from "../../pieces/windows/UtilityWindow";
import { spellDamageRoll, spellLevelHeading, spellRollFacts } from "../model/spells/spellRows";
import { criticalClickTip } from "../model/rolls/rollSettings";
import { couldNotRollText } from "../model/spells/spellCasting";

/** The casting inputs the App hands the Spells tab and its roll window. */
export interface SheetCasting {
  enabled: boolean;
  expandedMechanics: boolean;
  onAction: (action: SpellAction, expected: unknown) => Promise<boolean> | boolean;
  /** Hands a cast's area to the map; only where the table can place it now. */
  onArea?: (area: SpellAreaTemplate) => void;
}

/** The cast a roll window target stands for, once the character's last cast is that new cast. */
export function shownCast(token: Token, target: { key: string; previousId?: string; id?: string } | undefined): CastRecord | undefined {
  const cast = token.magic?.lastCast;
  if (!target || !cast || cast.grant !== target.key) return undefined;
  return target.id === cast.id || cast.id !== target.previousId ? cast : undefined;
}

export interface SpellRollWindowProps {
  token: Token;
  cast: CastRecord;
  casting: SheetCasting;
  mode: RollMode;
  onMode: (mode: RollMode) => void;
  busy: boolean;
  onBusy: (busy: boolean) => void;
  /** The typed dice formula of a spell without its own (the tab keeps it until the next cast). */
  custom: string;
  onCustom: (text: string) => void;
  /** Whether this cast's healing was already rolled by itself, and the note that it now was. */
  autoHealed: boolean;
  onAutoHealed: () => void;
  /** Closing: the window is gone; focus goes back to the button that cast. */
  onClose: () => void;
  /** The button the cast was started from, given the focus back on closing. */
  returnFocus: () => void;
}

/** The small window after a cast: attack, damage and healing rolls, or "Cast" and an automatic close. */
export function SpellRollWindow(props: SpellRollWindowProps) {
  const { token, cast, casting, mode, onMode, busy, onBusy, custom } = props;
  const [rolling, setRolling] = useState(false);
  const [error, setError] = useState("");
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const facts = spellRollFacts(token, cast);
  const save = facts.spell ? spellSave(facts.spell) : "";
  const blocked = busy || rolling || !casting.enabled;
  const needsCustom = !facts.formula && custom.trim() === "";

  const close = () => {
    latest.current.onClose();
    latest.current.returnFocus();
  };

  // A window with nothing to roll closes by itself; focus inside it goes back to the Cast button first.
  useEffect(() => {
    if (facts.controls) return;
    const timer = window.setTimeout(() => {
      const inside = box.current?.closest("[role=dialog]")?.contains(document.activeElement) ?? false;
      if (inside) latest.current.returnFocus();
      latest.current.onClose();
    }, 3600);
    return () => window.clearTimeout(timer);
  }, [facts.controls, cast.id]);

  const roll = async (action: SpellRollAction) => {
    if (blocked) return;
    setRolling(true);
    onBusy(true);
    setError("");
    try {
      const ok = await casting.onAction(action, spellExpected(token));
      if (!ok) setError(couldNotRollText(cast.name));
    } catch (failure) {
      setError(failure instanceof Error && failure.message ? failure.message : couldNotRollText(cast.name));
    } finally {
      setRolling(false);
      onBusy(false);
    }
  };

  // A healing spell with its own formula heals once by itself when first shown with no roll.
  const autoHeal = facts.healingFormula && cast.rolls.length === 0 && !props.autoHealed && !blocked;
  useEffect(() => {
    if (!autoHeal) return;
    latest.current.onAutoHealed();
    void roll(spellDamageRoll(facts, cast.id, true, false, ""));
    // Once per cast: the tab remembers the cast id.
  }, [autoHeal, cast.id]);

  const info = [facts.controls ? "" : "Cast", paymentKind(cast.payment) === "Ritual" ? "Ritual" : "", save ? `${save} Save DC ${cast.dc}` : ""].filter(Boolean).join(" · ");
  const withFormula = (text: string) => (facts.formula ? `${text} · ${facts.formula}` : text);
  return (
    <UtilityWindow id="spell-rolls" title={`${cast.name} · ${cast.level === 0 ? "Cantrip" : spellLevelHeading(cast.level)}`} closable={!rolling} onClose={() => !rolling && close()}>
      <div ref={box} className="spell-roll-window">
        {info ? <p role={facts.controls ? undefined : "status"}>{facts.controls ? info : `✓ ${info}`}</p> : null}
        <TargetAttackResult token={token} />
        {facts.attack ? (
          <div className="spell-roll-attack">
            <RollModeButtons label="Spell Attack Roll Mode" value={mode} onChange={onMode} disabled={busy} />
            <button type="button" aria-label={`Roll ${cast.name} Attack`} disabled={blocked} onClick={() => void roll({ type: "roll", castId: cast.id, kind: "attack", mode })}>
              Attack
            </button>
          </div>
        ) : null}
        {!facts.formula && (facts.damage || facts.listHealing) ? (
          <label className="field">
            Dice Formula
            <input type="text" maxLength={80} value={custom} disabled={blocked} onChange={(event) => props.onCustom(event.target.value)} />
          </label>
        ) : null}
        {facts.damage ? (
          <button
            type="button"
            aria-label={`Roll ${cast.name} Damage`}
            data-app-tooltip={facts.critical ? criticalClickTip : undefined}
            disabled={blocked || needsCustom}
            onClick={(event) => void roll(spellDamageRoll(facts, cast.id, false, event.shiftKey, custom))}
          >
            {withFormula(facts.perRay ? "Damage per Ray / Dart" : "Damage")}
          </button>
        ) : null}
        {facts.listHealing || (facts.healingFormula && cast.rolls.length === 0) ? (
          <button
            type="button"
            aria-label={`Roll ${cast.name} Healing`}
            disabled={blocked || needsCustom}
            onClick={(event) => void roll(spellDamageRoll(facts, cast.id, true, event.shiftKey, custom))}
          >
            {withFormula("Healing")}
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
