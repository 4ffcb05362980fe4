/*
 * Compares a campaign before and after an action and checks which activity entries
 * `rollActivityEntries` derives from the difference, along with the wording of a short rest entry.
 * Most cases build two campaigns that differ in one token's roll records, resources or last cast,
 * then pass the dice drawn and sometimes the action's own entry. The expected titles show which
 * record was taken as new, whether its target is named, and when only the bare dice are listed.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { newCampaign, type Campaign } from "./campaign";
import { rollActivityEntries, shortRestActivity } from "./rollActivity";
import { newScene } from "../scenes/scene";
import { newToken, type Token } from "../tokens/token";
import type { TestRoll } from "../tokens/tokenInspiration";

/**
 * A constant id lets whole entries be compared with `toEqual`.
 */
const ids = () => "e-1";
/**
 * Keys run from "0,0" to "23,15": 24 columns by 16 rows make 384 cells. Index 25, for example,
 * gives "1,1".
 */
const allCells = Array.from({ length: 384 }, (_, i) => `${i % 24},${Math.floor(i / 24)}`);
/**
 * Every cell of the list is revealed, so unrevealed ground plays no part in whether an entry is
 * private.
 */
const campaignWith = (tokens: Token[]): Campaign => deepFreeze({ ...newCampaign("C", "", "c-1"), scenes: [{ ...newScene("S", "s-1"), tokens, revealed: allCells }] });
/**
 * The defaults agree with each other: a die of 14 plus a bonus of 5 gives the total of 19. A case
 * that overrides one of them does not recompute the others.
 */
const test = (over: Partial<TestRoll> = {}): TestRoll => ({ id: "r1", time: 0, label: "Longsword", kind: "attack", dice: [14], bonus: 5, total: 19, mode: "normal", classBinding: "", guard: "0".repeat(16), ...over });

