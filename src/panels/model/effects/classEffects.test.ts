/*
 * Checks the texts, open states and actions that the class effects panel builds from a token. The
 * hero builder makes a frozen token from a class, level, subclass and spent pools, and the three
 * groups feed such tokens to the panel functions. Payment cases read the preset and the option
 * list from the same token, then turn a chosen payment key into a start action. The Monk cases add
 * an encounter and a turn record whose ids must agree before the turn rules apply. The Mystic
 * Focus cases go through both exchange directions, one of which also depends on a recovery mark
 * and the time.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { sampleWorkspace } from "../../../campaign/workspace/workspace";
import { defaultBuilderRecord } from "../../../rules/character/builder/defaultBuilderRecord";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { timedEffectKeys } from "../../../rules/character/effects/timedEffects";
import { activeEffectCostLines, focusRowBlock, focusRowOpen, focusRows, paymentOptions, paymentPreset, startAction, toggleAlteration } from "./classEffects";
import { mysticSlotRows, mysticSlotText, mysticTag } from "./mysticFocus";
import { mysticRecoveryGuard } from "../../../rules/character/classFeatures/monkPredicates";

/**
 * The id matters beyond the lookup: the Monk cases name "mira" as the encounter's current
 * creature, so heroes built on this base are the ones whose turn it is.
 */
const base = sampleWorkspace().campaigns[0]!.scenes[0]!.tokens.find((t) => t.id === "mira")!;
/**
 * Turns a sparse record by slot level into nine entries, where index 0 holds level 1 and a level
 * not named gets 0 total and 0 expended. For example, slots({ 5: [2, 1] }) sets index 4 to total 2
 * and expended 1, which leaves one slot.
 */
const slots = (left: Record<number, [total: number, expended: number]>) => Array.from({ length: 9 }, (_, i) => ({ total: left[i + 1]?.[0] ?? 0, expended: left[i + 1]?.[1] ?? 0 }));
/**
 * The class name, level and subclass come after the default builder record so that they replace
 * its values, and extra.resources comes last so that it can override the spent pools. Created
 * slots are added only when given, so other heroes have no such field. Freezing the result makes a
 * function that writes to its token throw instead of passing unnoticed.
 */
function hero(className: string, level: number, subclass: string, extra: { spent?: Record<string, number>; slots?: ReturnType<typeof slots>; created?: ReturnType<typeof slots>; resources?: object } = {}): Token {
  return deepFreeze({
    ...base,
    resources: { revision: 3, spent: extra.spent ?? {}, rage: false, ...(extra.resources ?? {}) },
    magic: { revision: 0, spent: {}, ...(extra.created ? { createdSlots: extra.created } : {}) },
    sheet: { level, slots: extra.slots ?? slots({}), builder: { ...defaultBuilderRecord({ role: className }), className, level, subclass } },
  } as unknown as Token);
}

