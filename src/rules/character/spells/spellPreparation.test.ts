/*
 * Pins the rules for changing a character's prepared spells and for clearing spent magic on a
 * rest. Tokens come from fixtures or from `built`, go through `preparation` to learn the options
 * and limits, and then through `prepareSpells`, which returns a changed token or throws.
 * `preparationDraft` is run on the same lists as `prepareSpells`, so that what an editor shows and
 * what the step accepts cannot drift apart. The cases cover a single class, a multiclass plan and
 * a sheet with no class, where looser custom-list rules apply.
 */
import { describe, expect, it } from "vitest";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { builderFromToken, normalizeBuilder } from "../builder/normalizeBuilder";
import { buildSheet } from "../builder/buildSheet";
import { newToken, type Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../content/lookupTable";
import { recoverMagic } from "./recoverMagic";
import { currentPrepared, offersPreparation, preparation, preparationDraft, preparingClasses, prepareSpells } from "./spellPreparation";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";

/** A built character whose prepared list is the first options of its class. */
const built = (className: string, level: number): Token => {
  // Built in two passes: the options and maximum can only be read once a builder with this class
  // and level exists, so the blank one is made first and then filled with exactly `maximum` names.
  const blank = normalizeBuilder({ ...builderFromToken({ role: className }), level });
  const { options, maximum } = preparation(tokenWith({ sheet: { builder: blank } }));
  return deepFreeze(buildSheet(newToken("t-1", "Tester", 25, 25), normalizeBuilder({ ...blank, prepared: options.slice(0, maximum) })));
};

describe("preparation", () => {
  it.each([
    ["Ranger", 1, "After a long rest"],
    ["Wizard", 100, "After a long rest"],
    ["Bard", 1, "At level up"],
    ["Sorcerer", 1, "At level up"],
  ])("a %s replaces %i at a time, %s", (className, replace, label) => {
    // `toMatchObject` compares only the replacement limit and the label, so options and maximum
    // may change without touching this table.
    expect(preparation(tokenWith({ sheet: builtSheet(builder(className, 5)) }))).toMatchObject({ replace, label });
  });

  it("offers every spell without a builder, and nothing to a class without a prepared list", () => {
    expect(preparation(tokenWith())).toMatchObject({ maximum: 100, replace: 100, label: "Custom prepared list" });
    // A lower bound rather than an exact count, so adding spells to the content does not break the
    // test.
    expect(preparation(tokenWith()).options.length).toBeGreaterThan(300);
    expect(preparation(tokenWith({ sheet: builtSheet(builder("Fighter", 5)) }))).toMatchObject({ options: [], maximum: 0 });
  });

  it("stores a custom list and refuses repeats or unknown spells", () => {
    expect(prepareSpells(tokenWith(), ["Sleep", "Shield"]).sheet?.preparedSpells).toEqual(["Sleep", "Shield"]);
    expect(() => prepareSpells(tokenWith(), ["Sleep", "Sleep"])).toThrow("Check prepared spells and the preparation limit.");
    expect(() => prepareSpells(tokenWith(), ["Not A Spell"])).toThrow("Check prepared spells and the preparation limit.");
  });

  it("lets a Ranger replace one spell, not two, and needs the full count", () => {
    const ranger = built("Ranger", 5);
    const current = ranger.sheet!.builder!.prepared;
    // Leaving out the names already prepared makes each pick from `others` a real replacement; a
    // name already in the list would be refused as a repeat instead.
    const others = preparation(ranger).options.filter((name) => !current.includes(name));
    expect(() => prepareSpells(ranger, current.slice(1))).toThrow(`Choose ${current.length} prepared spells.`);
    // Two names go and two come in, so the count is still right and only the replacement limit can
    // refuse.
    expect(() => prepareSpells(ranger, [...current.slice(2), ...others.slice(0, 2)])).toThrow("Replace only one spell at this preparation step.");
    const after = prepareSpells(ranger, [...current.slice(1), others[0]]);
    expect(after.sheet?.builder?.prepared).toEqual([...current.slice(1), others[0]]);
    // The new spell must also reach the sheet's spell text, not just the builder's list.
    expect(after.sheet?.spells).toContain(others[0]);
  });

  it("judges a draft as the step does: the editor's full, count and replace states match the step's refusals", () => {
    const ranger = built("Ranger", 5);
    const current = [...currentPrepared(ranger)];
    const others = preparation(ranger).options.filter((name) => !current.includes(name));
    const replace = "Replace only one spell at this preparation step.";
    // Each row holds a case name, the drafted list, the expected draft state and the sentence the
    // step should throw, or undefined when it accepts. The replacement limit follows the names
    // dropped, not those added: dropping two and adding none already sets `tooMany`, while
    // dropping one leaves it false.
    const drafts: [string, string[], { full: boolean; tooMany: boolean; replacementRefusal?: string }, string | undefined][] = [
      ["unchanged", current, { full: true, tooMany: false, replacementRefusal: undefined }, undefined],
      ["one replaced", [...current.slice(1), others[0]], { full: true, tooMany: false, replacementRefusal: undefined }, undefined],
      ["two replaced", [...current.slice(2), ...others.slice(0, 2)], { full: true, tooMany: true, replacementRefusal: replace }, replace],
      ["one short", current.slice(1), { full: false, tooMany: false, replacementRefusal: undefined }, `Choose ${current.length} prepared spells.`],
      // Both refuse: the count speaks for the step, the replacement limit keeps its own sentence.
      ["three dropped, two added", [...current.slice(3), ...others.slice(0, 2)], { full: false, tooMany: true, replacementRefusal: replace }, `Choose ${current.length} prepared spells.`],
      ["two dropped, none added", current.slice(2), { full: false, tooMany: true, replacementRefusal: replace }, `Choose ${current.length} prepared spells.`],
    ];
    for (const [name, names, state, refusal] of drafts) {
      // Pairing the result with the case name makes a failure show which row broke.
      expect([name, preparationDraft(ranger, names)]).toMatchObject([name, { exactCount: true, ...state }]);
      // The editor's Apply is open exactly when the step takes the list, and it shows the step's sentence.
      expect([name, preparationDraft(ranger, names).refusal]).toEqual([name, refusal]);
      if (refusal) expect(() => prepareSpells(ranger, names)).toThrow(refusal);
      else expect(() => prepareSpells(ranger, names)).not.toThrow();
    }
    const custom = tokenWith({ sheet: { preparedSpells: ["Sleep", "Shield"] } });
    expect(currentPrepared(custom)).toEqual(["Sleep", "Shield"]);
    // With no exact count to meet, an empty custom list is not full yet is still accepted.
    expect(preparationDraft(custom, [])).toMatchObject({ exactCount: false, full: false, tooMany: false, refusal: undefined });
  });

  it("lists the classes that prepare spells, and offers a custom list to a sheet with no class", () => {
    const cleric = builder("Cleric", 1, { prepared: ["Bless"] });
    // The plan holds only the two fields this test needs, hence the cast through `unknown`.
    // Fighter comes first and is also the sheet's own builder, so the Cleric's list can only be
    // found through the plan's classes.
    const creator = { classes: [{ id: "b", choices: builder("Fighter", 1) }, { id: "a", choices: cleric }], levelOrder: ["b", "a"] } as unknown as CreatorPlan;
    const token = tokenWith({ sheet: { level: 2, builder: builder("Fighter", 1), creator } });
    expect([preparingClasses(token), offersPreparation(token), currentPrepared(token, "Cleric")]).toEqual([["Cleric"], true, ["Bless"]]);
    // A class that prepares nothing gets no offer, unlike the classless token below, which may
    // keep a custom list.
    expect([preparingClasses(tokenWith({ sheet: builtSheet(builder("Fighter", 5)) })), offersPreparation(tokenWith({ sheet: builtSheet(builder("Fighter", 5)) }))]).toEqual([[], false]);
    expect(offersPreparation(tokenWith())).toBe(true);
  });

  it("rewrites a multiclass class's prepared list and its spell text", () => {
    const cleric = builder("Cleric", 1, { prepared: ["Bless", "Bane", "Command", "Sanctuary"] });
    const fighter = builder("Fighter", 1);
    const creator = { classes: [{ id: "b", choices: fighter }, { id: "a", choices: cleric }], levelOrder: ["b", "a"] } as unknown as CreatorPlan;
    // This is the spell text generated last time. The sheet's text starts with the same words
    // followed by the player's notes, which lets the rewrite swap the generated part and keep the
    // rest.
    const generated = { features: "", attacks: "", equipment: "", spells: "Cleric: Bless", training: "", languages: "" };
    const token = tokenWith({ sheet: { level: 2, builder: fighter, creator, spells: "Cleric: Bless\n\nMy notes", builderGenerated: generated } });
    const after = prepareSpells(token, ["Bane", "Command", "Sanctuary", "Guiding Bolt"], "Cleric");
    expect(after.sheet?.creator?.classes[1].choices.prepared).toEqual(["Bane", "Command", "Sanctuary", "Guiding Bolt"]);
    // The change belongs to the Cleric's entry in the plan, so the Fighter builder on the sheet
    // must stay as it was.
    expect(after.sheet?.builder).toEqual(fighter);
    // The text is in alphabetical order, while the stored list keeps the order it was given:
    // Guiding Bolt is last there but comes before Sanctuary here.
    const text = "Cleric: Bane\nCleric: Command\nCleric: Guiding Bolt\nCleric: Sanctuary";
    expect(after.sheet?.spells).toBe(`${text}\n\nMy notes`);
    expect(after.sheet?.builderGenerated?.spells).toBe(text);
  });
});

describe("recovering magic", () => {
  // One counter for each key prefix under test, plus a created slot, so a single fixture shows
  // what each rest keeps.
  const magic = {
    revision: 2,
    spent: { "signature:Fireball": 1, "feat:Aberrant Dragonmark:Sleep": 1, "initiate:Cleric": 1 },
    createdSlots: [{ total: 1, expended: 1 }],
  };

  it("clears only the short-rest counters on a short rest, everything on a long one", () => {
    const token = tokenWith({ magic });
    // The signature and feat counters go, while the initiate counter and the created slot wait for
    // a long rest. The revision rises by one, from 2 to 3.
    expect(recoverMagic(token, "short").magic).toEqual({ revision: 3, spent: { "initiate:Cleric": 1 }, createdSlots: [{ total: 1, expended: 1 }] });
    expect(recoverMagic(token, "long").magic).toEqual({ revision: 3, spent: {} });
    // A token with no magic record comes back equal to what went in, so resting does not start one
    // at a first revision.
    expect(recoverMagic(tokenWith(), "long")).toEqual(tokenWith());
  });
});
