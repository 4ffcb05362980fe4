// The aura pass: every token's influence from the Paladin auras around it, the Aura of Alacrity
// boost, and Holy Nimbus damage at a chosen enemy's turn start. Pure and never refusing: a missing
// profile or target simply contributes nothing.
import { storedRecord, storedIds } from "../../../campaign/json";
import type { DieSource, IdSource } from "../../../campaign/randomSource";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { AuraInfluence, TokenResources } from "../../../campaign/tokens/tokenResources";
import { classBuilder } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { effectiveModifier } from "../../character/derived/derivedValues";
import { endOfNextTurnExpiry } from "../../character/effects/effectExpiry";
import { hasPaladinAura, paladinAuraProfile, type PaladinAuraProfile } from "../../character/classFeatures/paladinAura";
import { damageDefenses } from "../../combat/attacks/damageDefenses";
import { applyHealthCommand } from "../../combat/health/health";
import { turnStamp } from "../../combat/turns/records";
import { offMapSceneId, type SceneOf } from "../../../campaign/scenes/scene";
import { withinFeet } from "../../character/derived/predicates";
import { isCannonByKey } from "../artificer/eldritchCannonState";

/**
 * The fixed order matters: withInfluence compares records as JSON text and sameList compares by
 * position, so the same ids in another order would count as a change on each pass.
 */
