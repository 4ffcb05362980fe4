// The Psionics panel's targets and limits, the review texts and the `class:psionic` actions (the
// powers by subclass and level are the rules' `psionicPowers`).
import type { MapPoint } from "../../../campaign/grid";
import type { Token } from "../../../campaign/tokens/token";
import { classResources } from "../../../rules/character/classFeatures/classResources";
import { rendMindDc } from "../../../rules/classes/fighter/psionicPowers";
import { bonusActionPsionicDie, whispersCost, type PsionicKey } from "../../../rules/classes/fighter/psionicMenu";
import { psionicRenewDice, renewablePsionicPowers, telekineticThrustDc } from "../../../rules/classes/fighter/fighterOffers";
import { abilityAbbreviations } from "../../../content/abilities/abilityAbbreviations";
import { bonusActionOneUse, bonusActionOneUseOneMinute, startOfMyTurnText } from "../featureTexts";

/**
 * The steps a power's choices pass through. firstPsionicStage picks the step a key opens on and
 * afterPsionicTargets the step that follows its targets; neither of them returns menu or result.
 */
export type PsionicStage = "menu" | "tool" | "renew" | "targets" | "options" | "destination" | "review" | "result";
export type Thrust = "none" | "prone" | "push";

/**
 * The record type demands a text for each PsionicKey, so a key added there does not compile until
 * it is named here. Both teleport keys share one label, so a label cannot be turned back into its
 * key.
 */
export const psionicActionLabels: Readonly<Record<PsionicKey, string>> = {
  strike: "Psionic Strike",
  protect: "Protective Field",
  move: "Telekinetic Movement",
  leap: "Psi-Powered Leap",
  guard: "Guarded Mind",
  bulwark: "Bulwark of Force",
  whispers: "Psychic Whispers",
  veil: "Psychic Veil",
  endVeil: "End Psychic Veil",
  rend: "Rend Mind",
  "teleport:roll": "Psychic Teleportation",
  "teleport:move": "Psychic Teleportation",
  renew: "Restore a power",
  tool: "Proficient tool check",
  masterAttack: "Telekinetic Master attack",
};

/** The powers a Psionic Energy Die may restore: those of the six whose use was spent. */
export function restorablePowers(token: Token): { key: string; name: string }[] {
  // A token without resources, or without a spent record, counts as having spent nothing, which
  // leaves the list empty.
  const spent = token.resources?.spent ?? {};
  // The order is that of classResources. Object.hasOwn keeps inherited names such as "toString"
  // from passing as a renewable key, and an entry with 0 spent is dropped because there is nothing
  // to give back.
  return classResources(token)
    .filter((entry) => Object.hasOwn(renewablePsionicPowers, entry.key) && (spent[entry.key] ?? 0) > 0)
    .map((entry) => ({ key: entry.key, name: entry.name }));
}
/** The cost line of restoring a power: 3 dice for Rend Mind, 1 for any other. */
export const renewCost = (key: string): string => (psionicRenewDice(key) === 1 ? "1 Psionic Die · No action" : `${psionicRenewDice(key)} Psionic Dice · No action`);

/** Powers whose targets are chosen. */
export const psionicTargeted = (key: PsionicKey): boolean => ["protect", "strike", "move", "bulwark", "whispers", "rend"].includes(key);

/**
 * Targeted keys are answered first, so move opens on its targets although it needs a destination
 * too. teleport:move has no target step and opens on the destination at once, while keys without
 * choices, such as veil or leap, go straight to review.
 */
export function firstPsionicStage(key: PsionicKey): PsionicStage {
  if (psionicTargeted(key)) return "targets";
  if (key === "tool") return "tool";
  if (key === "renew") return "renew";
  if (key === "teleport:move") return "destination";
  return "review";
}
/**
 * Move still needs a place to put its creature, and protect, strike and rend have details to fill
 * in. Bulwark and whispers need only their targets, so they fall through to review.
 */
export const afterPsionicTargets = (key: PsionicKey): PsionicStage => (key === "move" ? "destination" : key === "protect" || key === "strike" || key === "rend" ? "options" : "review");

/** Rend Mind's DC rides on Dexterity, Telekinetic Thrust's on Intelligence. */
export const psionicDc = (token: Token, key: "rend" | "strike"): number => (key === "rend" ? rendMindDc(token) : telekineticThrustDc(token));
/**
 * With a DC of 15, rend reads "WIS Save · DC 15" and strike "STR Save · DC 15". The ability named
 * is the one the target saves with, not the one the DC is built on.
 */
export const psionicSaveLine = (token: Token, key: "rend" | "strike"): string => `${key === "rend" ? "WIS" : "STR"} Save · DC ${psionicDc(token, key)}`;
/**
 * Answers for strike alone, and only when a push meets a failed save; a prone thrust or a
 * successful save moves nobody. Move and teleport:move get false here because the stage functions
 * lead them to their destination.
 */
export const psionicNeedsDestination = (key: PsionicKey, thrust: Thrust, save: "failed" | "succeeded"): boolean => key === "strike" && thrust === "push" && save === "failed";

const modeNames = { normal: "Normal", advantage: "Advantage", disadvantage: "Disadvantage" } as const;

