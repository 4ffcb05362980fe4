/*
 * Builds a set of campaigns once at import and registers timings of settleCampaign on them with
 * bench(). Each fixture goes back to largeCampaign: a helper copies a campaign, puts extra state
 * on tokens picked by index, and in several cases a moveOnTurn result is then put back into the
 * first scene as an unsettled change. None of this building is timed, because run.ts calls the run
 * closures only after the imports. The constants build on those above them, so their order
 * matters. Importing the module just for largeCampaign, as snapshotCheck.bench.ts does, still
 * builds every fixture and registers every bench here.
 */
import type { Campaign } from "../src/campaign/campaigns/campaign";
import type { Token } from "../src/campaign/tokens/token";
import type { RuleArea } from "../src/campaign/scenes/ruleArea";
import { moveOnTurn } from "../src/rules/combat/movement/movement";
import { campaignRulesContext } from "../src/rules/combat/settle/rulesContext";
import { settleCampaign } from "../src/rules/combat/settle/settleCampaign";
import { bench } from "./harness";

// 3 scenes of 100 tokens in all (34, 33, 33); the first holds an active, tracked encounter of 20 participants whose
// current creature has just moved one square.
export function largeCampaign(): Campaign {
  // Tokens fill rows of 24 at a spacing of 50, starting at 25, 25: index 30 lands in column 6 of
  // row 1, at x 325, y 75. With 33 or 34 tokens a scene fills row 0 and part of row 1, so lower
  // rows are free for the fixtures. Indices 0, 7, 14, 21 and 28 start Poisoned, five in each
  // scene.
  const token = (s: number, i: number): Token => ({
    id: `t-${s}-${i}`, name: `Token ${i}`, role: "Creature", x: 25 + (i % 24) * 50, y: 25 + Math.floor(i / 24) * 50,
    hp: 10, maxHp: 10, ac: 12, color: "#9cad88", initiative: 0, abilities: [10, 12, 10, 10, 10, 10],
    sheet: { speed: 30 }, statuses: { conditions: i % 7 === 0 ? [{ name: "Poisoned", visibility: "public", source: "", duration: "" }] : [], concentration: null },
  });
  // The participants are tokens 0 to 19 of the first scene, so a fixture that uses a lower index
  // than 20 there touches a creature in the encounter.
  const ids = Array.from({ length: 20 }, (_, i) => `t-0-${i}`);
  const scenes = [0, 1, 2].map((s) => ({
    id: `s-${s}`, name: `Scene ${s}`, mapId: "", props: [], revealed: [], round: 1, turn: 0,
    tokens: Array.from({ length: s === 0 ? 34 : 33 }, (_, i) => token(s, i)),
  }));
  // Totals fall from 20 to 1 along ids, so order agrees with them and t-0-0 is the current
  // creature. The id enc and serial 5 recur in later fixtures, as encounterId and serial or joined
  // as enc:5, so they have to change together.
  const campaign: Campaign = {
    id: "c", name: "Bench", description: "", ruleset: "2024", time: 0,
    scenes: [{ ...scenes[0], encounter: { id: "enc", name: "Combat", participants: ids.map((id, i) => ({ tokenId: id, name: id, hidden: false, total: 20 - i })), order: ids, currentId: ids[0], round: 2, status: "active", tracking: true, serial: 5 } }, scenes[1], scenes[2]],
  };
  // Hands out a campaign that has been through one settle, so a change made on top of it is what
  // the next settle finds new.
  return settleCampaign(campaign).campaign;
}

const settled = largeCampaign();
const scene = settled.scenes[0];
/**
 * The destination is 250 further down the same column, five times the token spacing. The rules
 * context and the scene are those from before the move.
 */
const mover = moveOnTurn(scene.tokens[0], campaignRulesContext(settled), scene, scene.tokens[0].x, scene.tokens[0].y + 250);
/**
 * The mover goes back to index 0 because the fixtures find tokens by their place in the array. The
 * other tokens and scenes are the same objects as in settled, and the result stays unsettled so
 * that the bench does the work of settling the move.
 */
