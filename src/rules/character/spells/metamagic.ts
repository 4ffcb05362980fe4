// The Sorcerer's Metamagic tables and payment, Arcane Apotheosis, and the Evoker's Overchannel
// test and self-damage. The spell applier calls these at fixed points of a cast.
import { cloneJson } from "../../../campaign/json";
import { abilityModifier } from "../../../campaign/numbers";
import type { SpellEffectRecord } from "../../../campaign/tokens/featureRecords";
import type { CastRecord, MetamagicChoice, MetamagicRecord } from "../../../campaign/tokens/tokenMagic";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import { resourceState, spellEffectList } from "../../../campaign/tokens/tokenResources";
import type { Token } from "../../../campaign/tokens/token";
import { builderRecords, levelInClass } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import type { Creature } from "../creature";
import { effectiveAbilities } from "../derived/derivedValues";
import { durationSeconds } from "../effects/effectExpiry";
import { innateSorceryActive } from "../derived/predicates";
import { spellDuration as spellDurationText, spellSave } from "./spellcastingRules";
import { resourceRemaining } from "../classFeatures/resourceRemaining";

/** The refusal of a Metamagic target hidden from the caster or off the current map. */
const visibleMetamagicTargetsMessage = "Choose visible Metamagic targets on the current map.";

/** The options offered when casting, in menu order. */
export const metamagicOptionNames: readonly string[] = Object.freeze([
  "Careful Spell",
  "Distant Spell",
  "Extended Spell",
  "Heightened Spell",
  "Quickened Spell",
  "Subtle Spell",
  "Transmuted Spell",
  "Twinned Spell",
]);

/** The Sorcery Points one Metamagic option costs: 2 for Heightened and Quickened Spell, 1 for the rest. */
export function metamagicOptionCost(option: string): number {
  return option === "Heightened Spell" || option === "Quickened Spell" ? 2 : 1;
}

/** The damage types Transmuted Spell may change a spell's damage to. */
export const transmutedSpellTypes: readonly string[] = Object.freeze(["Acid", "Cold", "Fire", "Lightning", "Poison", "Thunder"]);

/** The spells whose upcasting verifiably adds a creature, so Twinned Spell may apply. */
export const twinnedSpellNames: readonly string[] = Object.freeze([
  "Animal Friendship",
  "Bane",
  "Banishment",
  "Bless",
  "Blindness/Deafness",
  "Catnap",
  "Chain Lightning",
  "Charm Monster",
  "Charm Person",
  "Command",
  "Enhance Ability",
  "Fly",
  "Freedom of Movement",
  "Gaseous Form",
  "Heroism",
  "Hideous Laughter",
  "Hold Monster",
  "Hold Person",
  "Invisibility",
  "Jump",
  "Longstrider",
  "Spider Climb",
]);

/** The once-per-turn key of a moment: the encounter's id and serial, else the game time. */
function momentKey(context: Pick<RulesContext, "encounter" | "time">): string {
  const encounter = context.encounter;
  return encounter ? `${encounter.id}:${encounter.serial ?? 1}` : `time:${context.time}`;
}

const sorcererLevel = (token: Creature): number => levelInClass(token, "Sorcerer");

/** A level-20 Sorcerer in Innate Sorcery, outside combat or on its own turn, that has not used a free option this turn. */
export function arcaneApotheosisAvailable(token: Creature, context: Pick<RulesContext, "encounter" | "time">): boolean {
  if (sorcererLevel(token) < 20 || !innateSorceryActive(token)) return false;
  if (context.encounter && context.encounter.currentId !== token.id) return false;
  return token.resources?.featureTurns?.metamagicFree !== momentKey(context);
}

/**
 * Pays for the options in Sorcery Points (`metamagicOptionCost`); the free
 * option, when Arcane Apotheosis allows it, costs nothing and marks the turn. Changes the given
 * working copy's resources and returns the cost.
 */
