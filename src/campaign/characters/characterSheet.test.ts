/*
 * Checks the rules a stored character must satisfy, from single fields up to the sheet, the
 * creator plan inside it and the details record around it. Small factories build sound records,
 * and the cases change one part of them so that a known rule decides the outcome. Most tests go
 * through `message`, which turns a check into display text, with an empty string for acceptance.
 * Field cases compare problem paths instead, so they don't depend on wording. The last test covers
 * the formatter that the text comparisons rely on.
 */
import { describe, expect, it } from "vitest";
import type { z } from "zod";
import type { BuilderRecord } from "./builderRecord";
import { characterDetailsSchemaWith, fieldDetailsChecks } from "./characterDetails";
import { characterSheetSchema, characterSheetSchemaWith } from "./characterSheet";
import type { CreatorPlan } from "./creatorPlan";
import { creatorPlanSchema } from "./creatorPlan";
import type { DmRewards } from "./dmRewards";
import { checkWith, formatIssues } from "../schemaCheck";

const six = (value: number) => [value, value, value, value, value, value];

/**
 * `extra` is spread last, so a case can replace any default. The Fighter-style defaults stay in
 * place for other class names too; the accepted two-class sheet below shows that a Wizard record
 * still passes with them.
 */
function builder(className: string, level: number, extra: Partial<BuilderRecord> = {}): BuilderRecord {
  return {
    version: 1,
    className,
    level,
    background: "Soldier",
    species: "Human",
    lineage: "",
    size: "Medium",
    method: "standard",
    base: six(10),
    boosts: six(0),
    advancements: [],
    classSkills: [3],
    extraSkills: [],
    expertise: [],
    languages: ["Common"],
    originFeat: "Alert",
    lineageAbility: 4,
    choices: { "fighting-style": ["Defense"] },
    cantrips: [],
    prepared: [],
    spellbook: [],
    equipment: "pack",
    backgroundEquipment: "gold",
    fighterLoadout: "melee",
    masteries: [],
    ...extra,
  };
}

/**
 * Nothing here checks that `levelOrder` fits `classes`, which lets the allocation tests pass in
 * orders that disagree.
 */
function plan(classes: { id: string; choices: BuilderRecord }[], levelOrder: string[]): CreatorPlan {
  return { version: 2, name: "Mira", classes, levelOrder, chosen: { class: true, species: true, background: true }, backstory: "", alignment: "", section: "Review" };
}

/**
 * Index 0 stands for spell level 1, matching the sheet's own `slots`, because the reward rule
 * compares the two lists index by index.
 */
const rewards = (slots: number[]): DmRewards => ({ ac: 0, attack: 0, damage: 0, slots, spells: [], features: [] });
/**
 * Nothing is expended, so these pools can't break the rule that expended stays within the total.
 */
const slots = (totals: number[]) => totals.map((total) => ({ total, expended: 0 }));
/**
 * Without a second argument this uses the neutral schema, which accepts any plan that passes its
 * own schema and the sheet's level and builder rules.
 */
const message = (value: unknown, schema: z.ZodType = characterSheetSchema) => {
  const result = checkWith(schema, value);
  return result.ok ? "" : formatIssues(result.problems);
};