const moved: Campaign = { ...settled, scenes: [{ ...scene, tokens: [mover, ...scene.tokens.slice(1)] }, ...settled.scenes.slice(1)] };

// Table state the settle steps keep: on the second scene a rider on its steed, a creature held in a grapple
// and one swallowed, and on the first a teleport waiting for the DM.
function withTableState(campaign: Campaign): Campaign {
  const [first, second, ...rest] = campaign.scenes;
  const base = { revision: 1, spent: {}, rage: false };
  // Each state sits on its own tokens so that none overwrites another: 0 and 1 are the mounted
  // pair, 2 is held by 3, and 4 is swallowed by 5. Resources are replaced whole, not merged with
  // what the earlier settle stored.
  const tokens = second.tokens.map((t, i): Token => {
    // The pair is linked from both ends: the steed's bond names token 1, and token 1 names the
    // steed in mountedOn.
    if (i === 0) return { ...t, resources: { ...base, bond: { kind: "steed", sourceId: second.tokens[1].id, riderId: second.tokens[1].id, controlledRider: false } } };
    if (i === 1) {
      const steed = second.tokens[0];
      // The rider takes the steed's coordinates, and mountPosition repeats them with the scene id,
      // so position and record agree before the settle.
      return { ...t, x: steed.x, y: steed.y, resources: { ...base, mountedOn: steed.id, mountPosition: { x: steed.x, y: steed.y, sceneId: second.id }, mountPose: { rider: false, mount: false } } };
    }
    // An end time of 1e9 lies far beyond the campaign time of 0, so neither this affliction nor
    // the next one reaches its end by the clock.
    if (i === 2) return { ...t, resources: { ...base, afflictions: [{ id: "g", key: "creatureGrapple", sourceId: second.tokens[3].id, until: 1e9, permanent: true, grapple: { profile: "form:crocodile:600", part: 0, range: 5, restrained: true } }] } };
    if (i === 4) return { ...t, resources: { ...base, afflictions: [{ id: "w", key: "creatureSwallowed", sourceId: second.tokens[5].id, until: 1e9, permanent: true, swallow: { profile: "form:giant-toad:600", x: t.x, y: t.y } }] } };
    return t;
  });
  const waiting = first.tokens.map((t, i): Token => {
    if (i !== 1) return t;
    // castId matches the id of lastCast below, and encounterId and serial match the encounter of
    // largeCampaign. The origin is the token's own place; the destination 625, 425 is column 12 of
    // row 8, clear of the two rows the tokens start in.
    const teleport = { id: "spell:c", castId: "c", label: "Teleport", range: null, requiresSight: false, requiresApproval: true, sceneId: first.id, origin: { x: t.x, y: t.y }, size: 50, time: 0, rest: 0, shortRest: 0, encounterId: "enc", serial: 5, status: "waiting" as const, destination: { x: 625, y: 425 }, requestId: "r" };
    return { ...t, magic: { revision: 1, spent: {}, lastCast: { id: "c", grant: "", name: "Teleport", origin: "", ability: 3, level: 7, casterLevel: 13, payment: "slot", dc: 15, rolls: [] } }, resources: { ...base, teleport } };
  });
  // Returned without a settle, so each run of the bench on busy meets these states and the pending
  // move together.
  return { ...campaign, scenes: [{ ...first, tokens: waiting }, { ...second, tokens }, ...rest] };
}
const busy = withTableState(moved);