describe("the timed effects' payments", () => {
  // Comparing the keys without a line to an empty list makes a failure print the missing keys. The
  // check runs one way: a line in the table for a key that is no timed effect would still pass.
  it("every timed effect has its cost line", () => {
    expect(timedEffectKeys.filter((key) => !activeEffectCostLines[key])).toEqual([]);
  });

  // Rows hold the token, the effect key, the expected preset and the options as value, text and
  // disabled flag. The two Dragon Wings rows sit on either side of the price: at level 14, 12
  // points spent leave 2, which is too few for 3, while 11 spent leave exactly 3. In the Holy
  // Nimbus row with both pools, the base pool has 2 slots with 1 expended and the created pool 1
  // with none, so both show 1 left.
  it.each([
    ["a use left pays with the use", hero("Paladin", 20, "Oath of Devotion", { slots: slots({ 5: [2, 0] }) }), "holyNimbus", "charge", [["charge", "Feature use · 1 left", false]]],
    [
      "no use left: the base level 5 slot before the created one",
      hero("Paladin", 20, "Oath of Devotion", { spent: { holyNimbus: 1 }, slots: slots({ 5: [2, 1] }), created: slots({ 5: [1, 0] }) }),
      "holyNimbus",
      "base:5",
      [["charge", "Feature use · 0 left", true], ["base:5", "Level 5 slot · 1 left", false], ["created:5", "Created 5 slot · 1 left", false]],
    ],
    ["no use and no level 5 slot keeps the disabled use", hero("Paladin", 20, "Oath of Devotion", { spent: { holyNimbus: 1 }, slots: slots({ 4: [2, 0] }) }), "holyNimbus", "charge", [["charge", "Feature use · 0 left", true]]],
    [
      "Dragon Wings out of uses preselects Sorcery Points, shown disabled below 3",
      hero("Sorcerer", 14, "Draconic Sorcery", { spent: { dragonWings: 1, sorcery: 12 } }),
      "dragonWings",
      "sorcery",
      [["charge", "Feature use · 0 left", true], ["sorcery", "3 Sorcery Points", true]],
    ],
    [
      "exactly 3 Sorcery Points left pay for Dragon Wings",
      hero("Sorcerer", 14, "Draconic Sorcery", { spent: { dragonWings: 1, sorcery: 11 } }),
      "dragonWings",
      "sorcery",
      [["charge", "Feature use · 0 left", true], ["sorcery", "3 Sorcery Points", false]],
    ],
    [
      "Divine Foreknowledge out of uses offers only slots of level 6 or more",
      hero("Cleric", 17, "Knowledge Domain", { spent: { divineForeknowledge: 1 }, slots: slots({ 5: [1, 0], 6: [1, 0], 7: [1, 0] }) }),
      "divineForeknowledge",
      "charge",
      [["charge", "Feature use · 0 left", true], ["base:6", "Level 6 slot · 1 left", false], ["base:7", "Level 7 slot · 1 left", false]],
    ],
  ])("%s", (_name, token, key, preset, options) => {
    // The preset can name a disabled option, as when no use and no fitting slot remain, so the two
    // results are checked separately.
    expect(paymentPreset(token, key)).toBe(preset);
    expect(paymentOptions(token, key)).toEqual(options);
  });

  it("the start action names its payment only when it is not the feature's own use", () => {
    // The key "charge" yields no payment record, so the action is expected without a payment
    // field.
    expect(startAction({ key: "holyNimbus", choice: "Archer", weaponId: "", payment: "charge", confirmed: true })).toEqual({ type: "start", key: "holyNimbus", choice: "Archer", weaponId: "", confirmed: true });
    expect(startAction({ key: "dragonWings", choice: "Archer", weaponId: "", payment: "sorcery", confirmed: true }).payment).toEqual({ pool: "sorcery" });
    // The part after the colon must arrive as the number 5, not as text, because toEqual tells the
    // two apart.
    expect(startAction({ key: "holyNimbus", choice: "Archer", weaponId: "", payment: "created:5", confirmed: true }).payment).toEqual({ pool: "created", level: 5 });
  });

  // Each call removes the key from the list before adding it at the end, so ticking a key twice
  // cannot duplicate it. Starting from an empty choice gives "fly" and then "fly,escape", with no
  // leading comma because empty entries are dropped.
  it("Revelation in Flesh keeps its alterations in the order of ticking", () => {
    expect(toggleAlteration(toggleAlteration("", "fly", true), "escape", true)).toBe("fly,escape");
    expect(toggleAlteration("fly,escape", "fly", false)).toBe("escape");
  });
});

