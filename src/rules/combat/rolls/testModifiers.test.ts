/*
 * Checks how advantage, disadvantage, automatic results, critical hits and the d20 minimum follow
 * from the tokens, the kind of test and the options. The large table sends one scenario per row
 * through testModifiers and compares the whole result, including the order of its notes. Later
 * groups cover refused rolls, the text of automatic results and the condition summary, and the
 * last one crosses single conditions with seven situations. The builders place creatures on one
 * line, where 50 units stand for 5 ft. The acting token is frozen before each call, so a rule that
 * wrote to it would throw.
 */
import { describe, expect, it } from "vitest";
import type { Affliction } from "../../../campaign/tokens/affliction";
import type { SpellEffectRecord } from "../../../campaign/tokens/featureRecords";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, builtSheet, item, multiclassSheet } from "../../../../test-support/characterFixtures";
import { conditionSummary } from "../health/conditionRules";
import { automaticOutcomeText, type TestKind, type TestMode, type TestOptions } from "./testModifiers";
import { testModifiers } from "./featureRolls";
import { condition, creature, resources, withConditions } from "../../../../test-support/combatFixtures";

/**
 * The id joins key and source, so two afflictions of one kind from different sources stay
 * distinct. `extra` is spread last and can add fields such as protectedIds or replace the
 * defaults.
 */
const affliction = (key: string, sourceId: string, extra: Partial<Affliction> = {}): Affliction => ({ id: `${key}-${sourceId}`, key, sourceId, until: 100, ...extra });
/**
 * Replaces the token's whole `resources`, so anything set there earlier is lost. Rows that need
 * afflictions beside other resources therefore put the list inside their own `resources` call
 * instead of using this helper.
 */
const afflicted = (token: Token, ...list: Affliction[]) => ({ ...token, resources: resources({ afflictions: list }) });
/**
 * The id "actor" matters: afflictions on a target name it as their source, as the Vex row does.
 */
const actor = (extra: Partial<Token> = {}) => creature("actor", 125, 125, extra);
/**
 * The default x of 175 is 50 units from the actor's 125, which is 5 ft; 225 is 100 units away,
 * which is 10 ft. The Prone and Unconscious rows depend on this distance. Afflictions and
 * conditions refer to this creature by the id "target".
 */
const target = (x = 175, extra: Partial<Token> = {}) => creature("target", x, 125, extra);
/**
 * `token` is spread after the sheet, so it can add resources, statuses or turn state to a built
 * character, and a `sheet` in it would replace the built one.
 */
const built = (className: string, level: number, fields = {}, token: Partial<Token> = {}) => actor({ sheet: builtSheet(builder(className, level, fields)), ...token });
/**
 * An Artificer 15 wearing the plate armour that its armour resource points to. The link is the
 * item id: `itemId` must equal the "plate" given to the inventory item. `armor` adds further
 * state, such as the giantUntil and giantSize of the Giant Stature row.
 */
const armorer = (model: string, armor = {}) => {
  const made = built("Artificer", 15, { subclass: "Armorer" });
  const plate = item("plate", "Plate Armor", { armorKey: "Plate Armor", equipped: true, slot: "body" });
  // The inventory is replaced, not extended, so the plate is the only item carried and nothing
  // else can affect the armour rules. The cast lets the partial armour record through the type
  // check.
  return { ...made, sheet: { ...made.sheet, inventory: [plate] }, resources: resources({ armor: { itemId: "plate", model, ...armor } } as never) };
};

/**
 * One scenario: the arguments for testModifiers and the result expected from them. Optional inputs
 * fall back to ability 0, a normal request, no options and no target. Optional results fall back
 * to no minimum, not automatic and not critical, so a row writes only what differs.
 */