describe("characterSheetSchema whole-sheet rules", () => {
  // Fighter 2 and Wizard 1 make level 3, and the order has three entries, starts with `f` and
  // names `f` twice and `w` once. The plan is therefore sound by itself, and a refusal has to come
  // from the sheet around it.
  const twoClassPlan = plan(
    [
      { id: "f", choices: builder("Fighter", 2) },
      { id: "w", choices: builder("Wizard", 1) },
    ],
    ["f", "w", "f"],
  );

  // The sheets pass their field checks, since the whole-sheet rules wait for those. With a creator
  // plan the builder is compared with the plan's first class rather than the sheet level, so level
  // 4 fails because 2 + 1 = 3. The two d8 pools do add up to level 3 and fail only for repeating a
  // die. The last case breaks both the builder rule (3 against 4) and the pool rule (1 against 4),
  // and only the earlier one is reported.
  it.each([
    ["a builder level that differs from the sheet level", { level: 4, builder: builder("Fighter", 3) }, "Review builder level."],
    ["reward slots missing from the totals", { dmRewards: rewards([0, 1, 0, 0, 0, 0, 0, 0, 0]), slots: slots([0, 0, 0, 0, 0, 0, 0, 0, 0]) }, "Bonus spell slots must be included in the slot totals."],
    ["reward slots on a sheet without slots", { dmRewards: rewards([1, 0, 0, 0, 0, 0, 0, 0, 0]) }, "Bonus spell slots must be included in the slot totals."],
    ["a creator plan of another total level", { level: 4, builder: builder("Fighter", 2), creator: twoClassPlan }, "Review creator choices and total level."],
    ["a creator plan whose first class is not the builder", { level: 3, builder: builder("Wizard", 1), creator: twoClassPlan }, "Review creator choices and total level."],
    ["two pools of one die", { level: 3, hitDicePools: [{ die: 8, total: 2, remaining: 2 }, { die: 8, total: 1, remaining: 1 }] }, "Review Hit Dice pools."],
    ["pools that miss the level", { level: 4, hitDicePools: [{ die: 8, total: 2, remaining: 2 }] }, "Review Hit Dice pools."],
    ["the first broken rule only", { level: 4, builder: builder("Fighter", 3), hitDicePools: [{ die: 8, total: 1, remaining: 1 }] }, "Review builder level."],
  ])("refuses %s", (_, sheet, text) => {
    expect(message(sheet)).toBe(text);
  });

  // These sit right beside the refused cases. A builder of level 2 fits a level 3 sheet when the
  // plan's first class is also Fighter 2. A missing level reads as 1. Pools are summed by `total`,
  // 2 + 1 = 3, so dice already spent make no difference.
  it.each([
    ["a builder on a sheet with a creator plan of matching levels", { level: 3, builder: builder("Fighter", 2), creator: twoClassPlan }],
    ["a level-1 builder on a sheet without a level", { builder: builder("Fighter", 1) }],
    ["reward slots counted in the totals", { dmRewards: rewards([0, 1, 0, 0, 0, 0, 0, 0, 0]), slots: slots([0, 1, 0, 0, 0, 0, 0, 0, 0]) }],
    ["d8 and d10 pools adding up to level 3", { level: 3, hitDicePools: [{ die: 8, total: 2, remaining: 0 }, { die: 10, total: 1, remaining: 1 }] }],
    ["an empty sheet", {}],
  ])("accepts %s", (_, sheet) => {
    expect(message(sheet)).toBe("");
  });

  it("asks the injected plan validation, which the neutral schema leaves out", () => {
    const sheet = { level: 3, builder: builder("Fighter", 2), creator: twoClassPlan };
    // Only the number of returned issues counts: one is enough to refuse, and its own text is
    // replaced by the general creator message.
    const strict = characterSheetSchemaWith({ planIssues: (p) => (p.name === "Mira" ? [{ message: "Choose a deity." }] : []) });
    expect(message(sheet, strict)).toBe("Review creator choices and total level.");
    expect(message(sheet)).toBe("");
  });
});

describe("characterSheetSchema fields", () => {
  // Each path is the problem's keys joined by full stops, so an unknown key, reported on the
  // record itself, gives an empty string. Lists keep their required length unless length is the
  // point: seventeen zeros and a 3 make eighteen skills, leaving only index 17 out of range.
  it.each([
    ["an expended slot above its total", { slots: [{ total: 1, expended: 2 }, ...slots([0, 0, 0, 0, 0, 0, 0, 0])] }, "slots.0.expended"],
    ["eight slot levels", { slots: slots([0, 0, 0, 0, 0, 0, 0, 0]) }, "slots"],
    ["a skill value of 3", { skills: [...Array(17).fill(0), 3] }, "skills.17"],
    ["seventeen skills", { skills: Array(17).fill(0) }, "skills"],
    ["an unknown key", { nickname: "Mi" }, ""],
    ["pact slots expended above their total", { pactSlots: { level: 1, total: 1, expended: 2 } }, "pactSlots.expended"],
    ["a subclass of another class", { builder: builder("Fighter", 1, { subclass: "School of Evocation" }) }, "builder.subclass"],
    ["an unknown background", { builder: builder("Fighter", 1, { background: "Pirate King" }) }, "builder.background"],
    ["an unknown class", { builder: builder("Gunslinger", 1) }, "builder.className"],
    ["an armour outside the table", { inventory: [{ id: "i", name: "Mail", quantity: 1, weight: null, carried: true, container: false, parentId: "", equipped: false, attuned: false, requiresAttunement: false, attunementClass: "", spellcasterOnly: false, slot: "body", armorKey: "Mithral Suit", weaponKey: "", effects: [], notes: "" }] }, "inventory.0.armorKey"],
    ["a reward spell outside the catalogue", { dmRewards: { ...rewards(Array(9).fill(0)), spells: [{ name: "Wish Harder", ability: 3, payment: "slot" }] } }, "dmRewards.spells.0.name"],
  ])("refuses %s", (_, sheet, path) => {
    const result = checkWith(characterSheetSchema, sheet);
    expect(result.ok).toBe(false);
    // The `if` narrows the result type so that `problems` can be read; the line above has already
    // failed the test if the sheet passed. `toContain` allows further problems beside the expected
    // one.
    if (!result.ok) expect(result.problems.map((problem) => problem.path.join("."))).toContain(path);
  });

  it("keeps a choice key that a plain record would drop", () => {
    // The key has to come from `JSON.parse`, which creates `__proto__` as an ordinary own
    // property. Written in an object literal or assigned to a plain object, it would set the
    // prototype and vanish from `Object.keys`.
    const record = JSON.parse(JSON.stringify(builder("Fighter", 1)).replace('"fighting-style"', '"__proto__"'));
    const result = checkWith(characterSheetSchema, { builder: record });
    expect(result.ok && Object.keys(result.value.builder!.choices)).toEqual(["__proto__"]);
  });

  // The effects share one id, while the features have different ids and names that differ only in
  // case, so the name comparison must ignore case. Both problems are reported, one per line.
  it("refuses duplicate reward effects and features named alike", () => {
    const effect = { id: "7d1f8f4e-6a43-4f7c-9d55-1b1d7a3f0c11", name: "Bless", source: "", description: "", ac: 0, attack: 1, damage: 0, doubleOnCritical: false, damageDie: 0, duration: "manual", shortRests: 0, longRests: 0, paused: false };
    const feature = (id: string, name: string) => ({ id, name, description: "Grants a gift.", action: "Passive" });
    const sheet = {
      dmRewards: {
        ...rewards(Array(9).fill(0)),
        effects: [effect, effect],
        features: [feature("7d1f8f4e-6a43-4f7c-9d55-1b1d7a3f0c12", "Gift"), feature("7d1f8f4e-6a43-4f7c-9d55-1b1d7a3f0c13", "gift")],
      },
    };
    expect(message(sheet)).toBe("dmRewards.effects · Each effect must have an independent identity.\ndmRewards.features · Each feature needs a different name.");
  });
});

