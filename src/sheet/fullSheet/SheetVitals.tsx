/*
 * Draws the vitals of one token and sends heal and damage requests out. Each displayed number is
 * worked out from the token at render, so a change shows up once the parent passes a new token.
 * Local state is limited to the typed amount and whether the armour class window is open. A button
 * press runs through adjust, which raises the parent's busy flag, awaits the health callback and
 * lowers the flag again. The status badges and the two button icons are separate components that
 * keep no state.
 */
import { useState } from "react";
import { Footprints, Heart, Shield, Swords, Timer } from "../../pieces/art/icons";
import { hitPointAmountMost, type Token } from "../../campaign/tokens/token";
import { armorClassBreakdown, totalArmorClass } from "../../rules/character/derived/armorClass";
import { currentSpeed } from "../../rules/character/derived/currentSpeed";
import { effectiveMaxHp } from "../../rules/character/derived/derivedValues";
import { effectiveStatuses } from "../../rules/character/statuses/effectiveStatuses";
import { combatExpected } from "../../rules/combat/turns/combatExpected";
import { initiativeModifier } from "../../rules/combat/turns/initiative";
import type { HealthAction } from "../../rules/combat/health/health";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import { MovementSpeedButton } from "../../pieces/table/MovementModeProvider";
import { StatusGlyph } from "../../pieces/art/statusIcons";
import { healthAmount, statusBadges } from "../model/fullSheet/statusBadges";
import { signedText } from "../../campaign/numbers";
import type { TokenStatuses } from "../../campaign/tokens/tokenStatuses";
import { Stepper } from "../../pieces/controls/Stepper";

/**
 * The block's only route to a hit point change: it hands over an action and never writes to the
 * token itself.
 */
export interface SheetHealth {
  /**
   * When false, the amount field and both buttons are disabled, and adjust returns before calling
   * change.
   */
  enabled: boolean;
  /**
   * Receives the action together with what combatExpected makes of the token as drawn. It may
   * answer at once or through a promise, since adjust awaits either. The boolean answer is not
   * read there, and a throw or rejection ends in its empty catch.
   */
  change: (action: HealthAction, expected: unknown) => Promise<boolean> | boolean;
}

/** The heal glyph of the Heal buttons. */
export function HealIcon() {
  return <Heart size={17} aria-hidden="true" />;
}

/** The damage glyph of the Damage buttons. */
export function DamageIcon() {
  return <Swords size={17} aria-hidden="true" />;
}

/** The row of condition and state icons; concentration can be ended from it when `onEnd` is given. */
export function StatusBadges({ token, onEnd, disabled = false }: { token: Token; onEnd?: (statuses: TokenStatuses) => void; disabled?: boolean }) {
  const badges = statusBadges(token);
  // Without badges no container is drawn, so no empty element labelled Status is left behind.
  if (badges.length === 0) return null;
  // Needed only for the accessible name of the end button. The badge list decides whether that
  // button appears, so a missing label falls back to an empty string instead of failing.
  const concentration = effectiveStatuses(token).concentration;
  return (
    <div className="status-badges" aria-label="Status">
      {badges.map((badge) =>
        badge.icon === "concentration" && onEnd ? (
          <button
            key={badge.icon}
            type="button"
            className="status-badge"
            aria-label={`End Concentration · ${concentration?.label ?? ""}`}
            data-app-tooltip={`${badge.label} · Click to End`}
            disabled={disabled}
            onClick={() => onEnd(effectiveStatuses(token))}
          >
            <StatusGlyph id={badge.icon} size={25} />
          </button>
        ) : (
          <span key={badge.icon} className="status-badge" role="img" tabIndex={0} aria-label={badge.label} data-app-tooltip={badge.label}>
            <StatusGlyph id={badge.icon} size={25} />
          </span>
        ),
      )}
    </div>
  );
}