// Every third token of the first scene a Druid in a lasting beast form with live creature state.
function withForms(campaign: Campaign): Campaign {
  const [first, ...rest] = campaign.scenes;
  const tokens = first.tokens.map((t, i): Token => {
    if (i % 3 !== 0) return t;
    // Indices 0, 3, 6 and so on up to 33 make 12 Druids. Stepping by 3 through a list of 4 still
    // reaches every beast: 0 gives wolf, 3 brown-bear, 6 giant-spider, 9 ape, and 12 wolf again.
    const beastId = ["wolf", "ape", "giant-spider", "brown-bear"][i % 4];
    const builder = { className: "Druid", level: 9, subclass: "Circle of the Moon" } as never;
    // The profile repeats the beast and the 7200 of form.until, so a change to one needs the
    // other. The recharge stamp enc:5 is the encounter's id and serial.
    const creature = { profile: `form:${beastId}:7200`, expended: ["Rock"], rechargeTurns: { Rock: "enc:5" }, ink: [{ id: `ink-${i}`, until: 60 } as RuleArea] };
    return { ...t, sheet: { ...t.sheet, builder }, resources: { revision: 1, spent: {}, rage: false, form: { travel: "walk", beastId, until: 7200, equipment: "merge", wornIds: [] }, creature } };
  });
  // Settled here with the move included, so the bench on inForm measures settling a campaign that
  // has no new change waiting.
  return settleCampaign({ ...campaign, scenes: [{ ...first, tokens }, ...rest] }).campaign;
}
const inForm = withForms(moved);

// Every run gets the same moved object and drops the result, so no run builds on the one before.
// No memo is passed either.
bench({ name: "settle a campaign of 3 scenes and 100 tokens with an active encounter after one token move", runs: 200, run: () => settleCampaign(moved) });

// The same campaign with class features that every settle keeps in agreement: a Light Domain Cleric
// with Corona of Light and ten chosen enemies, a striding Warrior of the Elements who just moved,
// and timed effects (Bladesong, Dragon Wings with flight) on five more tokens.
function classFeatureCampaign(): Campaign {
  // Starts from a fresh largeCampaign instead of moved, so the only move still to settle later is
  // the Monk's.
  const base = largeCampaign();
  const first = base.scenes[0];
  // The level is needed on the sheet and in its builder; both take it from the one argument, so
  // they cannot differ.
  const sheet = (className: string, level: number, subclass: string) => ({
    speed: 30,
    level,
    builder: { version: 1 as const, className, subclass, level, background: "", species: "", lineage: "", size: "Medium", method: "standard" as const, base: [10, 10, 10, 10, 14, 10], boosts: [0, 0, 0, 0, 0, 0], advancements: [], classSkills: [], extraSkills: [], expertise: [], languages: [], originFeat: "", lineageAbility: 3, choices: {}, cantrips: [], prepared: [], spellbook: [], equipment: "pack" as const, backgroundEquipment: "pack" as const, fighterLoadout: "melee" as const, masteries: [] },
  });
  // Tokens 10 to 19, all of them participants of the encounter.
  const enemies = first.tokens.slice(10, 20).map((token) => token.id);
  const tokens = first.tokens.map((token, i): Token => {
    // Keeps what the first settle stored in resources and adds to it; the fallback serves tokens
    // that have none.
    const resources = token.resources ?? { revision: 0, spent: {}, rage: false };
    if (i === 0) {
      // The stamp is the encounter's id and serial, and position records where the token stands
      // before the move made further down.
      const stride = { stamp: "enc:5", until: 6, position: { x: token.x, y: token.y }, seen: [] };
      return { ...token, sheet: sheet("Monk", 17, "Warrior of the Elements"), resources: { ...resources, activeEffects: { elementalAttunement: { until: 600 } }, monk: { stride } } };
    }
    if (i === 25) return { ...token, sheet: sheet("Cleric", 17, "Light Domain"), resources: { ...resources, activeEffects: { coronaLight: { until: 60 } }, cleric: { coronaEnemies: enemies } } };
    // Tokens 26, 28 and 30 get Bladesong, 27 and 29 Dragon Wings with flight. The same parity test
    // picks class, subclass, effect and travel, so the four stay in step.
    if (i >= 26 && i < 31) {
      const effects: Record<string, { until: number }> = i % 2 === 0 ? { bladesong: { until: 60 } } : { dragonWings: { until: 3600 } };
      return { ...token, sheet: sheet(i % 2 === 0 ? "Wizard" : "Sorcerer", 14, i % 2 === 0 ? "Bladesinger" : "Draconic Sorcery"), resources: { ...resources, activeEffects: effects, travel: i % 2 === 0 ? undefined : "fly" } };
    }
    return token;
  });
  return settleCampaign({ ...base, scenes: [{ ...first, tokens }, ...base.scenes.slice(1)] }).campaign;
}

