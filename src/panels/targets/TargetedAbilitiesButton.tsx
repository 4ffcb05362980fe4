/*
 * Draws a button that opens the target panel in a utility window, limited to the effect keys the
 * token has on offer. Those keys decide both whether the button appears and which features the
 * panel is given. The panel reports its busy state back here, and the window is passed as not
 * closable for that time.
 */
import { useState } from "react";
import { Crosshair } from "../../pieces/art/icons";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import { availableClassEffects } from "../../rules/classes/effects/targetedClassEffects";
import { UtilityWindow } from "../../pieces/windows/UtilityWindow";
import type { MechanicsBridge, TargetedMechanics } from "../mechanicsBridge";
import { TargetPanel } from "./TargetPanel";

/** The keys the window offers: never spell healing (the spell list's) nor releasing the vibrations. */
export const offeredTargetKeys = (token: Token): string[] => availableClassEffects(token).filter((key) => key !== "spellHealing" && key !== "detonatePalm");

/** "Targeted Abilities": a sheet's one-click way to the Class Actions panel, in a floating window. */
export function TargetedAbilitiesButton({ token, targets, timing, mechanics, editable }: { token: Token; targets: readonly Token[]; timing: RulesContext; mechanics: MechanicsBridge | TargetedMechanics | undefined; editable: boolean }) {
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const keys = offeredTargetKeys(token);
  // Both `useState` calls stand above this return, so the hook order holds when the mechanics or
  // the keys come and go between renders.
  if (!mechanics?.enabled || keys.length === 0) return null;
  // One filtered list feeds the panel's targets and the bridge's tokens and ids, so the three
  // agree: five targets with two hidden leave three in each.
  const shown = targets.filter((t) => !t.hidden);
  const bridge = { ...mechanics, mapTokens: shown, visibleIds: shown.map((t) => t.id) };
  return (
    <>
      <button type="button" className="text-button targeted-abilities-button" disabled={!editable} onClick={() => setOpen(true)}>
        <Crosshair size={14} aria-hidden="true" /> Targeted Abilities
      </button>
      {open ? (
        <UtilityWindow id="targeted-abilities" title="Targeted Abilities" className="targeted-abilities-window" closable={!busy} onClose={() => setOpen(false)}>
          <TargetPanel token={token} targets={shown} context={timing} bridge={bridge} editable={editable} allowedFeatures={keys} onBusy={setBusy} onBack={() => setOpen(false)} />
        </UtilityWindow>
      ) : null}
    </>
  );
}
