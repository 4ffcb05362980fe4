// Command `class:aura`: the Paladin's choice of the allies (and, at level 20 of some oaths, the
// enemies) its aura names, and the Noble Genies' shielding element. The settle pass then
// recomputes every token's influence.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState, type AuraSelection } from "../../../campaign/tokens/tokenResources";
import { classBuilder } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { auraElement, auraHasEnemySelection, hasPaladinAura } from "../../character/classFeatures/paladinAura";
import { turnStamp } from "../../combat/turns/records";
import { trackedEncounter, turnStateFor } from "../../combat/turns/turnState";
import { distinctAlliesEnemiesMessage } from "../tableResolution";
import { stringIds } from "../requestFields";

const maxChosen = 100;

const idList = (value: unknown): string[] | undefined => {
  const ids = stringIds(value);
  return ids && ids.length <= maxChosen ? ids : undefined;
};

function mayChangeElement(token: Token, context: RulesContext, stamp: string): boolean {
  if (token.resources?.auraSelection?.choiceStamp === stamp) return false;
  const encounter = trackedEncounter(token, context);
  if (!encounter) return true;
  if (encounter.currentId !== token.id) return false;
  const turn = turnStateFor(token, context);
  // The turn flags say what is still available.
  return !turn || (turn.action && turn.bonus && turn.movement === 0 && turn.attackDeclared !== true);
}

/** Stores the aura's allies, enemies and element on the Paladin (resources revision + 1); throws its sentence and changes nothing. */
export function applyAuraSelection(token: Token, action: Record<string, unknown>, context: RulesContext): Token {
  const allies = idList(action.allies);
  const enemies = idList(action.enemies);
  if (!hasPaladinAura(token) || action.confirmed !== true || !allies || !enemies) throw new Error(distinctAlliesEnemiesMessage);
  const all = [token.id, ...allies, ...enemies];
  if (new Set(all).size !== all.length) throw new Error(distinctAlliesEnemiesMessage);
  if (enemies.length > 0 && !auraHasEnemySelection(token)) throw new Error("This aura has no enemy selection.");
  const element = typeof action.element === "string" ? action.element : auraElement(token);
  const before = token.resources?.auraSelection;
  let choiceStamp = before?.choiceStamp;
  const record = classBuilder(token, "Paladin");
  const genie = record !== undefined && record.level >= 7 && hasSubclass(record, "Oath of the Noble Genies");
  if (genie && element !== auraElement(token)) {
    const stamp = turnStamp(context);
    if (!mayChangeElement(token, context, stamp)) throw new Error("Change elemental shielding at the start of your turn.");
    choiceStamp = stamp;
  }
  const selection: AuraSelection = { allies: [...allies], enemies: [...enemies], element };
  if (choiceStamp !== undefined) selection.choiceStamp = choiceStamp;
  const resources = resourceState(token);
  return { ...token, resources: { ...resources, revision: resources.revision + 1, auraSelection: selection } };
}
