/*
 * Covers the Bard panel's path from menu to payload: which entries a token's subclass, level and
 * stored state yield, how the stages follow each other, and what buildBardAction sends for a
 * choice. The `bard` helper builds a token and `keys` turns it into its menu; the payload tests
 * need no token and start from defaultBardChoice. Menu and reach come from the Bard rules, stages
 * and payloads from the panel's effect table, so a failure points to one or the other.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { builder, builtSheet, multiclassSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { bardFirstStage, bardNoneAllowed, bardTargetsNext, buildBardAction, defaultBardChoice, evasionRows } from "./bardEffects";
import { bardDestinationFeet, bardMenu, pendingCommand, type BardKey } from "../../../rules/classes/bard/bardMenu";
import { namesLine } from "../featureTexts";
import { bardEffectCreatures } from "../../../rules/classes/bard/bardChoices";

/**
 * `resources` is merged over a bare starting state, so a test names just the entry it is about;
 * `extra` is spread last and replaces whole token fields, as `magic` does in the Command test.
 */
const bard = (subclass: string, level: number, resources: Record<string, unknown> = {}, extra: Partial<Token> = {}): Token =>
  tokenWith({ abilities: [10, 10, 10, 10, 10, 16], sheet: builtSheet(builder("Bard", level, { subclass })), resources: { revision: 1, spent: {}, rage: false, ...resources } as Token["resources"], ...extra });
/**
 * Returns whole menu entries, not bare keys, always at game time 0. Without a status,
 * encounterStatus is left out altogether rather than passed as undefined.
 */
const keys = (token: Token, status?: string) => bardMenu({ token, context: { time: 0 }, canInspire: true, ...(status ? { encounterStatus: status } : {}) });

describe("the Bard menu by college and level", () => {
  it.each<[string, string, number, BardKey[]]>([
    ["Dance 3", "College of Dance", 3, ["inspire", "technique"]],
    ["Dance 6", "College of Dance", 6, ["inspire", "technique", "inspiring", "tandem"]],
    ["Dance 14", "College of Dance", 14, ["inspire", "technique", "inspiring", "tandem", "evasion"]],
    ["Glamour 3", "College of Glamour", 3, ["inspire", "beguiling", "mantle"]],
    ["Glamour 14", "College of Glamour", 14, ["inspire", "beguiling", "mantle", "majesty", "unbreakable"]],
    ["Valor 6", "College of Valor", 6, ["inspire", "spells", "attacks"]],
    ["Moon 6", "College of the Moon", 6, ["inspire", "eclipse", "lunar", "moonbeam", "bless"]],
  ])("%s", (_name, subclass, level, expected) => {
    // Comparing the arrays fixes the order as well as the set, so an entry too many or one out of
    // place fails the row.
    expect(keys(bard(subclass, level)).map((e) => e.key)).toEqual(expected);
  });

  it("offers Bardic Inspiration by any Bard level, as the grant accepts it, and not to a sheet with none", () => {
    const secondBard = tokenWith({ sheet: multiclassSheet(builder("Fighter", 3), builder("Bard", 2)) });
    expect(keys(secondBard).map((e) => e.key)).toContain("inspire");
    expect(keys(tokenWith({ sheet: builtSheet(builder("Fighter", 3)) })).map((e) => e.key)).not.toContain("inspire");
  });

  it("offers Decline twice to a Dance Bard with an agile strike and a granted move, with their own notes", () => {
    // The strike and the move are stored side by side, and each brings its own Decline. A fraction
    // of 0.5 of the 30 ft. speed gives the 15 ft. in the move's note.
    const menu = keys(bard("College of Dance", 3, { bard: { agile: 5, move: { stamp: 5, fraction: 0.5 } } }));
    const declines = menu.filter((e) => e.key === "decline").map((e) => e.note);
    expect(declines).toEqual(["Skip the immediate strike", "Keep your Reaction"]);
    expect(menu.find((e) => e.key === "move")?.note).toBe("Reaction · 15 ft. · No Opportunity Attacks");
    // Both entries share one key, and the default case of buildBardAction adds nothing, so the two
    // payloads are alike and only the notes differ.
    const sent = menu.filter((e) => e.key === "decline").map((e) => buildBardAction({ ...defaultBardChoice(e.key), confirmed: true }));
    expect(sent).toEqual([{ type: "decline", confirmed: true }, { type: "decline", confirmed: true }]);
  });

  it("disables Tandem Footwork outside a preparing encounter and Inspired Eclipse until Inspiration was given", () => {
    const dance = bard("College of Dance", 6);
    expect(keys(dance).find((e) => e.key === "tandem")?.disabled).toBe(true);
    // An entry that may be used leaves `disabled` undefined, hence this check and not one for
    // false.
    expect(keys(dance, "preparing").find((e) => e.key === "tandem")?.disabled).toBeUndefined();
    expect(keys(bard("College of the Moon", 3)).find((e) => e.key === "eclipse")?.disabled).toBe(true);
    expect(keys(bard("College of the Moon", 3, { bard: { inspired: { targetId: "x" } } })).find((e) => e.key === "eclipse")?.disabled).toBeUndefined();
  });

  it("turns majesty into the pending Command only for a cast of this moment that is not resolved", () => {
    const cast = { id: "c1", origin: "Mantle of Majesty", time: 0 } as never;
    // `used` is the id of a Command already resolved: "c1" equals the last cast's id, which ends
    // the pending state. Without it the cast is still open at time 0, and by time 6 it has lapsed.
    const glamour = (used?: string) => bard("College of Glamour", 6, used ? { bard: { used: { command: used } } } : {}, { magic: { revision: 1, spent: {}, lastCast: cast } });
    expect(pendingCommand(glamour(), { time: 0 })).toBe("c1");
    expect(pendingCommand(glamour(), { time: 6 })).toBeUndefined();
    expect(pendingCommand(glamour("c1"), { time: 0 })).toBeUndefined();
    expect(keys(glamour()).find((e) => e.key === "majesty")?.note).toBe("Resolve current Command");
  });
});