interface Row {
  /**
   * It is the test's title, and one row is also recognised by this text, so changing a label can
   * change what its row runs.
   */
  label: string;
  actor: Token;
  /**
   * The kind decides which rules are consulted at all. Zealous Presence, for example, gives
   * advantage on an attack but leaves an ability check normal, with no note.
   */
  kind: TestKind;
  /**
   * An index in the order STR, DEX, CON, INT, WIS, CHA. When it is left out the test uses 0, so an
   * attack row counts as a Strength attack; Reckless Attack needs that, and the row with ability 1
   * shows it missing on a Dexterity attack.
   */
  ability?: number;
  /**
   * The mode the roller asks for, combined with the other sources but given no note of its own.
   * Advantage requested while Poisoned ends normal with only "Poisoned" listed. If the target has
   * Trance of Order the request is dropped, so the same attack ends at disadvantage.
   */
  requested?: TestMode;
  /**
   * Facts about this one roll that the tokens do not hold, such as long range, need for sight or
   * the source of a save. Ids in here must match the token's records: Focused Strike applies
   * because saveSourceId "monk" equals the affliction's sourceId, and spellEffectId "fx-1" picks
   * the effect that makes a save automatic or, when heightened, gives it disadvantage.
   */
  options?: TestOptions;
  /**
   * Given for attacks that have someone to hit. Where an affliction sits follows its direction:
   * Sap lies on the attacker with the target as source, while Vex lies on the target with the
   * attacker as source.
   */
  target?: Token;
  /**
   * The mode after all sources are combined. One advantage and one disadvantage give normal
   * however many stand on each side: Frightful Aura and Stunning Strike against a single Dodge
   * still end normal, not at advantage.
   */
  mode: TestMode;
  /**
   * The reasons in the order the rules apply them, compared exactly. Sources that cancel out keep
   * their notes, so a normal mode can have several. A text can also repeat: an Unconscious target
   * gives "Target effects" twice, once for itself and once for the Prone it implies.
   */
  notes: string[];
  /**
   * True when the result is settled without the die, for a success as well as a failure;
   * automaticSuccess tells the two apart.
   */
  automatic?: boolean;
  /**
   * Set when a hit would be critical because of the target's state, as with an Unconscious target
   * within 5 ft. It stands apart from the mode, which is advantage in that row.
   */
  critical?: boolean;
  /**
   * The lowest value the d20 counts as, with 0 for no floor. The Dragon constellation and Trance
   * of Order on the actor both set 10 without changing the mode.
   */
  minimum?: number;
  /**
   * The name of what grants the success. It stays undefined for an automatic failure, such as a
   * Stunned creature's STR save.
   */
  automaticSuccess?: string;
}

/**
 * Rows with one source show that it works at all; those with several fix the order of the notes,
 * since each source lands at a set step. Rows that begin with "no" change one condition of a rule
 * and expect its note to vanish: Cursed Invocation is silent once protectedIds leaves out the
 * target, and the mapped Faerie Fire once the attacker cannot see it. The casts allow records with
 * just the fields a rule reads.
 */