const featured = classFeatureCampaign();
const featuredScene = featured.scenes[0];
/**
 * Two columns right and two rows down: from 25, 25 to 125, 125 in the starting layout, a row that
 * its tokens leave empty.
 */
const monk = moveOnTurn(featuredScene.tokens[0], campaignRulesContext(featured), featuredScene, featuredScene.tokens[0].x + 100, featuredScene.tokens[0].y + 100);
const monkMoved: Campaign = { ...featured, scenes: [{ ...featuredScene, tokens: [monk, ...featuredScene.tokens.slice(1)] }, ...featured.scenes.slice(1)] };

bench({
  name: "settle the same campaign with a Corona of Light Cleric and its enemies, a striding Monk who moved and timed effects",
  runs: 200,
  // The features were settled when featured was built, so the Monk's move is the one change left
  // for this settle.
  run: () => settleCampaign(monkMoved),
});
bench({ name: "settle the same campaign with 12 Druids in beast forms keeping creature state", runs: 200, run: () => settleCampaign(inForm) });
bench({ name: "settle the same campaign with a mounted rider, a grappled and a swallowed creature and a waiting teleport", runs: 200, run: () => settleCampaign(busy) });

// Linked effects, wards and rule areas: one source on the third scene keeps 30 effects on 20 creatures
// across the scenes, an Abjurer keeps an Arcane Ward and a Clockwork Sorcerer a Bastion of Law ward, and
// the first scene holds a darkness and an ink cloud; then the current creature moves one square.
function withLinkedState(campaign: Campaign): Campaign {
  const [first, second, third] = campaign.scenes;
  // Tokens 1 to 10 of the first scene come first, then 10 to 19 of the second. Token 0 is left
  // out, so the creature that moves is not itself a recipient.
  const recipients = [...first.tokens.slice(1, 11), ...second.tokens.slice(10, 20)].map((t) => t.id);
  const neutral = { attack: "normal", save: "normal", check: "normal", conditions: [], speed: 0, speedZero: false, resistances: [], ac: 0 };
  // The index wraps at 20, so the ten creatures of the first scene get two effects each and those
  // of the second get one: fx-0 and fx-20 both go to token 1 of the first scene. The remainders
  // mix the kinds: fx-0 has speed -10, ac 1 and an end at 3600, while fx-1 changes nothing and has
  // no end.
  const effects = Array.from({ length: 30 }, (_, i) => ({
    id: `fx-${i}`, key: "custom", sourceId: third.tokens[0].id, targetId: recipients[i % 20], sourceName: "", name: `Ruling ${i}`, notes: "",
    modifiers: { ...neutral, speed: i % 3 === 0 ? -10 : 0, ac: i % 4 === 0 ? 1 : 0 }, until: i % 5 === 0 ? 3600 : null,
    paused: false, ended: false, rules: false, concentration: false, duration: i % 5 === 0 ? "time" : "manual", damageRevision: 0, sourceRest: 0, sourceShortRest: 0,
  }));
  const base = { revision: 1, spent: {}, rage: false };
  const builder = (className: string, subclass: string, level: number) => ({ version: 1, className, level, subclass, background: "", species: "", lineage: "", size: "Medium", choices: {} }) as never;
  // hp doubles as maximum, so the Arcane Ward starts full at 15 of 15, while the Bastion of Law
  // ward has 0 hit points and carries 4 dice.
  const ward = (key: string, targetId: string, hp: number, dice: number) => ({ id: `ward-${key}`, key, targetId, hp, maximum: hp, dice, rest: 0, duration: "long-rest", paused: false, ended: false });
  const thirdTokens = third.tokens.map((t, i): Token => {
    // All 30 effects are stored on the source alone; the recipients get nothing here and depend on
    // the settle to learn of them.
    if (i === 0) return { ...t, resources: { ...base, linkedEffects: effects } } as Token;
    if (i === 1) return { ...t, sheet: { speed: 30, level: 6, builder: builder("Wizard", "Abjurer", 6) }, resources: { ...base, combatHealth: { wards: { arcaneWard: ward("arcaneWard", t.id, 15, 0) } } } } as Token;
    // The Arcane Ward targets its own keeper, but this ward is kept on one token and names
    // another, token 3 of the same scene, as its target.
    if (i === 2) return { ...t, sheet: { speed: 30, level: 6, builder: builder("Sorcerer", "Clockwork Sorcery", 6) }, resources: { ...base, combatHealth: { wards: { bastionLaw: ward("bastionLaw", third.tokens[3].id, 0, 4) } } } } as Token;
    return t;
  });
  const ruleAreas = [
    { id: "dark", kind: "darken" as const, x: 625, y: 425, size: 15, until: 600, sourceId: first.tokens[0].id },
    { id: "ink", kind: "ink" as const, x: 325, y: 125, size: 10, until: 600, sourceId: first.tokens[0].id },
  ];
  return { ...campaign, scenes: [{ ...first, ruleAreas }, second, { ...third, tokens: thirdTokens }, ...campaign.scenes.slice(3)] };
}
/**
 * Settled before the move, so linkedMoved leaves just the move to work out.
 */
