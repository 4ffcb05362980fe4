/*
 * Checks which spells a token may cast, under which origin, and how each casting may be paid for.
 * The grant cases build a token from a class record, read its grants and compare keys made of
 * origin, colon and spell name. The payment cases write a grant by hand instead, so that the
 * token's slots and magic alone decide the outcome. The last group marks tokens as settled before
 * reading, since grants are kept between reads only for those, and checks that keeping them never
 * leaks a caller's changes or hides a new sheet.
 */
import { describe, expect, it } from "vitest";
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import type { Token } from "../../../campaign/tokens/token";
import { castingPayments, castsWithSlots, freeRemaining, rewardedSpell, rewardSpellPayments, spellGrants, type SpellGrant } from "./spellGrants";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { markSettledToken } from "../settledRecords";

const keys = (grants: SpellGrant[]) => grants.map((grant) => grant.key);
/**
 * The fields are spread last, so a sheet passed there would replace the built one whole; additions
 * to the sheet belong in the third argument.
 */
const caster = (record: BuilderRecord, fields: Partial<Token> = {}, sheet: Partial<NonNullable<Token["sheet"]>> = {}) =>
  tokenWith({ sheet: builtSheet(record, sheet), ...fields });
const grantOf = (token: Token, key: string) => spellGrants(token).find((grant) => grant.key === key);