const rows: Row[] = [
  { label: "requested advantage cancels against Poisoned", actor: withConditions(actor(), condition("Poisoned")), kind: "ability", requested: "advantage", mode: "normal", notes: ["Poisoned"] },
  { label: "Poisoned is suppressed by Petrified", actor: withConditions(actor(), condition("Poisoned"), condition("Petrified")), kind: "skill", mode: "normal", notes: [] },
  { label: "Divine Foreknowledge on a save", actor: built("Cleric", 17, { subclass: "Knowledge Domain" }, { resources: resources({ activeEffects: { divineForeknowledge: { until: 9 } } }) }), kind: "save", mode: "advantage", notes: ["Divine Foreknowledge"] },
  { label: "Remarkable Athlete on a Strength skill", actor: built("Fighter", 3, { subclass: "Champion" }), kind: "skill", ability: 0, mode: "advantage", notes: ["Remarkable Athlete"] },
  { label: "Sap on an attack", actor: afflicted(actor(), affliction("weaponSap", "target")), kind: "attack", target: target(), mode: "disadvantage", notes: ["Sap"] },
  { label: "Vex against the afflicted target", actor: actor(), kind: "attack", target: afflicted(target(), affliction("weaponVex", "actor")), mode: "advantage", notes: ["Vex"] },
  { label: "long range", actor: actor(), kind: "attack", options: { longRange: true }, target: target(), mode: "disadvantage", notes: ["Long range"] },
  { label: "Prone target within 5 ft", actor: actor(), kind: "attack", target: withConditions(target(175), condition("Prone")), mode: "advantage", notes: ["Target effects"] },
  { label: "Prone target at 10 ft", actor: actor(), kind: "attack", target: withConditions(target(225), condition("Prone")), mode: "disadvantage", notes: ["Target effects"] },
  {
    label: "Unconscious target within 5 ft is a critical hit",
    actor: actor(),
    kind: "attack",
    target: withConditions(target(175), condition("Unconscious")),
    mode: "advantage",
    notes: ["Target effects", "Target effects"],
    critical: true,
  },
  { label: "Stunned STR save fails automatically", actor: withConditions(actor(), condition("Stunned")), kind: "save", ability: 0, mode: "normal", notes: ["Automatic STR/DEX save failure"], automatic: true },
  { label: "Stunned WIS save is rolled", actor: withConditions(actor(), condition("Stunned")), kind: "save", ability: 4, mode: "normal", notes: [] },
  {
    label: "Careful Spell makes the save automatic",
    actor: actor({ resources: resources({ spellEffects: [{ id: "fx-1" } as SpellEffectRecord] }) }),
    kind: "save",
    ability: 2,
    options: { spellEffectId: "fx-1" },
    mode: "normal",
    notes: ["Careful Spell: automatic success; no damage instead of half damage"],
    automatic: true,
    automaticSuccess: "Careful Spell",
  },
  { label: "Heightened Spell only adds disadvantage", actor: actor({ resources: resources({ spellEffects: [{ id: "fx-1", heightened: true } as Partial<SpellEffectRecord> as SpellEffectRecord] }) }), kind: "save", ability: 2, options: { spellEffectId: "fx-1" }, mode: "disadvantage", notes: ["Heightened Spell"] },
  {
    label: "Trance of Order on the target keeps only the disadvantage",
    actor: withConditions(actor(), condition("Poisoned")),
    kind: "attack",
    requested: "advantage",
    target: target(175, { sheet: builtSheet(builder("Sorcerer", 14, { subclass: "Clockwork Sorcery" })), resources: resources({ activeEffects: { tranceOrder: { until: 9 } } }) }),
    mode: "disadvantage",
    notes: ["Poisoned", "Trance of Order: no attack advantage"],
  },
  { label: "Trance of Order on the actor raises the minimum", actor: built("Sorcerer", 14, { subclass: "Clockwork Sorcery" }, { resources: resources({ activeEffects: { tranceOrder: { until: 9 } } }) }), kind: "ability", mode: "normal", notes: [], minimum: 10 },
  { label: "an unseen attacker", actor: actor(), kind: "attack", options: { targetSeesActor: false }, target: target(), mode: "advantage", notes: ["Unseen attacker"] },
  { label: "a blinded attacker", actor: withConditions(actor(), condition("Blinded")), kind: "attack", target: target(), mode: "disadvantage", notes: ["Cannot see target"] },
  { label: "a sight check while blinded", actor: withConditions(actor(), condition("Blinded")), kind: "skill", ability: 4, options: { sight: true }, mode: "normal", notes: ["Sight required"], automatic: true },
  { label: "Focused Strike on a magical save against its source", actor: afflicted(actor(), affliction("focusedStrike", "monk")), kind: "save", ability: 4, options: { magical: true, saveSourceId: "monk" }, mode: "disadvantage", notes: ["Focused Strike"] },
  {
    label: "Wolf Rage and a Moonlight Step opening after the target's Reckless Attack",
    actor: actor({ resources: resources({ barbarian: { influence: { wolfTargets: ["target"] } }, moonOpening: { expiry: { kind: "time", at: 60 } } } as never) }),
    kind: "attack",
    target: target(175, { sheet: builtSheet(builder("Barbarian", 2)), resources: resources({ barbarian: { reckless: { until: 9 } } }) }),
    mode: "advantage",
    notes: ["Reckless Attack", "Wolf Rage", "Moonlight Step"],
  },
  { label: "Rage on a STR save", actor: built("Barbarian", 1, {}, { resources: resources({ rage: true }) }), kind: "save", ability: 0, mode: "advantage", notes: ["Rage"] },
  { label: "Danger Sense before Dodge on a DEX save", actor: built("Barbarian", 2, {}, { turn: { dodge: true } as never }), kind: "save", ability: 1, mode: "advantage", notes: ["Danger Sense", "Dodge"] },
  { label: "Danger Sense on a DEX save", actor: built("Barbarian", 2), kind: "save", ability: 1, mode: "advantage", notes: ["Danger Sense"] },
  { label: "Restrained on a DEX save", actor: withConditions(actor(), condition("Restrained")), kind: "save", ability: 1, mode: "disadvantage", notes: ["Restrained"] },
  { label: "Defy Death on a death save of a Champion 18", actor: built("Fighter", 18, { subclass: "Champion" }), kind: "death", mode: "advantage", notes: ["Defy Death"] },
  { label: "War Caster on concentration", actor: built("Wizard", 4, { advancements: [{ feat: "War Caster", boosts: [0, 0, 0, 0, 0, 0] }] }), kind: "concentration", ability: 2, mode: "advantage", notes: ["War Caster"] },
  { label: "Gnomish Cunning on an INT save", actor: actor({ sheet: { species: "Gnome" } }), kind: "save", ability: 3, mode: "advantage", notes: ["Gnomish Cunning"] },
  {
    label: "Stealth in armour that imposes disadvantage",
    actor: actor({ sheet: { inventory: [item("a1", "Chain Mail", { armorKey: "Chain Mail", equipped: true, slot: "body" })] } }),
    kind: "skill",
    ability: 1,
    options: { stealth: true },
    mode: "disadvantage",
    notes: ["Armor"],
  },
  { label: "a Dodging creature's DEX save", actor: actor({ turn: { dodge: true } as Token["turn"] }), kind: "save", ability: 1, mode: "advantage", notes: ["Dodge"] },
  { label: "initiative while Invisible", actor: withConditions(actor(), condition("Invisible")), kind: "initiative", ability: 1, mode: "advantage", notes: ["Invisible"] },
  { label: "the caller's extra sources", actor: actor(), kind: "ability", mode: "normal", notes: ["Bane", "Bless"] },
  {
    label: "Corona of Light before Focused Strike on a save against the same source",
    actor: actor({ resources: resources({ cleric: { coronaSources: ["monk"] }, afflictions: [affliction("focusedStrike", "monk")] } as never) }),
    kind: "save",
    ability: 4,
    options: { coronaSave: true, magical: true, saveSourceId: "monk" },
    mode: "disadvantage",
    notes: ["Corona of Light", "Focused Strike"],
  },
  {
    label: "Blessing of the Trickster before the armour's Stealth disadvantage",
    actor: afflicted(actor({ sheet: { inventory: [item("a1", "Chain Mail", { armorKey: "Chain Mail", equipped: true, slot: "body" })] } }), affliction("tricksterBlessing", "cleric")),
    kind: "skill",
    ability: 1,
    options: { stealth: true },
    mode: "normal",
    notes: ["Blessing of the Trickster", "Armor"],
  },
  { label: "Dance Virtuoso on a dancing Performance check", actor: built("Bard", 3, { subclass: "College of Dance" }), kind: "skill", ability: 5, options: { dancing: true }, mode: "advantage", notes: ["Dance Virtuoso"] },
  {
    label: "Sap before the attacker's own Reckless Attack, then Long range and Team Tactics",
    actor: built("Barbarian", 2, {}, { resources: resources({ barbarian: { reckless: true }, afflictions: [affliction("weaponSap", "target"), affliction("teamTactics", "ally")] } as never) }),
    kind: "attack",
    options: { longRange: true },
    target: target(),
    mode: "normal",
    notes: ["Sap", "Reckless Attack", "Long range", "Team Tactics"],
  },
  {
    label: "Cursed Invocation on a protected target after Sap, before an unseen attacker",
    actor: afflicted(actor(), affliction("weaponSap", "target"), affliction("vestigeCurse", "vestige", { protectedIds: ["vestige", "target"] })),
    kind: "attack",
    options: { targetSeesActor: false },
    target: target(),
    mode: "normal",
    notes: ["Sap", "Cursed Invocation", "Unseen attacker"],
  },
  { label: "no Cursed Invocation on a target it does not protect", actor: afflicted(actor(), affliction("vestigeCurse", "vestige", { protectedIds: ["vestige"] })), kind: "attack", target: target(), mode: "normal", notes: [] },
  {
    label: "a mapped Faerie Fire before the target's Frightful Aura",
    actor: actor(),
    kind: "attack",
    target: withConditions(afflicted(target(), affliction("mappedFire", "cartographer"), affliction("angelFear", "paladin")), condition("Frightened")),
    mode: "advantage",
    notes: ["Faerie Fire", "Frightful Aura"],
  },
  { label: "no mapped Faerie Fire on a target the attacker cannot see", actor: actor(), kind: "attack", options: { canSeeTarget: false }, target: afflicted(target(), affliction("mappedFire", "cartographer")), mode: "disadvantage", notes: ["Cannot see target"] },
  { label: "no Reckless Attack on a Dexterity attack", actor: built("Barbarian", 2, {}, { resources: resources({ barbarian: { reckless: true } } as never) }), kind: "attack", ability: 1, target: target(), mode: "normal", notes: [] },
  {
    label: "Team Tactics, Diminish Defiance, Holy Ward and Heightened Spell on one save, in that order",
    actor: built("Paladin", 20, { subclass: "Oath of Devotion" }, {
      resources: resources({
        activeEffects: { holyNimbus: { until: 9 } },
        auraInfluence: { saveSources: ["foe"] },
        afflictions: [affliction("teamTactics", "ally")],
        spellEffects: [{ id: "fx-1", heightened: true } as Partial<SpellEffectRecord> as SpellEffectRecord],
      } as never),
    }),
    kind: "save",
    ability: 4,
    options: { saveSourceId: "foe", fiendUndead: true, spellEffectId: "fx-1" },
    mode: "normal",
    notes: ["Team Tactics", "Diminish Defiance", "Holy Ward", "Heightened Spell"],
  },
  {
    label: "Zealous Presence, Team Tactics, Extended Spell, the Dragon, War Caster and Eldritch Mind on one concentration save, in that order",
    actor: actor({
      sheet: multiclassSheet(
        builder("Druid", 3, { subclass: "Circle of the Stars", species: "Human", originFeat: "War Caster" }),
        builder("Warlock", 2, { choices: { invocations: ["Eldritch Mind"] } }),
      ),
      statuses: { conditions: [], concentration: { castId: "c1", label: "Bless", duration: "1 minute", visibility: "public", extended: true } },
      resources: resources({
        activeEffects: { starryForm: { until: 9, choice: "Dragon" } },
        afflictions: [affliction("zealousPresence", "ally"), affliction("teamTactics", "ally")],
      } as never),
    }),
    kind: "concentration",
    ability: 2,
    mode: "advantage",
    notes: ["Zealous Presence", "Team Tactics", "Extended Spell", "Dragon constellation: d20 minimum 10", "War Caster", "Eldritch Mind"],
    minimum: 10,
  },
  {
    label: "Holy Ward before Extended Spell on a concentration save against a Fiend",
    actor: built("Paladin", 20, { subclass: "Oath of Devotion" }, {
      statuses: { conditions: [], concentration: { castId: "c1", label: "Bless", duration: "1 minute", visibility: "public", extended: true } },
      resources: resources({ activeEffects: { holyNimbus: { until: 9 } } }),
    }),
    kind: "concentration",
    ability: 2,
    options: { fiendUndead: true },
    mode: "advantage",
    notes: ["Holy Ward", "Extended Spell"],
  },
  { label: "Zealous Presence on an attack", actor: afflicted(actor(), affliction("zealousPresence", "ally")), kind: "attack", target: target(), mode: "advantage", notes: ["Zealous Presence"] },
  { label: "no Zealous Presence on a check", actor: afflicted(actor(), affliction("zealousPresence", "ally")), kind: "ability", mode: "normal", notes: [] },
  { label: "the Dragon on an Intelligence check", actor: built("Druid", 3, { subclass: "Circle of the Stars" }, { resources: resources({ activeEffects: { starryForm: { until: 9, choice: "Dragon" } } } as never) }), kind: "ability", ability: 3, mode: "normal", notes: ["Dragon constellation: d20 minimum 10"], minimum: 10 },
  {
    label: "Bladesong on an unarmoured Acrobatics check",
    actor: built("Wizard", 3, { subclass: "Bladesinger" }, { resources: resources({ activeEffects: { bladesong: { until: 9 } } }) }),
    kind: "skill",
    ability: 1,
    options: { acrobatics: true },
    mode: "advantage",
    notes: ["Bladesong"],
  },
  { label: "Giant Stature on a Strength save", actor: armorer("Guardian", { giantUntil: 70, giantSize: "Large" }), kind: "save", ability: 0, mode: "advantage", notes: ["Giant Stature"] },
  { label: "Dampening Field after the armour's Stealth disadvantage", actor: armorer("Infiltrator"), kind: "skill", ability: 1, options: { stealth: true }, mode: "normal", notes: ["Armor", "Dampening Field"] },
  {
    label: "Arcane Armor, the maneuvers and Moonlight Step on one attack, in that order",
    actor: actor({
      resources: resources({
        battle: { pending: { key: "Feinting Attack", targetId: "target" } },
        moonOpening: { expiry: { kind: "time", at: 60 } },
        afflictions: [affliction("thunderPulse", "other"), affliction("goading", "other")],
      } as never),
    }),
    kind: "attack",
    target: afflicted(target(), affliction("distracting", "ally")),
    mode: "normal",
    notes: ["Arcane Armor", "Feinting Attack", "Distracting Strike", "Goading Attack", "Moonlight Step"],
  },
  {
    label: "Frightful Aura and Stunning Strike before the target's Dodge",
    actor: actor(),
    kind: "attack",
    target: afflicted(withConditions(target(175, { openingAdvantage: true, turn: { dodge: true } } as never), condition("Frightened")), affliction("angelFear", "paladin")),
    mode: "normal",
    notes: ["Frightful Aura", "Stunning Strike", "Dodge"],
  },
  { label: "Charismatic on a Charisma check", actor: built("Paladin", 20, { subclass: "Oath of Glory" }, { resources: resources({ activeEffects: { livingLegend: { until: 9 } } }) }), kind: "ability", ability: 5, mode: "advantage", notes: ["Charismatic"] },
];