const linked = settleCampaign(withLinkedState(settled)).campaign;
const linkedScene = linked.scenes[0];
const linkedMover = moveOnTurn(linkedScene.tokens[0], campaignRulesContext(linked), linkedScene, linkedScene.tokens[0].x, linkedScene.tokens[0].y + 250);
export const linkedMoved: Campaign = { ...linked, scenes: [{ ...linkedScene, tokens: [linkedMover, ...linkedScene.tokens.slice(1)] }, ...linked.scenes.slice(1)] };
// Token 1 is the first recipient, and the fixture writes no linkedIncoming, so finding it shows
// that the settle delivered the effects. Throwing at import ends the run before a campaign without
// them is timed.
if (!linked.scenes[0].tokens[1].resources?.linkedIncoming) throw new Error("The bench linked effects should reach their recipients.");

bench({ name: "settle the same campaign with 30 linked effects on 20 creatures, two wards and two rule areas after one token move", runs: 200, run: () => settleCampaign(linkedMoved) });

// On the first scene a raging Wolf Barbarian and a raging Lion Barbarian, each with two allies and two
// enemies, one enemy of each within 5 ft., on a revealed map, and one ally holding Life-Giving Force hit points of the Wolf's rage.
function withBarbarians(campaign: Campaign): Campaign {
  const [first, ...rest] = campaign.scenes;
  const id = (i: number) => first.tokens[i].id;
  // Returns parts instead of a token; the level stands beside the builder because the sheet takes
  // it as well.
  const barbarian = (level: number, state: Record<string, unknown>) => ({
    level, builder: { version: 1, className: "Barbarian", level, subclass: "Path of the Wild Heart", background: "", species: "", lineage: "", size: "Medium", method: "standard", base: [10, 10, 10, 10, 10, 10], boosts: [0, 0, 0, 0, 0, 0], advancements: [], classSkills: [], extraSkills: [], expertise: [], languages: [], originFeat: "", lineageAbility: 3, choices: {}, cantrips: [], prepared: [], spellbook: [] },
    state,
  });
  // The Wolf is token 20 with 21 to 24 around it, the Lion token 25 with 26 to 29. The treeTemp
  // entry below repeats wolf-rage, so the two strings must change together.
  const wolf = barbarian(3, { rageId: "wolf-rage", wild: "Wolf", allies: [id(21), id(22)], enemies: [id(23), id(24)] });
  const lion = barbarian(14, { rageId: "lion-rage", wild: "Bear", power: "Lion", allies: [id(26), id(27)], enemies: [id(28), id(29)] });
  const tokens = first.tokens.map((t, i): Token => {
    const base = { revision: 1, spent: {}, rage: true };
    const spot = (dx: number, at: Token) => ({ x: at.x + dx * 50, y: at.y + 50 });
    if (i === 20 || i === 25) {
      const b = i === 20 ? wolf : lion;
      // Token 20 goes to x 425 and token 25 to x 925, both at y 625, far below the rows of the
      // layout.
      return { ...t, x: 425 + (i - 20) * 100, y: 625, sheet: { ...t.sheet, level: b.level, builder: b.builder as never }, resources: { ...base, barbarian: b.state as never } };
    }
    if (i > 20 && i < 30 && i !== 25) {
      // A copy of this token set on its Barbarian's spot, used only for its coordinates.
      const anchor = { ...t, x: 425 + (i < 25 ? 0 : 500), y: 625 } as Token;
      // i % 5 runs from 1 to 4 in both groups, which gives offsets of -1, 0, 1 and 2 columns, one
      // row below the Barbarian. Token 23 lands at 475, 675, diagonally next to the Wolf at 425,
      // 625, while token 24 at 525, 675 is two columns off.
      const placed = spot(((i % 5) - 2), anchor);
      // This ally is not raging itself, so it gets its own resources with rage false; sourceId and
      // rageId point at the Wolf and its rage.
      if (i === 21) return { ...t, ...placed, sheet: { ...t.sheet, temporaryHp: 4 }, resources: { revision: 1, spent: {}, rage: false, barbarian: { treeTemp: { sourceId: id(20), rageId: "wolf-rage" } } } };
      return { ...t, ...placed };
    }
    return t;
  });
  // The map is revealed, so the Wolf's enemies are seen.
  const fog = { revision: 1, strokes: [{ id: "all", kind: "all" as const, mode: "reveal" as const, radius: 0, points: [] }], cells: [] };
  // The input already holds the move, so this settle takes it in and the bench on primal repeats a
  // settle with nothing new to find.
  return settleCampaign({ ...campaign, scenes: [{ ...first, tokens, fog }, ...rest] }).campaign;
}
const primal = withBarbarians(moved);