describe("rollActivityEntries", () => {
  const fighter = newToken("f", "Vera", 75, 75);
  const goblin = newToken("g", "Goblin", 125, 75);

  it("lists bare dice privately when no token's rolls changed", () => {
    const campaign = campaignWith([fighter]);
    // The same campaign is passed as before and after, so no record can differ and the dice are
    // all there is to report.
    expect(rollActivityEntries(campaign, campaign, [], [], [], [{ sides: 20, value: 14 }, { sides: 6, value: 3 }], ids)).toEqual([
      { id: "e-1", title: "Roll", detail: "d20: 14 · d6: 3", private: true },
    ]);
  });

  it("adds nothing when the action's own entry carries a total", () => {
    const campaign = campaignWith([fighter]);
    // The action's own entry already shows a total of 12, so the drawn d20 must not appear a
    // second time.
    expect(rollActivityEntries(campaign, campaign, [], [], [{ id: "x", title: "Vera attacks", detail: "", total: 12, private: false }], [{ sides: 20, value: 2 }], ids)).toEqual([]);
  });

  // "Orc" is also the start of "Orc Chief", so a plain substring search would wrongly take the
  // Chief's entry for the Orc's. The Orc's own roll may be left out only when the title has "Orc"
  // as a complete name, as the roller or in the target list.
  it.each([
    ["the Orc rolled", "Orc · Scimitar", []],
    ["the Orc among the targets", "Vera · Fireball · Dexterity save 14 → Orc Chief, Orc", []],
    ["only the Orc Chief rolled", "Orc Chief · Scimitar", ["Orc · Longsword → Goblin"]],
    ["only the Orc Chief among the targets", "Vera · Fireball · Dexterity save 14 → Orc Chief, Goblin", ["Orc · Longsword → Goblin"]],
  ])("logs a creature's new roll unless the action's own entry names it by its whole name: %s", (_case, title, expected) => {
    const orc = newToken("o", "Orc", 175, 75);
    const before = campaignWith([orc, goblin]);
    // Only the Orc gains a roll record, aimed at the goblin, so an expected entry reads "Orc ·
    // Longsword → Goblin" whatever weapon or spell the action's own title mentions.
    const after = campaignWith([{ ...orc, inspiration: { revision: 1, test: test({ targetId: "g" }) } }, goblin]);
    const entries = rollActivityEntries(before, after, [], [], [{ id: "x", title, detail: "", total: 12, private: false }], [{ sides: 20, value: 14 }], ids);
    expect(entries.map((entry) => entry.title)).toEqual(expected);
  });

  it.each([
    ["a visible target in revealed ground", false, false],
    ["a hidden target", true, true],
  ])("reports an attack on %s (private: %s)", (_name, hidden, expected) => {
    // The target is the same in both campaigns, so its `hidden` flag alone decides between the two
    // rows.
    const target = { ...goblin, hidden };
    const before = campaignWith([fighter, target]);
    const after = campaignWith([{ ...fighter, inspiration: { revision: 1, test: test({ targetId: "g" }) } }, target]);
    const [entry] = rollActivityEntries(before, after, [], [], [], [{ sides: 20, value: 14 }], ids);
    // A hidden target is still named in the title; the entry is marked private instead.
    expect(entry).toEqual({ id: "e-1", title: "Vera · Longsword → Goblin", detail: "[14] · Modifier 5 · Total 19", total: 19, private: expected });
  });

  it("names no creature that only an earlier action's records name", () => {
    // Vera attacked the goblin before; now a feature of her own rolls.
    const earlier = { ...fighter, inspiration: { revision: 1, test: test({ targetId: "g" }) }, resources: { revision: 1, spent: {}, rage: false, targetAttack: { id: "r1", targetId: "g" } } } as unknown as Token;
    // Vera's attack on the goblin is already in her records here, both as a test and as
    // `targetAttack`, so neither is new in the campaigns compared with this one.
    const before = campaignWith([earlier, goblin]);
    const loose = { id: "l1", label: "Second Wind", dice: [6] };
    // Only `loose` is added, and it has no target. The goblin's id is still present in the two
    // older records, which is where a wrong name would come from.
    const after = campaignWith([{ ...earlier, inspiration: { ...earlier.inspiration!, loose } } as Token, goblin]);
    const [entry] = rollActivityEntries(before, after, [], [], [], [{ sides: 10, value: 6 }], ids);
    expect(entry.title).toBe("Vera · Second Wind");
    // A damage roll of this action names its own target, not the earlier attack's.
    const ogre = newToken("o", "Ogre", 175, 75);
    // This record has a `targetId` of its own, the ogre's, while the older records still point at
    // the goblin.
    const damage = { id: "d1", time: 0, label: "Magic Missile damage", targetId: "o", dice: [3], bonus: 1, total: 4 };
    const darted = campaignWith([{ ...earlier, inspiration: { ...earlier.inspiration!, damage } } as unknown as Token, goblin, ogre]);
    // The ogre has to be in the earlier campaign too, so that Vera's damage record is the only
    // difference.
    expect(rollActivityEntries(campaignWith([earlier, goblin, ogre]), darted, [], [], [], [{ sides: 4, value: 3 }], ids)[0].title).toBe("Vera · Magic Missile damage → Ogre");
  });

  it("takes the total of the new cast roll when the new roll record has none", () => {
    const before = campaignWith([fighter]);
    // The loose roll below carries a die but no total. The entry is expected to show that die, 4,
    // with the total of 7 from the cast that appeared in the same action.
    const magic = { lastCast: { name: "Fire Bolt", rolls: [{ label: "Damage", dice: [7], total: 7 }] } } as unknown as Token["magic"];
    const after = campaignWith([{ ...fighter, inspiration: { revision: 1, loose: { id: "l1", label: "Luck", dice: [4] } }, magic }]);
    const [entry] = rollActivityEntries(before, after, [], [], [], [{ sides: 4, value: 4 }], ids);
    expect(entry).toEqual({ id: "e-1", title: "Vera · Luck", detail: "[4] · Total 7", total: 7, private: false });
  });
});