describe("testModifiers", () => {
  it.each(rows)("$label", (row) => {
    // The sources a caller adds are arguments, not token state, and Row has no field for them, so
    // this row is found by its label. If the label changed, neither source would be passed and the
    // expected notes would be missing.
    const extra = row.label === "the caller's extra sources";
    // The arguments are positional. After the target come a caller's source, the permission to
    // make a spell attack while raging, and a second caller's source. The result lists the last
    // one first: "Bane", then "Bless".
    const result = testModifiers(
      deepFreeze(row.actor),
      row.kind,
      row.ability ?? 0,
      row.requested ?? "normal",
      row.options ?? {},
      row.target ? deepFreeze(row.target) : undefined,
      extra ? "Bless" : undefined,
      false,
      extra ? "Bane" : undefined,
    );
    // The whole object is compared, so a stray critical or an unexpected minimum fails a row that
    // never mentions it. toEqual treats an undefined automaticSuccess and a missing one as equal.
    expect(result).toEqual({ minimum: row.minimum ?? 0, mode: row.mode, automatic: row.automatic ?? false, critical: row.critical ?? false, notes: row.notes, automaticSuccess: row.automaticSuccess });
  });

  // Each row is a label, the attacker, the target and the refusal. The three charm afflictions
  // have "x" as their source, so it is the target's id in protectedIds that makes it the charmer;
  // the Charmed condition names its source through sourceTokenId instead. Rows without a target
  // expect a request to choose one, because those rules cannot be judged until it is known who is
  // attacked.
  it.each([
    ["Lion Rage without a target", afflicted(actor(), ), undefined, "Choose an attack target while affected by Lion Rage."],
    ["an attack on the charmer", afflicted(actor(), affliction("bardCharm", "x", { protectedIds: ["target"] })), target(), "This creature is your charmer."],
    ["an attack on a familiar's charmer", afflicted(actor(), affliction("familiarCharm", "x", { protectedIds: ["target"] })), target(), "This creature is your charmer."],
    ["an attack on a Beguiling Shot's archer", afflicted(actor(), affliction("arcaneBeguiling", "x", { protectedIds: ["target"] })), target(), "This creature is your charmer."],
    ["a grappled creature without a target", withConditions(actor(), condition("Grappled")), undefined, "Choose a target while Grappled."],
    ["an attack at 0 HP", actor({ hp: 0 }), target(), "An incapacitated creature cannot attack."],
    ["an attack while banished by a Banishing Shot", afflicted(actor(), affliction("arcaneBanished", "x")), target(), "An incapacitated creature cannot attack."],
    ["a weapon damage roll while banished", afflicted(actor(), affliction("arcaneBanished", "x")), target(), "An incapacitated creature cannot attack."],
    ["a goaded attack without a target", afflicted(actor(), affliction("goading", "x")), undefined, "Choose a target for Goading Attack."],
    ["an attack on the source of Charmed", withConditions(actor(), condition("Charmed", { sourceTokenId: "target" })), target(), "You cannot attack the source of your Charmed condition."],
  ])("refuses %s", (label, who, against, message) => {
    // The Lion row's attacker starts with an empty affliction list and gets its influence here,
    // chosen by the start of the label. The spread replaces its resources outright.
    const attacker = label.startsWith("Lion") ? { ...who, resources: resources({ barbarian: { influence: { lion: true } } }) } : who;
    // Also read from the label: the banished row that mentions a damage roll runs as weapon
    // damage, which shows that the refusal covers the damage as well as the attack.
    const kind = label.includes("damage roll") ? "weaponDamage" : "attack";
    expect(() => testModifiers(deepFreeze(attacker), kind, 0, "normal", {}, against)).toThrow(message);
  });

  it("Lion Rage gives disadvantage except against the raging Lion Barbarian", () => {
    // The flag says only that a Lion's influence is felt, not whose it is, so the exception has to
    // be worked out from the target.
    const lionised = deepFreeze(actor({ resources: resources({ barbarian: { influence: { lion: true } } }) }));
    // This target differs from the plain one in three ways: a level 14 Wild Heart sheet, an active
    // rage and the Lion power chosen for it.
    const lionBarbarian = target(175, { sheet: builtSheet(builder("Barbarian", 14, { subclass: "Path of the Wild Heart" })), resources: resources({ rage: true, barbarian: { power: "Lion" } }) });
    expect(testModifiers(lionised, "attack", 0, "normal", {}, target()).notes).toEqual(["Lion Rage"]);
    // An empty list shows that the rule did not apply, which a normal mode alone would not, since
    // that could also come from two sources cancelling.
    expect(testModifiers(lionised, "attack", 0, "normal", {}, lionBarbarian).notes).toEqual([]);
  });

  it("a spell attack while raging is refused unless the caller allows it", () => {
    const raging = deepFreeze(built("Barbarian", 3, {}, { resources: resources({ rage: true }) }));
    // Omitting the permission means refusal, so a caller that forgets it cannot make a spell
    // attack during Rage.
    expect(() => testModifiers(raging, "spellAttack", 4, "normal", {}, target())).toThrow("End Rage before casting a spell.");
    // The eighth argument lifts the refusal. The undefined before it only holds the place of the
    // caller's source.
    expect(testModifiers(raging, "spellAttack", 4, "normal", {}, target(), undefined, true).mode).toBe("normal");
  });

  it("words an automatic outcome", () => {
    // The effect has an id and no heightened flag, which is the state that turns the save into a
    // success.
    const careful = actor({ resources: resources({ spellEffects: [{ id: "fx-1" } as SpellEffectRecord] }) });
    // The source's name follows the outcome after a middle dot, taken from automaticSuccess.
    expect(automaticOutcomeText(testModifiers(deepFreeze(careful), "save", 2, "normal", { spellEffectId: "fx-1" }))).toBe("Automatic success · Careful Spell");
    // With no automaticSuccess the automatic result reads as a failure. The call leaves out the
    // later arguments, so it also relies on their defaults.
    expect(automaticOutcomeText(testModifiers(deepFreeze(withConditions(actor(), condition("Stunned"))), "save", 0))).toBe("Automatic failure");
  });
});