bench({ name: "settle the same campaign with a raging Wolf and a raging Lion Barbarian among their allies and enemies", runs: 200, run: () => settleCampaign(primal) });

// Created magic items: an Artificer on the first scene has made 100 items held by 20 creatures of
// the second scene, five each; then the current creature moves one square.
function withCreatedItems(campaign: Campaign): Campaign {
  const [first, second, ...rest] = campaign.scenes;
  const plans = ["Bag of Holding", "Goggles of Night", "Rope of Climbing", "Alchemy Jug", "Wand of Secrets"];
  const builder = { className: "Artificer", level: 20, subclass: "Armorer", choices: { "artificer-plans": plans } } as never;
  const creatorId = first.tokens[2].id;
  const blank = { quantity: 1, weight: null, carried: true, parentId: "", container: false, equipped: false, attuned: false, requiresAttunement: false, attunementClass: "", spellcasterOnly: false, slot: "none" as const, armorKey: "", weaponKey: "", effects: [], notes: "" };
  // 20 is a multiple of 5, so the five items of one holder share a plan: items 0, 20, 40, 60 and
  // 80 all go to token 0 and are all a Bag of Holding.
  const items = Array.from({ length: 100 }, (_, i) => {
    const profile = { ...blank, id: `made-inv-${i}`, name: plans[i % 5] };
    // inventoryId and plan are read from the profile, so record and item agree. The sequence runs
    // from 1 to 100, the number the artifice counter below stands at.
    return { id: `made-${i}`, creatorId, holderId: second.tokens[i % 20].id, inventoryId: profile.id, kind: "replica", plan: profile.name, rarity: "Common", sequence: i + 1, rest: 0, profile };
  });
  const firstTokens = first.tokens.map((t, i): Token => (i === 2 ? { ...t, sheet: { ...t.sheet, level: 20, builder } } : t));
  const secondTokens = second.tokens.map((t, i): Token => {
    if (i >= 20) return t;
    // Each item exists twice, as a record in artifice and as an entry in its holder's inventory.
    // artificeIds leads from the entry to the record, and holderId from the record to the token.
    const inventory = items.filter((item) => item.holderId === t.id).map((item) => ({ ...item.profile, artificeIds: [item.id] }));
    return { ...t, sheet: { ...t.sheet, inventory } };
  });
  // Two current Eldritch Cannons of the fourth token, one carried by the fifth.
  const cannon = (id: string, x: number, carrierId?: string): Token => ({
    ...first.tokens[3],
    id,
    name: id,
    x,
    hp: 15,
    maxHp: 15,
    resources: { revision: 0, spent: {}, rage: false, cannon: { sourceId: first.tokens[3].id, size: "Tiny", until: (campaign.time ?? 0) + 3600, created: 0, level: 15, ...(carrierId ? { carrierId } : {}) } as never },
  });
  const carrier = first.tokens[4];
  // cannon-2 takes both coordinates from its carrier, whereas cannon-1 keeps the y of token 3,
  // which the helper copies.
  const cannons = [cannon("cannon-1", 1125), { ...cannon("cannon-2", carrier.x, carrier.id), y: carrier.y }];
  const artifice = { revision: 0, sequence: 100, dawn: 0, items, workshops: {} } as never;
  // The cannons go at the end of the array so that the indices of the other tokens stay as they
  // were.
  return settleCampaign({ ...campaign, artifice, scenes: [{ ...first, tokens: [...firstTokens, ...cannons] }, { ...second, tokens: secondTokens }, ...rest] }).campaign;
}
const crafted = withCreatedItems(settled);
const craftedScene = crafted.scenes[0];
const craftedMover = moveOnTurn(craftedScene.tokens[0], campaignRulesContext(crafted), craftedScene, craftedScene.tokens[0].x, craftedScene.tokens[0].y + 250);
const craftedMoved: Campaign = { ...crafted, scenes: [{ ...craftedScene, tokens: [craftedMover, ...craftedScene.tokens.slice(1)] }, ...crafted.scenes.slice(1)] };
// Counted after the settle: had it dropped any items or cannons, the time would no longer fit the
// bench's name.
if ((crafted.artifice as { items: unknown[] }).items.length !== 100) throw new Error("The bench created items should all be kept.");
if (crafted.scenes[0].tokens.filter((t) => t.resources?.cannon).length !== 2) throw new Error("The bench cannons should both be kept.");