describe("rollActivityEntries compares records by their JSON text", () => {
  const fighter = newToken("f", "Vera", 75, 75);
  const goblin = newToken("g", "Goblin", 125, 75);
  const resources = (over: object) => ({ revision: 1, spent: {}, rage: false, ...over }) as unknown as Token["resources"];
  const cast = (rolls: object[]) => ({ lastCast: { name: "Fire Bolt", rolls } }) as unknown as Token["magic"];
  // Builds new objects on every call, so two equal results are never the same reference and only a
  // comparison by content can treat them as unchanged.
  const sealed = (over: Partial<TestRoll> = {}) => ({ inspiration: { revision: 1, test: test({ targetId: "g", classBinding: '[{"name":"Vera"},null]', ...over }) } });
  const held = sealed();
  const bare = "d20: 14";
  // Moves `id` behind the other fields. JSON text follows the order of the keys, so the same
  // values then count as a changed record, whereas a field set to undefined is left out of the
  // text and changes nothing.
  const idLast = ({ id, ...rest }: TestRoll): TestRoll => ({ ...rest, id });
  // What Vera holds before and after the action; "title" is the entry's title, or the bare dice's detail.
  const cases: [string, Partial<Token>, Partial<Token>, string][] = [
    ["an equal copy of her records", held, sealed(), bare],
    ["a field set to undefined where it was absent", held, sealed({ hitOverride: undefined }), bare],
    ["the same test with another total", held, sealed({ total: 20 }), "Vera · Longsword → Goblin"],
    ["the same test with another binding", held, sealed({ classBinding: '[{"name":"Véra"},null]' }), "Vera · Longsword → Goblin"],
    ["the same test with its fields in another order", held, { inspiration: { revision: 1, test: idLast(sealed().inspiration.test) } }, "Vera · Longsword → Goblin"],
    ["an equal copy of her resources", { resources: resources({ lastUse: "Second Wind" }) }, { resources: resources({ lastUse: "Second Wind" }) }, bare],
    ["resources used", { resources: resources({}) }, { resources: resources({ lastUse: "Second Wind" }) }, "Vera · Second Wind"],
    ["a kept attack copied", { resources: resources({ targetAttack: { id: "a1", targetId: "g" } }) }, { resources: resources({ lastUse: "Action Surge", targetAttack: { id: "a1", targetId: "g" } }) }, "Vera · Action Surge"],
    ["a new attack", { resources: resources({}) }, { resources: resources({ lastUse: "Action Surge", targetAttack: { id: "a1", targetId: "g" } }) }, "Vera · Action Surge → Goblin"],
    ["an equal copy of her last cast", { magic: cast([{ label: "Damage", dice: [7], total: 7 }]) }, { magic: cast([{ label: "Damage", dice: [7], total: 7 }]) }, bare],
    ["a new roll of her cast", { magic: cast([{ label: "Damage", dice: [7], total: 7 }]) }, { magic: cast([{ label: "Damage", dice: [8], total: 8 }]) }, "Vera · Fire Bolt · Damage"],
  ];
  it.each(cases)("%s", (_name, was, now, title) => {
    // The later state is laid over the earlier one, so a record that a row does not list as
    // changed stays as it was.
    const before = campaignWith([{ ...fighter, ...was }, goblin]);
    const after = campaignWith([{ ...fighter, ...was, ...now }, goblin]);
    const [entry] = rollActivityEntries(before, after, [], [], [], [{ sides: 20, value: 14 }], ids);
    // The fallback entry is always titled "Roll", so for it the detail is compared, which shows
    // that no record was found to be new.
    expect(entry.title === "Roll" ? entry.detail : entry.title).toBe(title);
  });

  it("reports first the token whose roll records changed, before one whose resources only did", () => {
    const orin = newToken("o", "Orin", 175, 75);
    // Vera comes first in the token list, so list order alone would put her entry first. Orin's
    // new loose roll has to outrank her changed resources.
    const before = campaignWith([{ ...fighter, resources: resources({}) }, orin]);
    const after = campaignWith([{ ...fighter, resources: resources({ lastUse: "Second Wind" }) }, { ...orin, inspiration: { revision: 1, loose: { id: "l1", label: "Luck", dice: [4] } } }]);
    expect(rollActivityEntries(before, after, [], [], [], [{ sides: 4, value: 4 }], ids)[0].title).toBe("Orin · Luck");
  });
});

describe("shortRestActivity", () => {
  it("writes a negative modifier with its own sign", () => {
    // The die of 5 with a modifier of -1 heals 4, and that healed amount is also the entry's
    // total. The modifier must read "-1", not "+-1".
    expect(shortRestActivity({ name: "Vera" }, { die: 8, rolled: 5, modifier: -1, healed: 4 }, ids)).toEqual({
      id: "e-1", title: "Vera · Short Rest", detail: "1d8 · [5] -1 · Healing +4", total: 4, private: false,
    });
  });
});