describe("conditionSummary", () => {
  it("writes Exhaustion first, with a hyphen-minus for the test penalty and a true minus for speed", () => {
    // Level 2 gives -4 on tests, 2 for each level, and 10 ft less speed, 5 ft for each level.
    const tired = deepFreeze(withConditions(actor(), condition("Exhaustion", { level: 2 }), condition("Grappled")));
    expect(conditionSummary(tired)).toEqual(["Exhaustion 2: D20 tests -4; Speed \u221210 ft", "Grappled: Speed 0; disadvantage attacking other targets"]);
  });

  it("lists an Unconscious creature's implied Prone and incapacitation, and the rage bonus", () => {
    // One condition is held, yet three lines follow from it: Prone and the incapacitation are
    // derived from Unconscious and are not stored on the token.
    const down = deepFreeze(withConditions(actor(), condition("Unconscious")));
    expect(conditionSummary(down)).toEqual([
      "Prone: attack disadvantage; crawling costs 2 ft per foot; standing costs half Speed",
      "Automatic STR/DEX save failure; attacks against this creature have advantage",
      "Incapacitated: no actions, bonus actions, reactions or concentration; initiative disadvantage",
    ]);
    // Level 9 is where the Rage damage bonus becomes +3; a lower level would show a smaller
    // number. Rage is read from the resources, so the summary has a line for it even though no
    // condition is held.
    const raging = deepFreeze(built("Barbarian", 9, {}, { resources: resources({ rage: true }) }));
    expect(conditionSummary(raging)).toEqual(["Rage: STR check/save advantage; Strength weapon damage +3; physical resistance"]);
    // A creature with nothing to report gives an empty list, not a line saying so.
    expect(conditionSummary(deepFreeze(actor()))).toEqual([]);
  });
});