bench({ name: "settle the same campaign with 100 created items over 20 holders and two cannons after one token move", runs: 200, run: () => settleCampaign(craftedMoved) });

// Paladin auras: two level-18 Paladins (Devotion and the Ancients) with six chosen allies each and a
// Glory Paladin with Aura of Alacrity on the first scene; then the current creature moves one square.
function withAuras(campaign: Campaign): Campaign {
  const [first, ...rest] = campaign.scenes;
  const builder = (subclass: string, level: number) => ({ version: 1, className: "Paladin", level, subclass, background: "", species: "", lineage: "", size: "Medium", choices: {} }) as never;
  // Keys are token indices; each value holds the subclass, the level and the indices of the chosen
  // allies. Token 0 is an ally of both the Ancients and the Glory Paladin, so the creature that
  // moves is one that two selections name.
  const paladins: Record<number, [string, number, number[]]> = { 2: ["Oath of Devotion", 18, [4, 5, 6, 7, 8, 9]], 3: ["Oath of the Ancients", 18, [0, 10, 11, 12, 13, 14]], 15: ["Oath of Glory", 7, [0, 16, 17]] };
  const tokens = first.tokens.map((t, i): Token => {
    const entry = paladins[i];
    if (!entry) return t;
    const [subclass, level, allies] = entry;
    // Ally indices become token ids here. The sheet and resources are replaced whole, and the 16
    // goes to the last of the six abilities.
    return { ...t, abilities: [10, 10, 10, 10, 10, 16], sheet: { speed: 30, level, builder: builder(subclass, level) }, resources: { revision: 1, spent: {}, rage: false, auraSelection: { allies: allies.map((n) => first.tokens[n].id), enemies: [] } } } as Token;
  });
  return settleCampaign({ ...campaign, scenes: [{ ...first, tokens }, ...rest] }).campaign;
}
const aured = withAuras(settled);
const auredScene = aured.scenes[0];
/**
 * This move is 50, one row down, not the 250 used for moved, linkedMoved, craftedMoved and
 * petsMoved.
 */