describe("creatorPlanSchema", () => {
  // The classes total three levels. The first order has the right counts but the wrong start, the
  // second has four entries, and the third has the right length and start but takes `f` once
  // instead of twice.
  it.each([
    ["a level order that starts with the second class", ["w", "f", "f"]],
    ["a level order longer than the class levels", ["f", "w", "f", "f"]],
    ["a class taken more often than its level", ["f", "w", "w"]],
  ])("refuses %s with the allocation message", (_, order) => {
    const twoClasses = plan([{ id: "f", choices: builder("Fighter", 2) }, { id: "w", choices: builder("Wizard", 1) }], order);
    expect(message(twoClasses, creatorPlanSchema)).toBe("Review class allocations.");
  });

  it("refuses one class taken twice and a portrait from an outside address", () => {
    // The ids differ and the order fits them, so only the repeated class name can cause the
    // refusal.
    const twice = plan([{ id: "a", choices: builder("Fighter", 1) }, { id: "b", choices: builder("Fighter", 1) }], ["a", "b"]);
    expect(message(twice, creatorPlanSchema)).toBe("Review class allocations.");
    const outside = { ...plan([{ id: "a", choices: builder("Fighter", 1) }], ["a"]), portrait: { source: "https://example.com/p.png", x: 50, y: 50, zoom: 1 } };
    const result = checkWith(creatorPlanSchema, outside);
    expect(!result.ok && result.problems[0].path).toEqual(["portrait", "source"]);
  });

  it("accepts built-in and inline portraits", () => {
    for (const source of ["builtin:player/portrait/half_elf/female", "builtin:cutout/elf_ranger", "data:image/jpeg;base64,/9j/4AAQ"]) {
      const withPortrait = { ...plan([{ id: "a", choices: builder("Fighter", 1) }], ["a"]), portrait: { source, x: 0, y: 100, zoom: 3 } };
      expect(message(withPortrait, creatorPlanSchema)).toBe("");
    }
  });
});

describe("characterDetailsSchemaWith", () => {
  // The padded name is accepted, as the first expectation lists no problem for it. The sheet level
  // 2 against builder level 1 is the one fault.
  const details = { name: " Mira ", role: "Fighter · Level 1", hp: 12, maxHp: 12, ac: 16, abilities: six(12), sheet: { level: 2, builder: builder("Fighter", 1) } };

  it("runs the embedded sheet rules and the injected derived checks", () => {
    expect(message(details, characterDetailsSchemaWith(fieldDetailsChecks))).toBe("sheet · Review builder level.");
    // The stored maximum of 12 would allow 12 hit points; the injected maximum of 10 does not,
    // which shows that the derived value decides.
    const checks = { ...fieldDetailsChecks, effectiveMaxHp: () => 10, inventoryProblems: () => ["Put the item in a container first."] };
    const sound = { ...details, sheet: {} };
    expect(message(sound, characterDetailsSchemaWith(checks))).toBe("hp · Hit points cannot exceed the maximum.\nsheet.inventory · Put the item in a container first.");
  });
});

describe("formatIssues", () => {
  it("shows at most three distinct problems, leaving out the path of whole-record problems", () => {
    // Five problems hold four distinct ones. Repeats must go before the cut to three, or the name
    // problem would be lost; the role problem is the one cut.
    const problems = [
      { path: [], message: "Review Hit Dice pools." },
      { path: ["slots", 0, "expended"], message: "Too big." },
      { path: ["slots", 0, "expended"], message: "Too big." },
      { path: ["name"], message: "Too short." },
      { path: ["role"], message: "Too long." },
    ];
    expect(formatIssues(problems)).toBe("Review Hit Dice pools.\nslots.0.expended · Too big.\nname · Too short.");
  });
});
