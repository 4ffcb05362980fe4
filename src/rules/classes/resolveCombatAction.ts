// One hit-point, death-save or concentration action of a token in local play, as one operation: the
// health rule, the class features' upkeep after it (a Rage it may end), the death save's turn, the save
// kept as the saved roll, every copy of the token, and a steed's share of healing. It composes the combat
// rules with the class features' (the registry's), so it sits beside the class-operation frame.
import type { Campaign } from "../../campaign/campaigns/campaign";
import { classFeatures } from "./classFeatureRegistry";
import { afterHealthChangeOf } from "../combat/classFeatureRegistration";
import { shareSteedHealing } from "../combat/creatures/steeds";
import { recordSaveTest } from "../combat/rolls/rollRecords";
import type { ActiveTable, RulesSources } from "../combat/settle/activeTable";
import { requireUnchanged, tokenActionScope, type TokenActionRequest } from "../combat/settle/tokenAction";
import { replaceTokenLocally, writeTokenCopies, type RuleField } from "../combat/settle/tokenCopies";
import { combatExpected } from "../combat/turns/combatExpected";
import { recordDeathSaveTurn } from "../combat/health/deathSaves";
import { applyHealthCommand, type HealthAction } from "../combat/health/health";

export const combatChangedMessage = "Combat state changed. Review it and try again.";
export const combatActionFallback = "Combat action failed.";

const combatFields: readonly RuleField[] = ["hp", "sheet", "statuses", "combat", "inspiration", "resources", "turn"];

// What the class features keep up once hit points or conditions changed (the registry's).
const featureUpkeep = afterHealthChangeOf(classFeatures);

/** Resolves one combat action with the DM's rights; refuses with one sentence and changes nothing. */
export function resolveCombatAction(table: ActiveTable, request: TokenActionRequest<HealthAction>, { die, newId }: RulesSources): { campaign: Campaign } {
  const { campaign, token, rules } = tokenActionScope(table, request.tokenId, combatActionFallback);
  requireUnchanged(combatExpected(token), request.expected, combatChangedMessage);
  const { action } = request;
  let after = applyHealthCommand(token, action, { dm: true, die, newId });
  after = featureUpkeep(after, rules);
  if (action.type === "death:roll") after = recordDeathSaveTurn(after, rules);
  // The save becomes the saved roll, so a reroll or bonus can change it as online.
  after = recordSaveTest(token, after, action, rules, newId);
  let written = writeTokenCopies(campaign, after, combatFields);
  // The steed shares healing on the scene that holds the rider, which need not be the one shown.
  const scene = campaign.scenes.find((s) => s.tokens.some((t) => t.id === token.id));
  if (scene) {
    const others = scene.tokens.filter((t) => t.id !== token.id);
    const shared = shareSteedHealing(token, after, others, action, die, newId);
    shared.forEach((steed, i) => {
      if (steed !== others[i]) written = replaceTokenLocally(written, steed);
    });
  }
  return { campaign: written };
}