const auredMover = moveOnTurn(auredScene.tokens[0], campaignRulesContext(aured), auredScene, auredScene.tokens[0].x, auredScene.tokens[0].y + 50);
const auredMoved: Campaign = { ...aured, scenes: [{ ...auredScene, tokens: [auredMover, ...auredScene.tokens.slice(1)] }, ...aured.scenes.slice(1)] };
// Token 4 is the Devotion Paladin's first ally. The fixture sets no auraInfluence, so its presence
// shows that the settle worked out the aura.
if (!aured.scenes[0].tokens[4].resources?.auraInfluence) throw new Error("The bench auras should reach their allies.");

bench({ name: "settle the same campaign with two Paladins keeping auras over their allies and a Glory Paladin after one token move", runs: 200, run: () => settleCampaign(auredMoved) });

// Twenty companions over the three scenes (primal companions, steeds, familiars, dragons and vestiges)
// bonded to summoners on the first scene, after one token move.
function withCompanions(campaign: Campaign): Campaign {
  const summoners = campaign.scenes[0].tokens.slice(20, 25).map((token) => token.id);
  const bonds = [
    { kind: "primal", template: "land" },
    { kind: "steed", template: "steed", level: 2, nature: "Fey" },
    { kind: "familiar", template: "cat", nature: "Fey", pact: true },
    { kind: "dragon", template: "dragon", level: 5, until: 3600, resistance: "Cold" },
    { kind: "vestige", template: "vestige", nature: "Fiend", sourceLevel: 6 },
  ];
  // Counts companions across all scenes, so it lives outside both maps and relies on them visiting
  // tokens in order.
  let n = 0;
  const scenes = campaign.scenes.map((scene, s) => ({
    ...scene,
    tokens: scene.tokens.map((token, i): Token => {
      // The first scene gives tokens 30 to 33, four companions; the second gives 20 to 32,
      // thirteen more; the third stops after 20 to 22, when n reaches 20. Starting at 30 on the
      // first scene keeps the summoners, tokens 20 to 24, from becoming companions themselves.
      if (n >= 20 || i < (s === 0 ? 30 : 20)) return token;
      // Both lists hold five entries, so n picks the same place in each: the first summoner gets
      // all four primal companions, the second all four steeds, and so on.
      const bond = { ...bonds[n % bonds.length], sourceId: summoners[n % summoners.length] };
      n += 1;
      return { ...token, resources: { revision: 0, spent: {}, rage: false, bond } as Token["resources"] };
    }),
  }));
  return settleCampaign({ ...campaign, scenes }).campaign;
}
const withPets = withCompanions(settled);
// largeCampaign gives every token the role Creature and the fixture leaves it alone, so a role
// ending in companion comes from the settle.
if (withPets.scenes.flatMap((scene) => scene.tokens).filter((token) => token.resources?.bond?.kind && token.role.endsWith("companion")).length !== 20) {
  throw new Error("The bench should hold 20 companions.");
}
const petScene = withPets.scenes[0];
const petMover = moveOnTurn(petScene.tokens[0], campaignRulesContext(withPets), petScene, petScene.tokens[0].x, petScene.tokens[0].y + 250);
const petsMoved: Campaign = { ...withPets, scenes: [{ ...petScene, tokens: [petMover, ...petScene.tokens.slice(1)] }, ...withPets.scenes.slice(1)] };

bench({ name: "settle the same campaign with 20 companions over three scenes after one token move", runs: 200, run: () => settleCampaign(petsMoved) });

/** The campaigns above as each bench settles them, for the comparison of settling with and without memory. */
export const settleBenchCampaigns: Record<string, Campaign> = {
  moved, monkMoved, inForm, busy, linkedMoved, primal, craftedMoved, auredMoved, petsMoved,
};