const sortedUnique = (list: string[]) => list.length === 0 ? [] : [...new Set(list)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
/**
 * Compares position by position, which works as a set comparison here because the touch lists this
 * pass writes are sorted and free of duplicates.
 */
const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * One Paladin whose aura is up, built once per pass by aurasOf. The allies list decides who is
 * covered; the enemies list feeds the save sources and Holy Nimbus.
 */
interface Aura {
  paladin: Token;
  profile: PaladinAuraProfile;
  allies: readonly string[];
  enemies: readonly string[];
}

/**
 * Without a scene map all tokens count as sharing a scene. With one, both ids must be in it with
 * the same scene, and two tokens that are both off the map don't count as together.
 */
function sameScene(a: Token, b: Token, sceneOf: SceneOf | undefined): boolean {
  if (!sceneOf) return true;
  const sa = sceneOf.get(a.id);
  const sb = sceneOf.get(b.id);
  return sa !== undefined && sa === sb && sa !== offMapSceneId;
}

function withinAura(aura: Aura, token: Token, sceneOf: SceneOf | undefined): boolean {
  return sameScene(aura.paladin, token, sceneOf) && withinFeet(aura.paladin, token, aura.profile.radius);
}

/** Whether the Paladin's aura covers the token: itself, or a chosen ally on its scene within its radius. */
function covers(aura: Aura, token: Token, sceneOf: SceneOf | undefined): boolean {
  // This comes before the other tests, so a cannon gets nothing from an aura even when its id is
  // on the allies list.
  if (isCannonByKey(token)) return false;
  // The Paladin itself needs no scene or distance check, so its own aura holds even while it is
  // off the map.
  if (aura.paladin.id === token.id) return true;
  return aura.allies.includes(token.id) && withinAura(aura, token, sceneOf);
}

function aurasOf(tokens: readonly Token[]): Aura[] {
  const out: Aura[] = [];
  for (const paladin of tokens) {
    // A Paladin at 0 HP or Stunned has no profile. Skipping it here is what ends its aura for
    // covered tokens on the next pass.
    const profile = paladinAuraProfile(paladin);
    if (!profile) continue;
    const selection = paladin.resources?.auraSelection;
    out.push({ paladin, profile, allies: storedIds(selection?.allies), enemies: storedIds(selection?.enemies) });
  }
  return out;
}

/** Fortified Position: a live cannon of a level-15 Artillerist within 10 ft. on the same scene protects its maker or the allies it lists. */
export function fortifiedPositionCover(token: Token, tokens: readonly Token[], sceneOf: SceneOf | undefined): boolean {
  if (isCannonByKey(token)) return false;
  // A cannon that fails a test is passed over rather than ending the search, so a later cannon can
  // still give cover.
  for (const cannon of tokens) {
    const sourceId = cannon.resources?.cannon?.sourceId;
    if (!sourceId || cannon.hp <= 0) continue;
    const maker = tokens.find((t) => t.id === sourceId);
    if (!maker) continue;
    const record = classBuilder(maker, "Artificer");
    if (!record || record.className !== "Artificer" || record.level < 15 || !hasSubclass(record, "Artillerist")) continue;
    // Cover needs a scene map that knows both the token and the cannon; without the map no cannon
    // protects anyone.
    if (!sceneOf || !sceneOf.has(token.id) || !sceneOf.has(cannon.id) || sceneOf.get(token.id) !== sceneOf.get(cannon.id)) continue;
    if (!withinFeet(cannon, token, 10)) continue;
    // Distance is measured from the cannon, not the maker, so the maker too must stand within 10
    // ft of it to be protected.
    if (maker.id === token.id || storedIds(maker.resources?.cannonAllies).includes(token.id)) return true;
  }
  return false;
}

/** Whether a live Eldritch Cannon stands anywhere among the tokens (only one can give cover). */
const anyLiveCannon = (tokens: readonly Token[]) => tokens.some((t) => t.resources?.cannon?.sourceId && !(t.hp <= 0));

/**
 * Works out one token's record from scratch and reads nothing stored by an earlier pass. Undefined
 * means that no record should be kept. The cannons flag is computed once by the caller and spares
 * each token a search when no live cannon exists.
 */
function influenceFor(token: Token, auras: readonly Aura[], tokens: readonly Token[], sceneOf: SceneOf | undefined, cannons: boolean): AuraInfluence | undefined {
  // Most tables hold no Paladin aura: then only a cannon's cover can count.
  if (auras.length === 0) {
    if (!cannons || !fortifiedPositionCover(token, tokens, sceneOf)) return undefined;
    return { halfCover: true, save: 0, allySave: 0, resistances: [], immunities: [] };
  }
  const covering = auras.filter((aura) => covers(aura, token, sceneOf));
  // Enemies don't go through covers, which admits just the Paladin and its allies. They are
  // matched by the enemies list, scene and radius instead.
  const saveSources = sortedUnique(
    auras.filter((aura) => aura.profile.elder && aura.enemies.includes(token.id) && aura.paladin.id !== token.id && withinAura(aura, token, sceneOf)).map((a) => a.paladin.id),
  );
  const halfCover = covering.some((aura) => aura.profile.halfCover) || (cannons && fortifiedPositionCover(token, tokens, sceneOf));
  // The leading 0 keeps an uncovered token at 0, since Math.max without arguments gives -Infinity.
  // Auras don't add up: saves of 3 and 4 give 4.
  const save = Math.max(0, ...covering.map((aura) => aura.profile.save));
  // The token's own aura is left out. A Paladin with a save of 3 standing in another's aura of 5
  // gets 5 in both fields; alone it gets 3 and 0.
  const allySave = Math.max(0, ...covering.filter((aura) => aura.paladin.id !== token.id).map((aura) => aura.profile.save));
  const resistances = sortedUnique(covering.flatMap((aura) => aura.profile.resistances));
  const immunities = sortedUnique(covering.flatMap((aura) => aura.profile.immunities));
  // allySave needs no test of its own, because it is a maximum over a subset of the same auras and
  // can't exceed save.
  if (!halfCover && saveSources.length === 0 && save === 0 && resistances.length === 0 && immunities.length === 0) return undefined;
  // Keep the order in which the fields are set: withInfluence compares JSON text, so a different
  // key order would look like a change.
  const record: AuraInfluence = {};
  if (saveSources.length > 0) record.saveSources = saveSources;
  if (halfCover) record.halfCover = true;
  record.save = save;
  record.allySave = allySave;
  record.resistances = resistances;
  record.immunities = immunities;
  return record;
}

function withInfluence(token: Token, influence: AuraInfluence | undefined): Token {
  const resources = token.resources;
  const before = resources?.auraInfluence;
  // Two missing records also compare equal, so a token without resources isn't given any just to
  // say it has no influence.
  if (JSON.stringify(before) === JSON.stringify(influence)) return token;
  const base: TokenResources = resources ?? { revision: 0, spent: {}, rage: false };
  // Copies before writing, so the input token stays untouched, and raises the revision once for
  // the change.
  const next: TokenResources = { ...base, revision: base.revision + 1 };
  if (influence) next.auraInfluence = influence;
  else delete next.auraInfluence;
  return { ...token, resources: next };
}

/**
 * Grants the boost in two cases: the token comes into a Glory aura not yet seen this turn, or it
 * is inside one on its own turn. Expects the token already processed by withInfluence, so that
 * both updates end up in one resources record.
 */
function withAlacrity(token: Token, auras: readonly Aura[], sceneOf: SceneOf | undefined, context: RulesContext): Token {
  const glory = auras.filter((aura) => aura.profile.glory && aura.paladin.id !== token.id && covers(aura, token, sceneOf));
  const touched = sortedUnique(glory.map((aura) => aura.paladin.id));
  const resources = token.resources;
  const before = storedIds(resources?.auraTouches);
  if (touched.length === 0 && before.length === 0) return token;
  // The stamp marks the current turn. It is stored beside the touches so that repeated passes
  // within one turn can tell what was already granted.
  const stamp = turnStamp(context);
  const seenRaw = resources?.alacritySeen;
  const seen: Record<string, string> = storedRecord(seenRaw) ?? {};
  const seenNow = (id: string) => Object.prototype.hasOwnProperty.call(seen, id) && seen[id] === stamp;
  // Both tests are needed. The previous touches stop a new grant while the token stays inside; the
  // seen record stops one when it leaves and returns in the same turn.
  const newlyTouched = touched.some((id) => !before.includes(id) && !seenNow(id));
  const ownTurn = context.encounter?.currentId === token.id;
  // alacrityStart holds the stamp of the last own turn that was handled, so this is true at most
  // once per turn however often the pass runs.
  const startsInside = ownTurn && resources?.alacrityStart !== stamp && touched.length > 0;
  if (sameList(touched, before) && !newlyTouched && !startsInside) return token;
  const base: TokenResources = resources ?? { revision: 0, spent: {}, rage: false };
  const next: TokenResources = { ...base, revision: base.revision + 1, auraTouches: touched };
  if (newlyTouched || startsInside) {
    next.alacrity = endOfNextTurnExpiry(token, context);
    // Also set when the token walks in during its own turn; otherwise the next pass would treat it
    // as having started inside and write again.
    if (ownTurn) next.alacrityStart = stamp;
    // Entries from earlier turns are dropped, so the record stays small and an aura can grant its
    // boost again on a later turn.
    const kept: Record<string, string> = {};
    for (const [id, value] of Object.entries(seen)) if (value === stamp) kept[id] = stamp;
    for (const id of touched) kept[id] = stamp;
    next.alacritySeen = kept;
  }
  return { ...token, resources: next };
}

/**
 * Whether the aura pass could change the token or read it as a source: a Paladin who may hold an
 * aura, a cannon, or a token keeping aura state. Where none is, the pass gives every token back.
 */
export function touchesAuras(token: Token): boolean {
  // Stored influence or touches count even when no aura is left, because the pass still has to
  // clear them.
  const resources = token.resources;
  return resources?.auraInfluence !== undefined || resources?.auraTouches !== undefined || resources?.cannon !== undefined || hasPaladinAura(token);
}

/** Brings every token's aura influence and Aura of Alacrity state up to date; unchanged tokens come back as the same objects. */
export function syncAuraInfluence(tokens: Token[], context: RulesContext, sceneOf?: SceneOf): Token[] {
  // Auras and cannons are read from the incoming tokens, not from those being rebuilt, so the
  // result doesn't depend on the order of the list.
  const auras = aurasOf(tokens);
  const cannons = anyLiveCannon(tokens);
  let changed = false;
  const out = tokens.map((token) => {
    let next = withInfluence(token, influenceFor(token, auras, tokens, sceneOf, cannons));
    // Takes the result of the line before; starting from the original token would lose the new
    // influence. A token changed by both steps has its revision raised by two.
    next = withAlacrity(next, auras, sceneOf, context);
    if (next !== token) changed = true;
    return next;
  });
  // Returning the input array itself lets a caller detect an idle pass by identity.
  return changed ? out : tokens;
}

/**
 * The health command asks for a die source, but the Nimbus amount is already fixed, so any attempt
 * to roll is treated as an error.
 */
const noDice: DieSource = () => {
  throw new Error("Holy Nimbus does not roll damage dice.");
};

/**
 * A number stored on the token wins. Otherwise it follows from the level: 1 gives 2, 5 gives 3 and
 * 20 gives 6, with a missing level counted as 1.
 */
function proficiencyOf(token: Token): number {
  if (typeof token.proficiency === "number") return token.proficiency;
  const level = token.sheet?.builder?.level ?? 1;
  return 2 + Math.floor((level - 1) / 4);
}

/** Holy Nimbus: the largest radiant amount of the Paladins that name the creature whose turn starts, through its defences. */
export function applyHolyNimbusDamage(tokens: Token[], currentId: string, sceneOf: SceneOf | undefined, newId: IdSource): Token[] {
  const index = tokens.findIndex((token) => token.id === currentId);
  if (index < 0) return tokens;
  const creature = tokens[index];
  if (isCannonByKey(creature) || creature.combat?.life === "dead") return tokens;
  let amount = 0;
  for (const aura of aurasOf(tokens)) {
    if (!aura.profile.nimbus || !aura.enemies.includes(currentId) || !withinAura(aura, creature, sceneOf)) continue;
    // Takes the largest amount instead of a sum, so a second Paladin adds nothing unless its own
    // figure is higher.
    amount = Math.max(amount, effectiveModifier(aura.paladin, 5) + proficiencyOf(aura.paladin));
  }
  const defences = damageDefenses(creature, "Radiant", false, false);
  if (defences.immune) amount = 0;
  else {
    // Resistance is applied before vulnerability and rounds down: with both, 11 becomes 5 and then
    // 10, not 11 again.
    if (defences.resistant) amount = Math.floor(amount / 2);
    if (defences.vulnerable) amount *= 2;
  }
  // Covers immunity as well as the case where no Nimbus reaches the creature, and hands back the
  // same array.
  if (amount <= 0) return tokens;
  // Resistance was already worked into the amount above, so applyResistance is off; otherwise a
  // resistant creature would have it halved twice. The amount is capped to match the maximum given
  // to the command.
  const damaged = applyHealthCommand(
    creature,
    { type: "health", kind: "damage", amount: Math.min(amount, 20_000), damageType: "Radiant", critical: false, applyResistance: false },
    { dm: true, die: noDice, newId, maximumAmount: 20_000 },
  );
  return tokens.map((token, i) => (i === index ? damaged : token));
}