describe("the Bard payloads", () => {
  // Every payload is offered the encounter and cast ids, yet only tandem and majesty may carry
  // them; another row would fail if one leaked in. `change` comes last and overrides the defaults.
  const pick = (key: BardKey, change: Partial<ReturnType<typeof defaultBardChoice>> = {}) => buildBardAction({ ...defaultBardChoice(key), confirmed: true, ...change }, { encounterId: "e1", castId: "c1" });
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["inspiring without ally", pick("inspiring", { enemyId: "orc", destination: { x: 75, y: 25 } }), { type: "inspiring", confirmed: true, enemyId: "orc", destination: { x: 75, y: 25 } }],
    ["inspiring with ally", pick("inspiring", { enemyId: "orc", selected: ["ally"], destination: { x: 75, y: 25 } }), { type: "inspiring", confirmed: true, enemyId: "orc", allyId: "ally", destination: { x: 75, y: 25 } }],
    ["tandem", pick("tandem"), { type: "tandem", confirmed: true, encounterId: "e1", targets: [] }],
    ["majesty with renewal", pick("majesty", { selected: ["orc"], renewal: "created:3" }), { type: "majesty", confirmed: true, targetId: "orc", save: "failed", word: "Grovel", replace: false, castId: "c1", renew: { pool: "created", level: 3 } }],
    ["eclipse without teleport", pick("eclipse", { teleport: false, destination: { x: 1, y: 1 } }), { type: "eclipse", confirmed: true, shadow: false }],
    ["save rolled", pick("save", { effectId: "a1" }), { type: "save", confirmed: true, effectId: "a1" }],
    ["save at the table", pick("save", { effectId: "a1", resolution: "succeeded" }), { type: "save", confirmed: true, effectId: "a1", manual: "succeeded" }],
    ["lunar", pick("lunar", { selected: ["m"], free: false }), { type: "lunar", confirmed: true, targetId: "m", free: false }],
    ["unbreakable", pick("unbreakable"), { type: "unbreakable", confirmed: true }],
  ])("%s", (_name, sent, expected) => expect(sent).toEqual(expected));

  // The Bard's own id among the chosen is dropped, so ["a", "me"] gives two rows and not three.
  it("Leading Evasion always rows the Bard first, even alone", () => {
    expect(evasionRows("me", [])).toEqual([{ id: "me", save: "failed", damage: 0 }]);
    expect(evasionRows("me", ["a", "me"]).map((r) => r.id)).toEqual(["me", "a"]);
  });

  // The fixture's speed is 30 ft.: half of it is 15, a fraction of 0.5 also gives 15, and no
  // fraction leaves 30.
  it.each<[string, BardKey, Record<string, unknown>, number]>([
    ["Inspiring Movement: half the speed", "inspiring", {}, 15],
    ["an owed move: the speed times its fraction", "move", { bard: { move: { fraction: 0.5 } } }, 15],
    ["an owed move without a fraction: the whole speed", "move", { bard: { move: {} } }, 30],
    ["the New Moon's shadow teleport", "shadow", {}, 30],
  ])("the destination reach of %s", (_name, key, resources, feet) => expect(bardDestinationFeet(bard("College of Dance", 6, resources), key)).toBe(feet));

  it("chooses several creatures, the Bard among them, or none, by effect", () => {
    // Inside this test the list shadows the `keys` helper above.
    const keys: BardKey[] = ["technique", "inspiring", "tandem", "evasion", "beguiling", "mantle", "majesty", "defend", "eclipse", "lunar", "moonHeal"];
    // Joins the flags that hold into one string: "several none" means many creatures or nobody,
    // while "several" alone, as for mantle, demands at least one.
    const terms = (key: BardKey) => [bardEffectCreatures(key).several && "several", bardEffectCreatures(key).includesBard && "self", bardNoneAllowed(key, "targets") && "none"].filter(Boolean).join(" ");
    expect(Object.fromEntries(keys.map((key) => [key, terms(key)]))).toEqual({
      technique: "", inspiring: "", tandem: "several none", evasion: "several none", beguiling: "", mantle: "several", majesty: "", defend: "self", eclipse: "", lunar: "self", moonHeal: "self",
    });
    expect(bardNoneAllowed("inspiring", "ally")).toBe(true);
  });

  it("walks each effect's stages", () => {
    expect([bardFirstStage("technique"), bardFirstStage("move"), bardFirstStage("save"), bardFirstStage("decline"), bardFirstStage("mantle")]).toEqual(["options", "point", "effects", "review", "targets"]);
    // inspiring is asked at both its creature stages: the enemy leads to the point, the ally to
    // the review. moonHeal passes through two creature stages before its review.
    expect([bardTargetsNext("inspiring", "targets"), bardTargetsNext("inspiring", "ally"), bardTargetsNext("moonHeal", "targets"), bardTargetsNext("moonHeal", "healing"), bardTargetsNext("evasion", "targets"), bardTargetsNext("lunar", "targets")]).toEqual(["point", "review", "healing", "review", "damage", "options"]);
    expect(namesLine(["a", "b", "c", "d", "e"], (id) => id.toUpperCase(), 3)).toBe("A · B · C +2");
  });
});