describe("spell grants by class", () => {
  // Level 2 where a level 3 default subclass would add its own spells.
  it.each<[string, number, Partial<BuilderRecord>, string[], string[]]>([
    ["Artificer", 2, { cantrips: ["Fire Bolt"], prepared: ["Alarm"] }, ["Artificer:Alarm", "Artificer:Fire Bolt", "Artificer:Mending"], []],
    ["Bard", 5, { cantrips: ["Friends"], prepared: ["Bane"] }, ["Bard:Bane", "Bard:Friends"], []],
    ["Cleric", 2, { cantrips: ["Guidance"], prepared: ["Bless"] }, ["Cleric:Bless", "Cleric:Guidance"], []],
    ["Druid", 5, { cantrips: ["Druidcraft"], prepared: ["Barkskin"] }, ["Druid:Barkskin", "Druid:Druidcraft", "Druid:Speak With Animals"], []],
    ["Paladin", 2, { prepared: ["Bless"] }, ["Paladin:Bless", "Paladin:Divine Smite"], ["Paladin:Divine Smite"]],
    ["Ranger", 5, { prepared: ["Alarm"] }, ["Ranger:Alarm", "Ranger:Hunter's Mark"], ["Ranger:Hunter's Mark"]],
    ["Sorcerer", 2, { cantrips: ["Fire Bolt"], prepared: ["Burning Hands"] }, ["Sorcerer:Burning Hands", "Sorcerer:Fire Bolt"], []],
    ["Warlock", 2, { cantrips: ["Eldritch Blast"], prepared: ["Bane"] }, ["Warlock:Bane", "Warlock:Eldritch Blast"], []],
    ["Wizard", 5, { cantrips: ["Fire Bolt"], spellbook: ["Shield", "Detect Magic"], prepared: ["Shield"] }, ["Wizard:Fire Bolt", "Wizard:Shield", "Spellbook ritual:Detect Magic"], []],
  ])("a %s %i casts its chosen and granted spells", (className, level, fields, expected, free) => {
    const grants = spellGrants(caster(builder(className, level, fields)));
    // Grants come back sorted by spell name, so the expected keys are sorted by the part after the
    // colon, which lets a row list them in any order. The slice keeps the sort from reordering the
    // table's own array.
    expect(keys(grants)).toEqual(expected.slice().sort((a, b) => a.split(":")[1].localeCompare(b.split(":")[1], "en")));
    // These free uses are attached in the final pass by origin and spell name, and Divine Smite's
    // also needs Paladin level 2.
    expect(grants.filter((grant) => grant.free).map((grant) => grant.key)).toEqual(free);
  });

  it("reads a builder changed in place afresh: the choice lists follow the record, not the object", () => {
    const record = builder("Cleric", 1, { cantrips: ["Guidance"], prepared: ["Bless", "Aid"] });
    // The JSON round trip gives the token its own nested builder, so the level set below changes
    // this copy and not the record above.
    const token = JSON.parse(JSON.stringify(caster(record))) as Token;
    expect(keys(spellGrants(token))).toEqual(["Cleric:Bless", "Cleric:Guidance"]);
    // The choice lists are remembered by the builder's JSON text. A new level makes a new text, so
    // the level 1 lists, which leave out Aid, are not used again.
    token.sheet!.builder!.level = 3;
    expect(keys(spellGrants(token))).toContain("Cleric:Aid");
  });

  it("ignores chosen spells that are not among the class's options", () => {
    // Chosen names are filtered against the class's options before the count is applied, so a
    // spell from outside the list is dropped silently and takes no place from a valid one.
    expect(keys(spellGrants(caster(builder("Cleric", 1, { cantrips: ["Fire Bolt"], prepared: ["Wish"] }))))).toEqual([]);
  });

  it("grants a Cleric 10 Divine Intervention spells through its resource, never a cantrip payment", () => {
    const cleric = caster(builder("Cleric", 10));
    const grants = spellGrants(cleric).filter((grant) => grant.origin === "Divine Intervention");
    expect(grants.length).toBeGreaterThan(40);
    // With slots and rituals both off, the class resource is the one way left to pay for these
    // grants.
    expect(grants.every((grant) => grant.free?.resource === "divineIntervention" && !grant.slots && grant.ritual === false)).toBe(true);
    // The list stops at spell level 5 and leaves out Reaction castings; Wish joins this origin
    // only at Cleric level 20.
    expect(grants.some((grant) => grant.name === "Counterspell" || grant.name === "Wish")).toBe(false);
    const guidance = grants.find((grant) => grant.name === "Guidance")!;
    // Guidance is a cantrip, yet a grant whose free use names a resource gets no cantrip payment.
    // Otherwise the spell could be cast through this feature without spending its use.
    expect(castingPayments(cleric, guidance).map((payment) => payment.key)).toEqual(["free"]);
    expect(castingPayments(cleric, guidance)[0].label).toBe("Divine Intervention use · 1 left");
  });

  it("keeps DM reward spells, with a free use for a levelled spell not paid by slot", () => {
    const rewards = { spells: [{ name: "Fireball", ability: 4, payment: "long-rest" }, { name: "Shield", ability: 3, payment: "slot" }, { name: "Light", ability: 5, payment: "at-will" }] };
    // The unknown name is skipped and the second Sleep meets a key already taken, so one custom
    // grant remains, with the sheet's casting ability.
    const grants = spellGrants(tokenWith({ sheet: { dmRewards: rewards as never, spellcastingAbility: 3, preparedSpells: ["Sleep", "Not A Spell", "Sleep"] } }));
    // Without a builder the grants keep the order they were added in, rewards first. Light has no
    // free use because a cantrip is already paid for by its own cantrip payment.
    expect(grants).toEqual([
      { key: "DM Rewards:Fireball", name: "Fireball", origin: "DM Rewards", ability: 4, slots: false, ritual: false, free: { key: "dm-reward:Fireball", maximum: 1 } },
      { key: "DM Rewards:Shield", name: "Shield", origin: "DM Rewards", ability: 3, slots: true, ritual: true },
      { key: "DM Rewards:Light", name: "Light", origin: "DM Rewards", ability: 5, slots: false, ritual: false },
      { key: "Custom list:Sleep", name: "Sleep", origin: "Custom list", ability: 3, slots: true },
    ]);
  });

  it("offers a rewarded cantrip no uses and stores it at will, a levelled spell with the uses chosen", () => {
    // A name missing from the catalogue counts as level 0 and so gets the same empty list as a
    // cantrip.
    expect([rewardSpellPayments("Light"), rewardSpellPayments("Fireball"), rewardSpellPayments("No Such Spell")]).toEqual([[], ["slot", "long-rest", "at-will"], []]);
    // The slot payment asked for is not among a cantrip's choices, so it falls back to at will.
    expect(rewardedSpell("Light", 5, "slot")).toEqual({ name: "Light", ability: 5, payment: "at-will" });
    expect(rewardedSpell("Fireball", 4, "slot")).toEqual({ name: "Fireball", ability: 4, payment: "slot" });
  });

  it("sorts origins in locale order, not by code unit", () => {
    const rewards = { spells: [{ name: "Bless", ability: 4, payment: "slot" }] };
    const cleric = caster(builder("Cleric", 10, { prepared: ["Bless"] }), {}, { dmRewards: rewards as never });
    const origins = spellGrants(cleric).filter((grant) => grant.name === "Bless").map((grant) => grant.origin);
    // By code unit "DM Rewards" would come before "Divine Intervention", since a capital M sorts
    // below a small i; the English collator compares the letters first and puts it last.
    expect(origins).toEqual(["Cleric", "Divine Intervention", "DM Rewards"]);
  });

  it("lists a species spell with its free use, sorted among the class spells", () => {
    const tiefling = caster(builder("Wizard", 5, { species: "Tiefling", lineage: "Infernal", lineageAbility: 5, cantrips: ["Acid Splash"] }));
    const grants = spellGrants(tiefling);
    // Species spells are those granted to the real species but not to the same record read as a
    // Human. Sorting by spell name then places them around the class's own.
    expect(keys(grants)).toEqual(["Wizard:Acid Splash", "Tiefling:Darkness", "Tiefling:Fire Bolt", "Tiefling:Hellish Rebuke", "Tiefling:Thaumaturgy"]);
    // The ability is the lineage's, not the Wizard's. Each levelled species spell has its own
    // counter, and its maximum is 1 for species other than Gnome.
    expect(grantOf(tiefling, "Tiefling:Hellish Rebuke")).toMatchObject({ ability: 5, free: { key: "species:Hellish Rebuke", maximum: 1 } });
  });

  it("gives a Warlock's invocations at-will uses and its arcanum a resource", () => {
    const warlock = caster(builder("Warlock", 11, { choices: { invocations: ["Armor of Shadows", "Pact of the Chain"], "arcanum-6": ["Circle Of Death"] } }));
    expect(grantOf(warlock, "Armor of Shadows:Mage Armor")).toMatchObject({ slots: false, ritual: false, details: "Self only", free: { atWill: true } });
    // Warlock level 11 opens the level 6 arcanum, whose use is counted as a class resource rather
    // than in the token's spent magic.
    expect(grantOf(warlock, "Mystic Arcanum:Circle Of Death")?.free).toEqual({ key: "arcanum6", maximum: 1, resource: "arcanum6" });
    const chain = grantOf(warlock, "Pact of the Chain:Find Familiar")!;
    // This free use carries a maximum of 999 instead of the at-will flag, so the label depends on
    // the origin's name. Spending tests the same name to leave the use uncounted; renaming the
    // origin would break both.
    expect(castingPayments(warlock, chain).find((payment) => payment.key === "free")?.label).toBe("Pact of the Chain · At will");
  });
});