/** The review's bold cost line. */
export function psionicCost(token: Token, key: PsionicKey, o: { tool: string; ability: number; mode: keyof typeof modeNames; renewKey: string; range: number }): string {
  // Only tool, renew and teleport:move read the choices in o; the other keys ignore them.
  switch (key) {
    case "tool":
      // The ability is an index into the abbreviations, and an index outside that table shows as
      // DEX.
      return `${o.tool} · ${abilityAbbreviations[o.ability] ?? "DEX"} · ${modeNames[o.mode]}`;
    case "renew": {
      // The name comes from the token's own class resources; a key that is not among them is shown
      // as it stands.
      const name = classResources(token).find((entry) => entry.key === o.renewKey)?.name ?? o.renewKey;
      return `${name} · ${renewCost(o.renewKey)}`;
    }
    case "protect":
      return "Reaction · 1 Psionic Die";
    case "strike":
      return "1 Psionic Die · Once per own turn";
    case "move":
      return "Magic action · 1 use";
    case "leap":
      return bonusActionOneUse;
    case "guard":
      return "No action · 1 Psionic Die";
    case "bulwark":
      return bonusActionOneUseOneMinute;
    case "whispers":
      return whispersCost(token);
    case "veil":
      return "Magic action · 1 use · 1 hour";
    case "endVeil":
      return "No action";
    case "masterAttack":
      return "Bonus action · 1 weapon attack";
    case "teleport:roll":
      return bonusActionPsionicDie;
    case "teleport:move":
      return `${o.range} ft. maximum · No extra action`;
    // Of the present keys only rend arrives here, so a new key without its own case would show
    // Rend Mind's cost.
    default:
      return "1 use · 1 minute on a failed save";
  }
}

/** "A, B, C +2 more". */
export function namesLine(names: readonly string[]): string {
  // Three names or fewer are listed without a suffix, a fourth adds "+1 more", and an empty list
  // gives an empty text.
  const shown = names.slice(0, 3).join(", ");
  return names.length > 3 ? `${shown} +${names.length - 3} more` : shown;
}

export function psionicConfirmation(key: PsionicKey): string {
  switch (key) {
    case "strike":
      return "Weapon hit and damage dealt; resolve the extra damage";
    case "rend":
      return "Psychic Blade Sneak Attack dealt; save resolved";
    case "protect":
      return "Incoming damage has not been applied";
    case "move":
      return "Willing creature; visible clear path and destination";
    case "teleport:move":
      return "Visible unoccupied destination";
    case "masterAttack":
      return "On my turn; maintaining Telekinesis";
    case "tool":
      return "Using this tool with proficiency";
    case "guard":
      return startOfMyTurnText;
    case "endVeil":
      return "End this veil, including after damage or a forced save";
    // Leap, bulwark, whispers, veil, renew and teleport:roll share this general sentence.
    default:
      return "Targets and requirements confirmed";
  }
}
/**
 * Renew has its own wording because its label already begins with a verb and would read "Use
 * Restore a power".
 */
export const psionicSubmit = (key: PsionicKey): string => (key === "renew" ? "Use Psionic Die" : `Use ${psionicActionLabels[key]}`);

/**
 * One shape holds the choices of all powers. buildPsionicAction sends just the fields its key
 * needs, so a renewKey left over from another power does not reach a strike.
 */
export interface PsionicChoices {
  targetIds: readonly string[];
  destination?: MapPoint;
  renewKey: string;
  incoming: { amount: number; damageType: string; critical: boolean };
  thrust: Thrust;
  save: "failed" | "succeeded";
  tool: string;
  ability: number;
  mode: "normal" | "advantage" | "disadvantage";
  damageId: string;
  confirmed: boolean;
}

/** The `class:psionic` action of a power and its choices. */
export function buildPsionicAction(key: PsionicKey, c: PsionicChoices): Record<string, unknown> {
  const confirmed = c.confirmed;
  // Only x and y are copied, so further properties on the chosen point stay out of the action.
  const point = c.destination ? { x: c.destination.x, y: c.destination.y } : undefined;
  switch (key) {
    case "tool":
      return { type: "tool", tool: c.tool, ability: c.ability, mode: c.mode, confirmed };
    case "renew":
      return { type: "renew", key: c.renewKey, confirmed };
    case "protect":
      // Single-target powers send the first chosen id, which is undefined while the list is empty.
      return { type: "protect", targetId: c.targetIds[0], incoming: { amount: c.incoming.amount, damageType: c.incoming.damageType, critical: c.incoming.critical }, confirmed };
    case "strike":
      // Without a point the destination key is left out altogether, whereas move and teleport:move
      // keep the key with an undefined value.
      return { type: "strike", targetId: c.targetIds[0], damageId: c.damageId, thrust: c.thrust, save: c.save, ...(point ? { destination: point } : {}), confirmed };
    case "rend":
      return { type: "rend", targetId: c.targetIds[0], damageId: c.damageId, save: c.save, confirmed };
    case "move":
      return { type: "move", targetId: c.targetIds[0], destination: point, confirmed };
    case "teleport:move":
      return { type: "teleport:move", destination: point, confirmed };
    case "bulwark":
    case "whispers":
      // The ids are copied, so the action does not share its list with the panel's choices.
      return { type: key, targetIds: [...c.targetIds], confirmed };
    default:
      return { type: key, confirmed };
  }
}