/** Hit points with heal and damage, armour class with its breakdown, speed and initiative. */
export function SheetVitals({ token, encumbrance, health, busy, onBusy }: { token: Token; encumbrance: boolean; health: SheetHealth; busy: boolean; onBusy: (busy: boolean) => void }) {
  // Kept as text, not as a number, so the field can be empty or half typed while the user edits
  // it.
  const [amountText, setAmountText] = useState("1");
  const [breakdown, setBreakdown] = useState(false);
  // Serves both the printed maximum and the end of the progress bar, so the two can't disagree.
  const maximum = effectiveMaxHp(token);
  // A token without a sheet counts as having 0 temporary hit points, which also hides the
  // temporary line.
  const temporary = token.sheet?.temporaryHp ?? 0;
  // Is undefined when the text gives no usable amount, and that disables Heal and Damage.
  const amount = healthAmount(amountText);
  // Covers the two buttons only. The input tests busy and enabled by itself, because disabling it
  // on an unusable amount would stop the user from correcting that amount.
  const blocked = busy || amount === undefined || !health.enabled;

  // Shared by both buttons, with kind as the only difference. The typed amount stays in the field
  // afterwards, so pressing again sends the same amount once more.
  const adjust = async (kind: "heal" | "damage") => {
    // The test on amount is already part of blocked; spelled out here, it narrows the type to a
    // number for the action below.
    if (blocked || amount === undefined) return;
    // Raised before the await, so the controls can be disabled while the request is still running.
    onBusy(true);
    try {
      // With an amount of 7 and the Heal button, the action is type health, kind heal, amount 7
      // and critical false. The expected value comes from the same token that this render shows.
      await health.change({ type: "health", kind, amount, critical: false }, combatExpected(token));
    } catch {
      // The App's notice tells the refusal; the block keeps showing the token as it is.
    } finally {
      // Runs after success and failure alike. Without it, a rejected change would leave the parent
      // busy and the controls disabled.
      onBusy(false);
    }
  };

  // The text prints the token's hit points as they are, while the bar is capped: 25 of 20 reads
  // "25 / 20" with a full bar. Temporary hit points are listed apart and enter neither. The armour
  // class rows are computed only while their window is open.
  return (
    <section className="sheet-vitals" aria-label="Vitals">
      <div className="vital" data-tone="heal">
        <span className="vital-label">Hit Points</span>
        <strong className="vital-value">
          {token.hp} / {maximum}
        </strong>
        <progress aria-label="Hit Points" max={maximum} value={Math.min(token.hp, maximum)} />
        {temporary > 0 ? (
          <span className="vital-temp">
            <StatusGlyph id="temporary-hp" size={14} />
            Temp HP <strong>+{temporary}</strong>
          </span>
        ) : null}
        <div className="vital-adjust">
          <Stepper>
            <input
              type="number"
              aria-label="Sheet Hit Point Adjustment"
              min={1}
              max={hitPointAmountMost}
              step={1}
              value={amountText}
              disabled={busy || !health.enabled}
              onChange={(event) => setAmountText(event.target.value)}
            />
          </Stepper>
          <button type="button" className="text-button vital-action" data-tone="heal" disabled={blocked} onClick={() => void adjust("heal")}>
            <HealIcon />
            Heal
          </button>
          <button type="button" className="text-button vital-action" data-tone="harm" disabled={blocked} onClick={() => void adjust("damage")}>
            <DamageIcon />
            Damage
          </button>
        </div>
      </div>
      <div className="vital" data-tone="check">
        <span className="vital-label">Armor Class</span>
        <strong className="vital-value">{totalArmorClass(token)}</strong>
        <button type="button" className="icon-button" aria-label="Armor Class Breakdown" data-app-tooltip="Armor Class Breakdown" onClick={() => setBreakdown(true)}>
          <Shield size={15} aria-hidden="true" />
        </button>
      </div>
      <div className="vital" data-tone="action">
        <span className="vital-label">Speed</span>
        <MovementSpeedButton token={token} className="vital-value vital-speed">
          <Footprints size={14} aria-hidden="true" /> {currentSpeed(token, encumbrance)} ft.
        </MovementSpeedButton>
      </div>
      <div className="vital" data-tone="spell">
        <span className="vital-label">Initiative</span>
        <strong className="vital-value">
          <Timer size={14} aria-hidden="true" /> {signedText(initiativeModifier(token))}
        </strong>
      </div>
      {breakdown ? (
        <ModalDialog title="Armor Class Breakdown" onClose={() => setBreakdown(false)}>
          <table className="ac-breakdown">
            <tbody>
              {armorClassBreakdown(token).map((row, index) => (
                <tr key={index}>
                  <th scope="row">{row.label}</th>
                  <td>{row.value}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </ModalDialog>
      ) : null}
    </section>
  );
}