describe("multiclass grants", () => {
  const cleric = builder("Cleric", 5, { species: "Gnome", lineage: "Rock Gnome", lineageAbility: 3, cantrips: ["Guidance"] });
  const wizard = builder("Wizard", 5, { species: "Gnome", lineage: "Rock Gnome", lineageAbility: 3, cantrips: ["Fire Bolt"], spellbook: ["Shield"], prepared: ["Shield"] });
  // A creator plan on the sheet is what sends the token down the multiclass path; without one,
  // only the sheet's builder would be read.
  const creator = { classes: [{ id: "a", choices: cleric }, { id: "b", choices: wizard }], levelOrder: [] } as unknown as CreatorPlan;
  const token = tokenWith({ sheet: { level: 10, builder: cleric, creator } });

  it("computes class lists at their own levels and species spells once at the character level", () => {
    const grants = spellGrants(token);
    // Divine Intervention needs Cleric level 10. The character is level 10 in total but only a
    // level 5 Cleric, so a class list built at the total level would wrongly include it.
    expect(grants.filter((grant) => grant.origin === "Divine Intervention")).toEqual([]);
    expect(keys(grants)).toEqual(expect.arrayContaining(["Cleric:Guidance", "Wizard:Fire Bolt", "Wizard:Shield", "Gnome:Mending", "Gnome:Prestidigitation"]));
    // Both records are Gnomes, so each yields the species spells; joining by key leaves one grant
    // of each.
    expect(keys(grants).filter((key) => key.startsWith("Gnome:"))).toEqual(["Gnome:Mending", "Gnome:Prestidigitation"]);
    expect(new Set(keys(grants)).size).toBe(grants.length);
  });

  it("grants species spells by the character's level, not a class's", () => {
    const tiefling = (className: string, level: number) => builder(className, level, { species: "Tiefling", lineage: "Infernal", lineageAbility: 5 });
    // Fighter 2 and Rogue 1 make character level 3, enough for Hellish Rebuke though neither class
    // reaches 3 alone. Darkness, which the level 5 Tiefling above has, is still absent.
    const plan = { classes: [{ id: "a", choices: tiefling("Fighter", 2) }, { id: "b", choices: tiefling("Rogue", 1) }], levelOrder: [] } as unknown as CreatorPlan;
    const split = tokenWith({ sheet: { level: 3, builder: plan.classes[0].choices, creator: plan } });
    expect(keys(spellGrants(split))).toEqual(["Tiefling:Fire Bolt", "Tiefling:Hellish Rebuke", "Tiefling:Thaumaturgy"]);
  });
});