describe("the Monk Focus rows", () => {
  // At level 5 the monk has 5 Focus Points, so monk(5) has none left and monk() has all of them.
  const monk = (spent = 0) => hero("Monk", 5, "Warrior of the Open Hand", { spent: { focus: spent } });
  const encounter = (currentId: string) => ({ id: "e1", serial: 1, currentId, round: 1, status: "active", tracking: true, participants: [{ tokenId: "mira" }, { tokenId: "orin" }] }) as never;
  // The turn record starts with action, bonus action and reaction unspent, and the given fields
  // override these defaults. Its encounterId matches the "e1" of the encounter above, which ties
  // the record to that fight.
  const withTurn = (token: Token, turn: object) => deepFreeze({ ...token, turn: { encounterId: "e1", revision: 0, started: 1, observed: 1, action: true, bonus: true, reaction: true, surge: 0, surgeUsed: false, deathRolled: false, attacks: 0, movement: 0, dashes: 0, dodge: false, disengage: false, ...turn } } as Token);

  it("Flurry of Blows strikes three times from level 10", () => {
    expect(focusRows(hero("Monk", 9, "Warrior of the Open Hand"))[0]!.line).toBe("1 point · 2 Unarmed Strikes");
    expect(focusRows(hero("Monk", 10, "Warrior of the Open Hand"))[0]!.line).toBe("1 point · 3 Unarmed Strikes");
  });

  // The flags follow the row order flurry, defense, disengage, wind, dash. Disengage and dash cost
  // nothing, so with no points left the third and fifth stay open.
  it.each([
    ["outside combat every row with a point", monk(), {}, [true, true, true, true, true]],
    ["outside combat with no point only the free rows", monk(5), {}, [false, false, true, false, true]],
    ["during another creature's turn none", monk(), { encounter: encounter("orin") }, [false, false, false, false, false]],
  ])("%s", (_name, token, extra, open) => {
    const context = { time: 0, ...extra };
    expect(focusRows(token).map((row) => focusRowOpen(token, context, row))).toEqual(open);
  });

  it("on its own turn the bonus action decides, and Fleet Step opens the Step of the Wind rows", () => {
    const context = { time: 0, encounter: encounter("mira") };
    const spentBonus = withTurn(monk(), { bonus: false });
    const open = (token: Token) => focusRows(token).map((row) => focusRowOpen(token, context, row));
    expect(open(withTurn(monk(), {}))).toEqual([true, true, true, true, true]);
    expect(open(spentBonus)).toEqual([false, false, false, false, false]);
    // Fleet Step is expected to open wind and dash, the last two rows, although the bonus action
    // is spent; the first three remain closed.
    expect(open(withTurn(monk(), { bonus: false, fleetStep: true }))).toEqual([false, false, false, true, true]);
  });

  it("a closed row says why", () => {
    const own = { time: 0, encounter: encounter("mira") };
    const flurry = focusRows(monk())[0]!;
    // Each case leaves one obstacle in place so that its reason is the one reported. Here the
    // points are unspent and the turn is the monk's own, which leaves the bonus action.
    expect(focusRowBlock(withTurn(monk(), { bonus: false }), own, flurry)).toBe("No bonus action remains.");
    expect(focusRowBlock(monk(5), { time: 0 }, flurry)).toBe("No Focus Points remain.");
    expect(focusRowBlock(monk(), { time: 0, encounter: encounter("orin") }, flurry)).toBe("Use this on your own turn.");
    // An undefined reason is what focusRowOpen reads as open.
    expect(focusRowBlock(withTurn(monk(), {}), own, flurry)).toBeUndefined();
  });
});

describe("the Mystic Focus exchange", () => {
  const mystic = (level: number, focusSpent: number, slotPools: ReturnType<typeof slots>, recovery = false) =>
    hero("Monk", level, "Warrior of the Mystic Arts", { spent: { focus: focusSpent }, slots: slotPools, ...(recovery ? { resources: {} } : {}) });

  it("a level 3 slot exchanged while 2 Focus Points are spent recovers 2", () => {
    const token = mystic(7, 2, slots({ 3: [2, 0] }));
    const rows = mysticSlotRows(token, { time: 0 }, "mystic:focus");
    expect(rows.map((row) => mysticSlotText(row, "mystic:focus"))).toEqual(["Level 3 · 2 available"]);
    // The amount equals the 2 points spent, below the slot's level of 3.
    expect(mysticTag(token, rows[0]!, "mystic:focus")).toBe("Recover 2 Focus Points");
  });

  it("inside the recovery window, Focus Points recover each expended slot whose cost is affordable", () => {
    const token = mystic(7, 1, slots({ 1: [2, 1], 2: [2, 1], 3: [2, 1] }));
    // The guard is computed from the token before the recovery mark is added, and must still fit
    // the marked copy for the rows to appear.
    const marked = deepFreeze({ ...token, resources: { ...token.resources!, monk: { mysticRecovery: { time: 0, guard: mysticRecoveryGuard(token) } } } } as Token);
    const rows = mysticSlotRows(marked, { time: 0 }, "mystic:slot");
    expect(rows.map((row) => [mysticSlotText(row, "mystic:slot"), mysticTag(marked, row, "mystic:slot")])).toEqual([
      ["Level 1 · 1 expended", "Spend 2 Focus Points · Recover one slot"],
      ["Level 2 · 1 expended", "Spend 3 Focus Points · Recover one slot"],
    ]);
    // The same marked token gives no rows once the time has moved from 0 to 6, so the mark alone
    // is not enough.
    expect(mysticSlotRows(marked, { time: 6 }, "mystic:slot")).toEqual([]);
  });

  it("with no Focus Point spent no slot is offered, and outside the recovery window no slot is recovered", () => {
    // Both directions have a slot that could be used, level 3 unspent and level 1 partly expended,
    // so the empty lists come from the unspent Focus and the absent recovery mark.
    const token = mystic(7, 0, slots({ 1: [2, 1], 3: [2, 0] }));
    expect(mysticSlotRows(token, { time: 0 }, "mystic:focus")).toEqual([]);
    expect(mysticSlotRows(token, { time: 0 }, "mystic:slot")).toEqual([]);
  });
});