export function spendMetamagic(token: Token, options: readonly string[], freeOption: string | undefined, context: Pick<RulesContext, "encounter" | "time">): number {
  if (freeOption !== undefined && (!options.includes(freeOption) || !arcaneApotheosisAvailable(token, context))) {
    throw new Error("Arcane Apotheosis is not available for that option.");
  }
  let cost = 0;
  for (const option of options) {
    if (option === freeOption) continue;
    cost += metamagicOptionCost(option);
  }
  if (resourceRemaining(token, "sorcery") < cost) throw new Error("Not enough Sorcery Points remain.");
  const resources = cloneJson(resourceState(token));
  resources.revision += 1;
  resources.spent = { ...resources.spent, sorcery: (resources.spent.sorcery ?? 0) + cost };
  if (freeOption !== undefined) resources.featureTurns = { ...(resources.featureTurns ?? {}), metamagicFree: momentKey(context) };
  token.resources = resources;
  return cost;
}

/** An Evoker of level 14 or more casting a damaging Wizard spell of level 1 to 5 paid with a slot. */
export function canOverchannel(token: Creature, spellClass: string, spellLevel: number, damaging: boolean, paymentKey: string): boolean {
  const evoker = builderRecords(token).some((record) => record.level >= 14 && hasSubclass(record, "Evoker"));
  if (!evoker || spellClass !== "Wizard" || spellLevel < 1 || spellLevel > 5 || !damaging) return false;
  return paymentKey.startsWith("slot:") || paymentKey.startsWith("created:");
}

/** The d12s of Necrotic damage the caster takes for this use: none the first time, then (uses + 1) × level. */
export function overchannelDamageDice(token: Creature, spellLevel: number): number {
  const uses = token.resources?.overchannelUses ?? 0;
  return uses > 0 ? (uses + 1) * spellLevel : 0;
}

// The Metamagic choice a cast action sends, and the record the cast keeps of it.

/** The spell facts Metamagic reads. */
export interface MetamagicSpell {
  name: string;
  range: string;
  casting: string;
  duration: string;
  description: string;
  save?: string;
  damaging: boolean;
}

/** The Metamagic options chosen in the Sorcerer class record, as stored. */
export function knownMetamagic(token: Token): string[] {
  const record = builderRecords(token).find((entry) => entry.className === "Sorcerer");
  const list = record?.choices && Object.prototype.hasOwnProperty.call(record.choices, "metamagic") ? record.choices.metamagic : [];
  return Array.isArray(list) ? list : [];
}

/** How many options one cast may take: two from Sorcerer level 7 while Innate Sorcery is active, else one. */
export function metamagicOptionLimit(token: Creature): number {
  return sorcererLevel(token) >= 7 && innateSorceryActive(token) ? 2 : 1;
}

const options = (choice: Pick<MetamagicChoice, "options">, name: string) => choice.options.includes(name);

/**
 * Checks the Metamagic options chosen for a cast, pays their Sorcery Points on the working copy
 * and returns the record the cast keeps; nothing when no option was chosen.
 */