describe("casting payments", () => {
  // The position gives the slot level less one: one of two level 1 slots is left, the single level
  // 2 slot is spent, and there are none of level 3.
  const slots = [{ total: 2, expended: 1 }, { total: 1, expended: 1 }, { total: 0, expended: 0 }];
  const magic = { revision: 0, spent: {}, createdSlots: [{ total: 0, expended: 0 }, { total: 1, expended: 0 }, { total: 0, expended: 0 }, { total: 0, expended: 0 }, { total: 0, expended: 0 }] };
  const grant = (name: string, fields: Partial<SpellGrant> = {}): SpellGrant => ({ key: `Test:${name}`, name, origin: "Test", ability: 3, slots: true, ...fields });

  it("lists cantrip, created, slot, pact, free and ritual payments in order with their labels", () => {
    const token = tokenWith({ magic, sheet: { slots, pactSlots: { level: 2, total: 2, expended: 0 } } });
    // Pools with a total of 0 are left out, while a spent pool stays listed as unavailable, as the
    // level 2 slot shows. The free use names no level and so casts at the spell's own, 1.
    expect(castingPayments(token, grant("Detect Magic", { free: { key: "x", maximum: 2 } }))).toEqual([
      { key: "created:2", label: "Created level 2 slot · 1 left", level: 2, available: true },
      { key: "slot:1", label: "Level 1 slot · 1 left", level: 1, available: true },
      { key: "slot:2", label: "Level 2 slot · 0 left", level: 2, available: false },
      { key: "pact:2", label: "Level 2 Pact slot · 2 left", level: 2, available: true },
      { key: "free", label: "Test use · 2 left", level: 1, available: true },
      { key: "ritual", label: "Ritual · No slot", level: 1, available: true },
    ]);
    // The helper's grant allows slots, but a level 0 spell never takes one.
    expect(castingPayments(token, grant("Fire Bolt"))).toEqual([{ key: "cantrip", label: "Cantrip", level: 0, available: true }]);
  });

  it("marks a plain Warlock's slots as pact slots, and honours ritual rules", () => {
    // With no separate pact pool and no creator plan, a Warlock's ordinary slots are its pact
    // slots. Only the label changes: the key stays "slot:2", so the cost is taken from the sheet's
    // slot list.
    const warlock = tokenWith({ sheet: builtSheet(builder("Warlock", 3), { slots: [{ total: 0, expended: 0 }, { total: 2, expended: 0 }] }) });
    expect(castingPayments(warlock, grant("Hold Person")).map((payment) => payment.label)).toEqual(["Level 2 Pact slot · 2 left"]);
    // Turning rituals off removes just the ritual payment; the slot remains.
    expect(castingPayments(warlock, grant("Detect Magic", { ritual: false })).map((payment) => payment.key)).toEqual(["slot:2"]);
    expect(castingPayments(warlock, grant("Detect Magic", { ritualOnly: true, slots: false })).map((payment) => payment.key)).toEqual(["ritual"]);
  });

  it("counts free uses", () => {
    const token = tokenWith({ magic: { revision: 0, spent: { x: 1 } } });
    expect(freeRemaining(token, grant("Sleep", { free: { key: "x", maximum: 1 } }))).toBe(0);
    // The at-will flag is checked before the spent counter or the maximum, so the maximum of 1 has
    // no effect.
    expect(freeRemaining(token, grant("Sleep", { free: { key: "y", maximum: 1, atWill: true } }))).toBe(Number.POSITIVE_INFINITY);
  });
});

