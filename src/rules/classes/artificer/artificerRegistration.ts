// The Artificer's part in the generic sequences: the Armorer's pull attack in the attack sequence,
// the Arcane Armor, Cartographer, eruption and cannon records of a past moment in each token's settle, and the Eldritch Cannons over the world.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import { storedRecord } from "../../../campaign/json";
import type { Token } from "../../../campaign/tokens/token";
import type { ClassFeatureRegistration } from "../../combat/classFeatureRegistration";
import { contextSerial } from "../../combat/attacks/attackGrantHelpers";
import { pruneArcaneArmorState } from "../../character/artificer/arcaneArmor";
import { alchemicalSavantApplies, alchemicalSavantBonus, applySavantBonus } from "../../character/spells/subclassSpellBonuses";
import { campaignRulesContext } from "../../combat/settle/rulesContext";
import { syncCannons } from "./eldritchCannonState";
import { hasSubclass } from "../../../content/classes/subclasses";
import { flashOfGenius } from "./flashOfGenius";
import { syncArtifice } from "../../character/artificer/createdItems";
import { artificerTestRows } from "./artificerTestRows";
import { addArcaneFirearmDie, arcaneFirearmDie } from "../../character/artificer/arcaneFirearm";

/** The moment fields of an eruption or a cannon queue, as a hand-edited file may leave them. */
type MomentFields = { time?: number; encounterId?: string; serial?: number; sceneId?: string };

function withoutResource(token: Token, key: "geniusMove" | "eruption" | "cannonQueue"): Token {
  const resources = { ...token.resources! };
  delete resources[key];
  resources.revision += 1;
  return { ...token, resources };
}

/** A Genius move belongs to one moment: its time and serial. */
function pruneGeniusMove(token: Token, context: RulesContext): Token {
  const move = token.resources?.geniusMove;
  if (move === undefined) return token;
  const serial = context.encounter?.serial ?? 0;
  const moment = storedRecord(move);
  if (moment?.time === context.time && moment.serial === serial) return token;
  return withoutResource(token, "geniusMove");
}

/** Eruption and cannon queues belong to one moment, and an eruption to one scene. */
function pruneMomentQueues(token: Token, context: RulesContext): Token {
  const resources = token.resources;
  if (resources?.eruption === undefined && resources?.cannonQueue === undefined) return token;
  const encounter = context.encounter;
  const stale = (stored: MomentFields | undefined, scene: boolean) => {
    const record = storedRecord(stored);
    if (record?.time !== context.time) return true;
    if (record.encounterId !== encounter?.id) return true;
    if (record.serial !== (encounter ? (encounter.serial ?? 1) : undefined)) return true;
    const sceneId = record.sceneId;
    return scene && typeof sceneId === "string" && context.sceneId !== undefined && sceneId !== context.sceneId;
  };
  let next = token;
  if (resources.eruption !== undefined && stale(resources.eruption, true)) next = withoutResource(next, "eruption");
  if (resources.cannonQueue !== undefined && stale(resources.cannonQueue, false)) next = withoutResource(next, "cannonQueue");
  return next;
}

export const artificerRegistration: ClassFeatureRegistration = {
  name: "artificer",
  // Alchemical Savant's focus is asked only of an Alchemist 5 casting through the Supplies.
  castRefusals: [{ rank: 10, step: (token, asked) => (asked.action.savantFocus && !alchemicalSavantApplies(token, asked.origin) ? "Alchemical Savant requires Alchemist level 5 and Alchemist’s Supplies as the focus." : undefined) }],
  // The cast keeps its Savant bonus for one roll of it.
  castMarks: [{ rank: 10, step: (token, asked) => (asked.action.savantFocus ? { savant: { bonus: alchemicalSavantBonus(token), used: false } } : undefined) }],
  attackGrants: [
    // The Armorer's pull grants one melee reaction attack against the pulled creature this turn.
    { name: "armorerPull", rank: 120, grant: (token, use) => {
      const pull = token.turn?.armorAttack;
      if (!pull || use.pool !== "reaction") return undefined;
      const attack = use.attack;
      if (use.targetId !== pull.targetId || pull.serial !== contextSerial(use.context) || attack?.ranged === true || attack?.name === "Lightning Launcher") {
        throw new Error("Choose a melee attack against the pulled creature.");
      }
      const turn = { ...token.turn! };
      delete turn.armorAttack;
      turn.revision += 1;
      return { spent: { ...token, turn } };
    } },
  ],
  tokenSettle: [
    { rank: 160, step: pruneArcaneArmorState },
    { rank: 220, step: pruneGeniusMove },
    { rank: 310, step: pruneMomentQueues },
  ],
  worldSettle: [{ rank: 10, step: (world) => syncCannons(world, campaignRulesContext(world.campaign)) }],
  // An Armorer's or Battle Smith's Extra Attack from level 5.
  attacksPerAction: (record) => (record.className === "Artificer" && (hasSubclass(record, "Armorer") || hasSubclass(record, "Battle Smith")) && record.level >= 5 ? 2 : undefined),
  // Flash of Genius changes a saved check or save.
  rollReactions: [flashOfGenius],
  // An asked Alchemical Savant bonus joins the roll after any subclass damage bonus.
  spellFormula: [
    { rank: 20, step: (token, cast, roll, formula) => applySavantBonus(token, cast, roll.kind, roll.savantBonus, formula) },
    // An asked Arcane Firearm die joins last, as a flat bonus.
    { rank: 1000, step: (_token, cast, roll, formula) => addArcaneFirearmDie(cast, roll.kind, roll.firearmBonus, formula) },
  ],
  // The Arcane Armor's rows of a d20 test.
  testRows: artificerTestRows,
  // A cast through the held Arcane Firearm rolls its d8.
  castRolls: (token, asked, die) => {
    const firearm = arcaneFirearmDie(token, asked.origin, asked.action.firearmId, die);
    return firearm ? { firearm } : undefined;
  },
  // The created items kept in step with their makers and holders once the settle pass is done.
  afterSettle: syncArtifice,
};