export function applyMetamagic(
  token: Token,
  spell: MetamagicSpell,
  choice: MetamagicChoice | undefined,
  timing: Pick<RulesContext, "encounter" | "time">,
): MetamagicRecord | undefined {
  if (!choice || !Array.isArray(choice.options) || choice.options.length === 0) return undefined;
  if (choice.confirmed !== true) throw new Error("Confirm the Metamagic requirements.");
  const level = sorcererLevel(token);
  const known = knownMetamagic(token);
  const limit = metamagicOptionLimit(token);
  const distinct = new Set(choice.options).size === choice.options.length;
  if (level < 2 || !distinct || choice.options.length > limit || !choice.options.every((name) => known.includes(name))) {
    throw new Error("Choose available Metamagic options.");
  }
  const duration = spellDurationText(spell);
  const seconds = durationSeconds(duration);
  const carefulLimit = Math.max(1, abilityModifier(effectiveAbilities(token)[5]));
  let range = spell.range;
  let casting = spell.casting;
  const hasSave = spellSave(spell) !== "";
  if (options(choice, "Distant Spell")) {
    const feet = /^(\d+) feet$/.exec(range);
    if (range.toLowerCase() === "touch") range = "30 feet";
    else if (feet && Number(feet[1]) >= 5) range = `${Number(feet[1]) * 2} feet`;
    else throw new Error("Distant Spell needs Touch or a range of at least 5 feet.");
  }
  if (options(choice, "Extended Spell") && seconds < 60) throw new Error("Extended Spell requires a duration of at least 1 minute.");
  if (options(choice, "Careful Spell")) {
    const careful = choice.careful ?? [];
    if (!hasSave || careful.length === 0 || careful.length > carefulLimit || new Set(careful).size !== careful.length) {
      throw new Error("Choose the creatures protected by Careful Spell.");
    }
  }
  if (options(choice, "Heightened Spell") && (!hasSave || !choice.heightened)) throw new Error("Choose one creature for Heightened Spell.");
  if (options(choice, "Quickened Spell")) {
    if (casting !== "Action") throw new Error("Quickened Spell requires an Action spell.");
    casting = "Bonus Action";
  }
  if (options(choice, "Transmuted Spell") && (!spell.damaging || !choice.damageType || !transmutedSpellTypes.includes(choice.damageType))) {
    throw new Error("Choose an elemental damage type and confirm the spell deals an eligible type.");
  }
  if (options(choice, "Twinned Spell") && !twinnedSpellNames.includes(spell.name)) throw new Error("This spell has no verified additional-creature upcasting.");
  const cost = spendMetamagic(token, choice.options, choice.free, timing);
  let newDuration = duration;
  if (options(choice, "Extended Spell")) {
    const minutes = Math.min(seconds * 2, 86400) / 60;
    newDuration = `${duration.startsWith("Concentration") ? "Concentration, up to " : ""}${minutes} minutes`;
  }
  return { ...cloneJson(choice), range, casting, duration: newDuration, cost };
}

/** One timed effect Careful or Heightened Spell leaves on a target. */
export type SpellEffect = SpellEffectRecord;

const maxSpellEffects = 20;

/** The Careful and Heightened effects a cast places, one per protected creature and one for the Heightened creature. */
export function metamagicTargetEffects(caster: Token, cast: CastRecord): { targetId: string; effect: SpellEffect }[] {
  const record = cast.metamagic;
  if (!record || !Array.isArray(record.options)) return [];
  const seconds = durationSeconds(record.duration ?? "");
  const until = (cast.time ?? 0) + (seconds > 0 ? seconds : 6);
  const concentration = caster.statuses?.concentration?.castId === cast.id;
  const effect = (targetId: string, kind: SpellEffect["kind"]) => ({
    targetId,
    effect: { id: `${cast.id}-${kind}`, castId: cast.id, sourceId: caster.id, name: cast.name, kind, until, concentration },
  });
  const out: { targetId: string; effect: SpellEffect }[] = [];
  if (record.options.includes("Careful Spell")) for (const id of record.careful ?? []) out.push(effect(id, "careful"));
  if (record.options.includes("Heightened Spell") && record.heightened) out.push(effect(record.heightened, "heightened"));
  return out;
}

/** The tokens with the cast's Careful and Heightened effects added (the caster replaced by the record given). */
export function addMetamagicEffects(tokens: readonly Token[], caster: Token, cast: CastRecord, isVisible: (token: Token) => boolean = () => true): Token[] {
  const list = tokens.map((token) => (token.id === caster.id ? caster : token));
  const effects = metamagicTargetEffects(caster, cast);
  if (effects.length === 0) return list;
  if (!isVisible(caster)) throw new Error(visibleMetamagicTargetsMessage);
  for (const { targetId } of effects) {
    const target = list.find((token) => token.id === targetId);
    if (!target || !isVisible(target)) throw new Error(visibleMetamagicTargetsMessage);
  }
  return list.map((token) => {
    const mine = effects.filter((entry) => entry.targetId === token.id);
    if (mine.length === 0) return token;
    const resources = resourceState(token);
    const current = spellEffectList(resources) ?? [];
    const next = [...current.filter((entry) => !mine.some((m) => m.effect.id === entry.id)), ...mine.map((m) => m.effect)];
    if (next.length > maxSpellEffects) throw new Error("Resolve an older spell effect before adding another.");
    return { ...token, resources: { ...resources, spellEffects: next, revision: resources.revision + 1 } };
  });
}