describe("castsWithSlots", () => {
  // The picker opens its upcast window exactly when the payments list slots for the grant.
  const wizard = tokenWith({ sheet: builtSheet(builder("Wizard", 5), { slots: [{ total: 4, expended: 0 }, { total: 3, expended: 0 }, { total: 2, expended: 0 }] }) });
  const grant = (name: string, fields: Partial<SpellGrant> = {}): SpellGrant => ({ key: `Wizard:${name}`, name, origin: "Wizard", ability: 3, slots: true, ...fields });
  it.each([
    ["a leveled spell with slots", "Magic Missile", {}, true],
    ["a cantrip", "Fire Bolt", {}, false],
    ["a slotless grant", "Magic Missile", { slots: false }, false],
    ["a ritual-only grant", "Detect Magic", { ritualOnly: true }, false],
  ] as const)("%s: %s", (_name, spell, fields, slots) => {
    const row = grant(spell, fields);
    // The level is set by hand because the predicate needs nothing else of the spell, while the
    // payments below look the spell up by name. The two checks together keep the predicate and the
    // payment list in step.
    const level = spell === "Fire Bolt" ? 0 : 1;
    expect(castsWithSlots({ level }, row)).toBe(slots);
    expect(castingPayments(wizard, row).some((payment) => payment.key.startsWith("slot:"))).toBe(slots);
  });
});

describe("grants kept with a settled record", () => {
  // The deep clone gives each call a token with its own nested records, so marking or changing one
  // cannot affect another.
  const wizard = (prepared: string[]) => structuredClone(caster(builder("Wizard", 5, { cantrips: ["Fire Bolt"], spellbook: ["Shield", "Sleep"], prepared })));
  // This makes a new sheet and builder instead of editing the old ones, so assigning the result
  // replaces a field of the token itself.
  const withPrepared = (token: Token, prepared: string[]): NonNullable<Token["sheet"]> => ({ ...token.sheet!, builder: { ...token.sheet!.builder!, prepared } });

  it("answers each read with the caller's own copy", () => {
    const token = wizard(["Shield"]);
    markSettledToken(token);
    // Both answers are damaged, the first read and the repeated one, since either could expose the
    // kept list if it were handed out uncopied.
    for (const answer of [spellGrants(token), spellGrants(token)]) {
      answer[0].name = "Changed";
      answer.pop();
    }
    // The comparison token is not marked settled, so its grants are worked out anew and show what
    // an undamaged answer looks like.
    expect(spellGrants(token)).toEqual(spellGrants(wizard(["Shield"])));
  });

  it("reads anew a settled record given a new field, and a record the rules are still changing in place", () => {
    const settled = wizard(["Shield"]);
    markSettledToken(settled);
    // This read comes before the change on purpose: it gives the memo an answer to keep, which the
    // next read must not return once the sheet is replaced.
    expect(keys(spellGrants(settled))).not.toContain("Wizard:Sleep");
    settled.sheet = withPrepared(settled, ["Shield", "Sleep"]);
    expect(keys(spellGrants(settled))).toContain("Wizard:Sleep");
    // A working copy is never kept: a change deep inside it is read at once.
    const working = wizard(["Shield"]);
    expect(keys(spellGrants(working))).not.toContain("Wizard:Sleep");
    // The sheet object stays the same here and only its inside changes, which a check of the
    // token's own fields would not notice.
    working.sheet!.builder!.prepared = ["Shield", "Sleep"];
    expect(keys(spellGrants(working))).toContain("Wizard:Sleep");
  });
});
