// The Cleric's and Paladin's part in the generic sequences: the War Priest attack and the cleric
// records of a past moment in each token's settle, the Corona and aura sources over the world, and
// the auras, the Holy Nimbus, the Elder Champion and the Frightful Aura as a turn begins, and the
// marks a Divine Smite leaves.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { classBuilder } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { recordDivineSmite } from "../../character/classFeatures/nobleGenies";
import { expiryAfterSeconds } from "../../character/effects/effectExpiry";
import { activeFeatureEffect } from "../../character/classFeatures/classFeatureReaders";
import { supremeHealingApplies } from "../../character/spells/subclassSpellBonuses";
import { withChangedResources, type ClassFeatureRegistration } from "../../combat/classFeatureRegistration";
import { warPriestAttack } from "./bonusStrikes";
import { pruneClericState, syncCoronaSources } from "./clericState";
import { healElderChampion } from "./elderChampion";
import { applyFrightfulAuraSave } from "./frightfulAura";
import { applyHolyNimbusDamage, syncAuraInfluence, touchesAuras } from "./paladinAuras";
import { inspiringSmite, undyingSentinel } from "./oathHealthFeatures";
import { divineReactions } from "./divineReactions";
import { divineTestRows } from "./divineTestRows";
import { oathLinkedEffects } from "./oathLinkedEffects";

/** A Devotion Paladin of level 15's Divine Smite protects it until the start of its next turn. */
function devotionSmiteProtection(token: Token, context: RulesContext): Token {
  if (token.magic?.lastCast?.name !== "Divine Smite") return token;
  const paladin = classBuilder(token, "Paladin");
  if (paladin?.className !== "Paladin" || paladin.level < 15 || !hasSubclass(paladin, "Oath of Devotion")) return token;
  return withChangedResources(token, (r) => (r.smiteProtection = expiryAfterSeconds(token, context, 6)));
}

export const divineRegistration: ClassFeatureRegistration = {
  name: "divine",
  // Swift Spells turns only a normal Action spell into a Bonus Action one, while Elder Champion lasts.
  castMarks: [{ rank: 20, step: (_token, asked) => (asked.action.swift ? { swift: true } : undefined) }],
  castRefusals: [{ rank: 20, step: (token, asked) => (asked.action.swift && !(activeFeatureEffect(token, "elderChampion") && asked.spell.casting === "Action" && !asked.long) ? "Swift Spells requires an active Elder Champion and a normal Action spell." : undefined) }],
  attackGrants: [
    { name: "warPriest", rank: 20, grant: (token, use) => {
      const priest = warPriestAttack(token, use.context, use.attackIndex, use.pool);
      return priest ? { spent: priest } : undefined;
    } },
  ],
  tokenSettle: [{ rank: 110, step: (token) => pruneClericState(token) }],
  // A Divine Smite gives a Devotion Paladin its protection, and marks a Noble Genies Paladin's cast
  // last, as its mark is bound to the state the cast leaves.
  onOwnCast: (before, after, context) => recordDivineSmite(before, devotionSmiteProtection(after, context), context),
  // A critical hit doubles a Divine Smite's dice with the weapon's.
  criticalSmites: ["Divine Smite"],
  // A Long Rest ends the blessing's target and the contacts; any rest ends an Inspiring Smite's pool of temporary hit points not yet allocated.
  restDrops: [{ record: "cleric", keys: ["blessingTarget", "contacts"], long: true }, { record: "combatHealth", keys: ["pool"] }],
  tokensSettle: [
    { rank: 30, step: (tokens, view) => syncCoronaSources(tokens, view.sceneOf) },
    { rank: 90, step: (tokens, view) => syncAuraInfluence(tokens, view.context, view.sceneOf), touches: touchesAuras },
  ],
  // As a turn begins the auras follow the settled tokens, the Holy Nimbus burns and the Elder
  // Champion heals the creature whose turn it is, and after the tokens settle again its Frightful Aura asks a save.
  turnStart: [
    { rank: 30, step: (tokens, view) => syncAuraInfluence(tokens, view.context, view.sceneOf) },
    { rank: 40, step: (tokens, view) => (view.currentId === null ? tokens : applyHolyNimbusDamage(tokens, view.currentId, view.sceneOf, view.newId)) },
    { rank: 55, step: (tokens, view) => (view.currentId === null ? tokens : healElderChampion(tokens, view.currentId, view.context)) },
    { rank: 70, step: (tokens, view) => syncAuraInfluence(tokens, view.context, view.sceneOf) },
    { rank: 80, step: (tokens, view) => (view.currentId === null ? tokens : applyFrightfulAuraSave(tokens, view.currentId, view.context, view.sceneOf, view.die, view.newId, view.rolls)) },
  ],
  combatHealth: [inspiringSmite, undyingSentinel],
  // A Paladin's Extra Attack from level 5.
  attacksPerAction: (record) => (record.className === "Paladin" && record.level >= 5 ? 2 : undefined),
  // Warding Flare, Guided Strike and Minor Wish change a saved roll.
  rollReactions: divineReactions,
  // Corona of Light, Blessing of the Trickster, Diminish Defiance, Frightful Aura and Living Legend in a d20 test.
  testRows: divineTestRows,
  // Vow of Enmity, Nature's Wrath and Peerless Athlete as linked effects.
  linkedEffects: oathLinkedEffects,
  // Supreme Healing: a Life Cleric's healing spell restores the most its dice can.
  maximisedRoll: (token, cast, kind) => supremeHealingApplies(token, cast, kind),
};