describe("what each condition does to d20 tests", () => {
  // One row per condition: its holder's own attack on a foe 5 ft away, an attack on it from 5 ft and
  // from 10 ft, its STR and DEX saves, an ability check and initiative. "!" marks an automatic result
  // or a critical hit; a refusal is its sentence.
  const shown = (run: () => ReturnType<typeof testModifiers>): string => {
    try {
      const result = run();
      // A critical hit from nearby reads "advantage critical [Target effects]", and an untouched
      // roll reads "normal []". The empty brackets prove that there were no notes.
      return `${result.mode}${result.automatic ? " automatic" : ""}${result.critical ? " critical" : ""} [${result.notes.join(", ")}]`;
    } catch (error) {
      // Whatever is thrown becomes text, so an error nobody expected shows up as a mismatch in its
      // own column and the other six are still compared.
      return (error as Error).message;
    }
  };
  // Shared by Paralyzed, Unconscious and Exhaustion 6, which all stop the holder from attacking.
  const refused = "An incapacitated creature cannot attack.";
  // `held` has the arguments of `condition`, so a level can follow the name. Unconscious shows how
  // distance matters: from 5 ft both it and the implied Prone give advantage, but from 10 ft Prone
  // gives disadvantage and the two cancel to normal, without a critical hit. Exhaustion 5 changes
  // no column because its penalty is a number, not a mode, while level 6 counts as incapacitated
  // and so blocks the attack and hampers initiative.
  const cases: { held: Parameters<typeof condition>; attack: string; near: string; far: string; str: string; dex: string; check: string; initiative: string }[] = [
    { held: ["Prone"], attack: "disadvantage [Prone]", near: "advantage [Target effects]", far: "disadvantage [Target effects]", str: "normal []", dex: "normal []", check: "normal []", initiative: "normal []" },
    {
      held: ["Restrained"],
      attack: "disadvantage [Restrained]",
      near: "advantage [Target effects]",
      far: "advantage [Target effects]",
      str: "normal []",
      dex: "disadvantage [Restrained]",
      check: "normal []",
      initiative: "normal []",
    },
    {
      held: ["Invisible"],
      attack: "advantage [Unseen attacker]",
      near: "disadvantage [Cannot see target]",
      far: "disadvantage [Cannot see target]",
      str: "normal []",
      dex: "normal []",
      check: "normal []",
      initiative: "advantage [Invisible]",
    },
    {
      held: ["Paralyzed"],
      attack: refused,
      near: "advantage critical [Target effects]",
      far: "advantage [Target effects]",
      str: "normal automatic [Automatic STR/DEX save failure]",
      dex: "normal automatic [Automatic STR/DEX save failure]",
      check: "normal []",
      initiative: "disadvantage [Incapacitated]",
    },
    {
      held: ["Unconscious"],
      attack: refused,
      near: "advantage critical [Target effects, Target effects]",
      far: "normal [Target effects, Target effects]",
      str: "normal automatic [Automatic STR/DEX save failure]",
      dex: "normal automatic [Automatic STR/DEX save failure]",
      check: "normal []",
      initiative: "disadvantage [Incapacitated]",
    },
    { held: ["Poisoned"], attack: "disadvantage [Poisoned]", near: "normal []", far: "normal []", str: "normal []", dex: "normal []", check: "disadvantage [Poisoned]", initiative: "disadvantage [Poisoned]" },
    { held: ["Exhaustion", { level: 5 }], attack: "normal []", near: "normal []", far: "normal []", str: "normal []", dex: "normal []", check: "normal []", initiative: "normal []" },
    { held: ["Exhaustion", { level: 6 }], attack: refused, near: "normal []", far: "normal []", str: "normal []", dex: "normal []", check: "normal []", initiative: "disadvantage [Incapacitated]" },
  ];

  // Taking `held` out leaves `expected` with exactly the seven columns, so it can be compared
  // directly with the object built below.
  it.each(cases)("$held", ({ held, ...expected }) => {
    // Only x varies, so the same creature can stand 5 ft away at 175 or 10 ft away at 225. The
    // saves, the check and initiative have no target, so its place at 125 plays no part in them.
    const holder = (x: number) => deepFreeze(withConditions(creature("holder", x, 125), condition(...held)));
    const foe = deepFreeze(creature("foe", 125, 125));
    // The holder attacks once; for near and far the roles swap and the foe attacks the holder. The
    // check uses ability 2, which is neither STR nor DEX, so nothing tied to those two can leak
    // into that column.
    expect({
      attack: shown(() => testModifiers(holder(175), "attack", 0, "normal", {}, foe)),
      near: shown(() => testModifiers(foe, "attack", 0, "normal", {}, holder(175))),
      far: shown(() => testModifiers(foe, "attack", 0, "normal", {}, holder(225))),
      str: shown(() => testModifiers(holder(125), "save", 0)),
      dex: shown(() => testModifiers(holder(125), "save", 1)),
      check: shown(() => testModifiers(holder(125), "ability", 2)),
      initiative: shown(() => testModifiers(holder(125), "initiative", 1)),
    }).toEqual(expected);
  });

  // The conditions are held in a different order from the notes expected, so a result that merely
  // followed the token's list would fail.
  it("keeps the notes of several conditions at one step in their fixed order", () => {
    // Each argument is the argument list of one condition, and they are added in the order given.
    const holding = (...held: Parameters<typeof condition>[]) => deepFreeze(withConditions(actor(), ...held.map((entry) => condition(...entry))));
    const foe = deepFreeze(target());
    // Frightened is held first but noted last. It names no source, and its note about the fear
    // source still applies.
    expect(testModifiers(holding(["Frightened"], ["Poisoned"]), "attack", 0, "normal", {}, foe).notes).toEqual(["Poisoned", "Fear source in sight"]);
    // The grappler is "other" and the attack is on "target", which is why the third note appears.
    // The expected order is the reverse of the order held.
    expect(testModifiers(holding(["Grappled", { sourceTokenId: "other" }], ["Restrained"], ["Prone"]), "attack", 0, "normal", {}, foe).notes).toEqual([
      "Prone",
      "Restrained",
      "Target is not the grappler",
    ]);
    // Being Incapacitated does not refuse initiative as it does an attack; it only adds a note,
    // after the one for Invisible.
    expect(testModifiers(holding(["Incapacitated"], ["Invisible"]), "initiative", 1).notes).toEqual(["Invisible", "Incapacitated"]);
  });
});
