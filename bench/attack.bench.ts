/*
 * Times a whole targeted weapon attack, from the attack list to the settled campaign, on fixtures
 * built once when the module loads. Each run starts from the same settled campaign and returns a
 * new one that is not kept, so damage does not add up from run to run. Only the id counter carries
 * over. One untimed attack runs before the benchmark and stops it if the target lost no hit
 * points.
 */
import type { Campaign } from "../src/campaign/campaigns/campaign";
import type { InventoryItem } from "../src/campaign/characters/inventoryItem";
import type { Token } from "../src/campaign/tokens/token";
import { attackList } from "../src/rules/combat/attacks/attackProfiles";
import { recordTest, rollWithDmEffects } from "../src/rules/combat/rolls/featureRolls";
import { campaignRulesContext } from "../src/rules/combat/settle/rulesContext";
import { settleCampaign } from "../src/rules/combat/settle/settleCampaign";
import { applyAttackDamage, recordTargetedAttack, storedTargetAttack } from "../src/rules/combat/attacks/targetedAttacks";
import type { AttackCheck } from "../src/rules/combat/attacks/typedDamage";
import { bench } from "./harness";

// One targeted Longsword attack by a Fighter carrying 100 inventory entries, from the attack list
// through the hit and the damage to the target's hit points, then one settle of a campaign of
// 100 tokens on one scene.
const gear = (i: number): InventoryItem => ({ id: `g-${i}`, name: i % 2 === 0 ? "Torch" : "Rope", quantity: 1, weight: 1, equipped: false, attuned: false, notes: "" }) as InventoryItem;
const sword = { id: "w-1", name: "Longsword", quantity: 1, weight: 3, equipped: true, attuned: false, notes: "", weaponKey: "Longsword", slot: "hand" } as InventoryItem;
const fighter: Token = {
  id: "hero", name: "Hero", role: "Fighter", x: 125, y: 125, hp: 30, maxHp: 30, ac: 16, color: "#9cad88", initiative: 0, abilities: [16, 12, 14, 10, 10, 10],
  sheet: {
    speed: 30, level: 5,
    builder: { version: 1, className: "Fighter", level: 5, background: "", species: "", lineage: "", size: "Medium", method: "standard", base: [16, 12, 14, 10, 10, 10], boosts: [0, 0, 0, 0, 0, 0], advancements: [], classSkills: [], extraSkills: [], expertise: [], languages: [], originFeat: "", lineageAbility: 0, choices: {}, cantrips: [], prepared: [], spellbook: [], equipment: "pack", backgroundEquipment: "pack", fighterLoadout: "melee", masteries: [], subclass: "Champion" },
    inventory: [sword, ...Array.from({ length: 99 }, (_, i) => gear(i))],
  },
} as Token;
/**
 * Lays creatures out 20 to a row, 50 apart. Creature 0 stands at (175, 125), 50 to the right of
 * the fighter, and creature 20 starts the next row at (175, 175).
 */
const creature = (i: number): Token => ({
  id: `t-${i}`, name: `Token ${i}`, role: "Creature", x: 175 + (i % 20) * 50, y: 125 + Math.floor(i / 20) * 50,
  hp: 40, maxHp: 40, ac: 12, color: "#9cad88", initiative: 0, abilities: [10, 12, 10, 10, 10, 10], sheet: { speed: 30 },
});
/**
 * Settled once here, so the settle inside each run deals with what the attack changed and not with
 * first-time work on raw fixtures. The fighter must stay first and the target second in the token
 * list, since attackOnce picks them by position.
 */
const campaign: Campaign = settleCampaign({
  id: "c", name: "Bench", description: "", ruleset: "2024", time: 0,
  scenes: [{ id: "s-0", name: "Scene", mapId: "", props: [], revealed: [], round: 1, turn: 0, tokens: [fighter, ...Array.from({ length: 99 }, (_, i) => creature(i))] }],
}).campaign;

let serial = 0;
const newId = () => `id-${++serial}`;
/**
 * A fixed die keeps the runs alike: a d20 gives 15, which already reaches the creatures' armour
 * class of 12 without a bonus, and a d8 gives its full 8.
 */
const die = (sides: number) => Math.min(sides, 15);

function attackOnce(): Campaign {
  const scene = campaign.scenes[0];
  const [attacker, target] = scene.tokens;
  const context = { ...campaignRulesContext(campaign), sceneId: scene.id };
  // Both checks below name the attack by index 0, so the Longsword has to head the list; otherwise
  // another attack would be timed under this name.
  if (attackList(attacker, context)[0]?.name !== "Longsword") throw new Error("The bench attacker lost its Longsword.");
  const check: AttackCheck = { kind: "attack", index: 0, context: { targeted: true, targetId: target.id } };
  const roll = rollWithDmEffects(attacker, check, "normal", die, target, context.time);
  // The inner call records the roll on the attacker, and the outer one adds the attack on this
  // target to that updated token. The damage step needs the result, because it reads the stored
  // attack back from it.
  const recorded = recordTargetedAttack(recordTest(attacker, check, roll, context, newId), check, roll, target, context, newId);
  // Ties the damage roll to the attack just recorded through its id, so this line cannot move
  // above the recording.
  const damageCheck: AttackCheck = { kind: "weaponDamage", index: 0, context: { targeted: true, targetId: target.id, attackId: storedTargetAttack(recorded)!.id } };
  const damage = rollWithDmEffects(recorded, damageCheck, "normal", die, target, context.time);
  const result = applyAttackDamage(recorded, target, damageCheck, damage, context, die, newId);
  // Puts the two changed tokens back in their old places ahead of the other 98, which keeps the
  // scene at 100 tokens in the same order.
  const tokens = [result.actor, result.target!, ...scene.tokens.slice(2)];
  return settleCampaign({ ...campaign, scenes: [{ ...scene, tokens }] }).campaign;
}

// The case must really hit and hurt, or it measures a refusal.
if (attackOnce().scenes[0].tokens[1].hp >= 40) throw new Error("The bench attack dealt no damage.");

bench({ name: "one targeted weapon attack with damage by a character of 100 inventory entries, then one settle of 100 tokens", runs: 200, run: attackOnce });
