// Builds the first-run party with the character creator and writes it to the committed
// src/campaign/workspace/sampleParty.json, so the campaign records carry the built characters without
// reaching up into the creator. Run again when the creator's building changes; the test beside
// this file says when the written party is out of date.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { playerArtSource } from "../../src/campaign/assets/playerArt";
import type { CreatorPlan } from "../../src/campaign/characters/creatorPlan";
import type { Token } from "../../src/campaign/tokens/token";
import { sampleTableWorkspace } from "../../src/campaign/workspace/workspace";
import { buildFromPlan } from "../../src/rules/character/builder/buildFromPlan";
import { buyPurchase } from "../../src/rules/character/builder/planPurchases";
import { testPlan } from "../../test-support/creatorPlans";
import { applyStatBlock } from "../../src/rules/character/creatures/statBlocks";
import { monsterEntry } from "../../src/content/creatures/statBlockLookup";

export const samplePartyFile = join(import.meta.dirname, "..", "..", "src", "campaign", "workspace", "sampleParty.json");

/**
 * How each member of the first-run party is built: class, fighting style, what is bought with the
 * starting money, and a built-in portrait of its own (all three are human, so Thorne has the second look).
 */
const partyPlans: Record<string, { className: string; style?: string; buy?: string[]; portrait: string }> = {
  mira: { className: "Ranger", style: "Defense", portrait: playerArtSource("Human", "portrait", "female") },
  orin: { className: "Wizard", portrait: playerArtSource("Human", "portrait", "male") },
  thorne: { className: "Fighter", buy: ["Shield"], portrait: playerArtSource("Human", "portrait", "male", 2) },
};

/** The stat block the sample's goblin plays. */
const goblinStatBlock = "Monsters:goblin-warrior";

/**
 * A sample token built by the creator as a level-3 character of its class from the class's recommended
 * choices, with the sample's ability scores (rolled scores before the background's increases), its place,
 * colour and initiative, and its current hit points held to the built maximum.
 */
function builtMember(token: Token): Token {
  const party = partyPlans[token.id];
  if (!party) return token;
  const recommended = testPlan(party.className, 3, token.name);
  const [entry] = recommended.classes;
  const scores = token.abilities ?? [];
  const choices = {
    ...entry.choices,
    method: "rolled" as const,
    base: entry.choices.base.map((_, i) => (scores[i] ?? 10) - (entry.choices.boosts[i] ?? 0)),
    choices: party.style ? { ...entry.choices.choices, style: [party.style] } : entry.choices.choices,
  };
  const portrait = { source: party.portrait, x: 50, y: 50, zoom: 1 };
  let plan: CreatorPlan = { ...recommended, classes: [{ ...entry, choices }], portrait, section: "Review" };
  for (const item of party.buy ?? []) plan = buyPurchase(plan, item);
  let item = 0;
  const built = buildFromPlan(token, plan, { newId: () => `${token.id}-item-${++item}` });
  return { ...built, hp: Math.min(token.hp, built.maxHp) };
}

/** The first-run party: three built characters and a goblin with its stat block, from the sample table's tokens. */
export function buildSampleParty(): Token[] {
  const goblin = monsterEntry(goblinStatBlock);
  const tokens = sampleTableWorkspace().campaigns[0].scenes[0].tokens;
  return tokens.map((token) => (token.id === "scout" && goblin ? applyStatBlock(token, goblin) : builtMember(token)));
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  writeFileSync(samplePartyFile, `${JSON.stringify(buildSampleParty(), null, 1)}\n`);
  console.log(`wrote ${samplePartyFile}`);
}
