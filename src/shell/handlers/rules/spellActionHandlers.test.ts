/*
 * Checks the path a spell takes from a character sheet to the table: the cast, the choice of
 * targets or of an area on the map, the attack or damage roll, and the write or message that
 * results. A test builds a frozen workspace, wraps it in a table kit and compares the kit's
 * current workspace, notices and sent messages with what the action should leave behind. Giving
 * the kit a snapshot and capabilities puts it online, where the outcome is read from the messages.
 * A roll needs an earlier cast, so tests either plant a lastCast on the token or cast first and
 * read the recorded id.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { snapshotOf, tableKit } from "../../../../test-support/tableHandlerKit";
import type { Token } from "../../../campaign/tokens/token";
import { sampleWorkspace, type Workspace } from "../../../campaign/workspace/workspace";
import { spellExpected, spellsChangedMessage } from "../../../rules/character/rolls/expectedState";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import type { SpellAreaTemplate } from "../../../pieces/table/spellAreaTemplate";
import { castFromSheet, offerSpellArea, runSpellAction } from "./spellActionHandlers";
import { castPaymentText } from "../../../rules/combat/spells/resolveSpellAction";
import type { Decision, PickRequest, TablePrompts } from "../tableHandlerContext";
import { makeRecordingDie } from "../../table/localActionFrame";

/**
 * The id ties the fixtures together: roll actions name it as castId, and an attack record belongs
 * to this cast when its key is "spell:" followed by the id, here "spell:c1".
 */
const lastCast = { id: "c1", grant: "g1", name: "Fire Bolt", origin: "Wizard", ability: 3, rolls: [] };
/**
 * An attack record that belongs to cast c1 and did not hit. Stored as the caster's targetAttack,
 * it decides whether a later damage roll has anything to apply.
 */
const missed = { id: "a1", key: "spell:c1", targetId: "scout", hit: false };

/**
 * Applies the change to Orin and puts him back either in the scene or, with roster set, in the
 * campaign's characters and out of the scene. The result keeps just the first campaign and its
 * first scene. It is frozen, so a handler that writes into its input fails the test instead of
 * passing unnoticed.
 */
function withOrin(change: (t: Token) => Token, roster = false): Workspace {
  const w = sampleWorkspace();
  const c = w.campaigns[0];
  const scene = c.scenes[0];
  const orin = change(scene.tokens.find((t) => t.id === "orin")!);
  return deepFreeze({
    ...w,
    campaigns: [{ ...c, characters: roster ? [orin] : [], scenes: [{ ...scene, tokens: roster ? scene.tokens.filter((t) => t.id !== "orin") : scene.tokens.map((t) => (t.id === "orin" ? orin : t)) }] }],
  });
}
/**
 * These records hold only the fields the tests need, so the token goes through unknown to get past
 * the type check. A new field that the handlers read from lastCast or targetAttack has to be added
 * to the fixtures by hand, as the compiler will not ask for it.
 */
const caster = (t: Token) => ({ ...t, magic: { lastCast }, resources: { targetAttack: missed } }) as unknown as Token;
/**
 * Searches the scene and then the roster, so it works for both layouts withOrin can build. It must
 * be called again on the new workspace after a write, since the old token object does not change.
 */
const orinOf = (w: Workspace) => [...w.campaigns[0].scenes[0].tokens, ...(w.campaigns[0].characters ?? [])].find((t) => t.id === "orin")!;

describe("casting from the sheet", () => {
  it("a spell damage roll after a missed spell attack deals nothing and sends nothing", async () => {
    const w = withOrin(caster);
    const kit = tableKit(w, { snapshot: snapshotOf(w), capabilities: ["simple-token-targeting-v1", "spell-targeting-v1"] });
    // The miss is read from the attack record on the token, so the refusal comes before a message
    // goes out although the kit is online. The same sentence reaches the caller as an error and
    // the table as a notice.
    await expect(castFromSheet(kit.context, { type: "roll", castId: "c1", kind: "damage" }, {}, "orin")).rejects.toThrow("Miss · no damage to apply.");
    expect(kit.notices).toEqual(["Miss · no damage to apply."]);
    expect(kit.sent).toEqual([]);
  });

  it.each([
    { name: "a hit of a spell with its own type rolls its damage at the attack's target", spell: "Fire Bolt", critical: false, asked: [], kind: "damage", context: {} },
    { name: "a critical hit of a spell whose type the caster chooses asks the type and rolls the critical", spell: "Chromatic Orb", critical: true, asked: ["Acid"], kind: "critical", context: { damageType: "Acid" } },
  ])("$name", async ({ spell, critical, asked, kind, context }) => {
    // The key names cast c1, so this record counts as that cast's own attack. The critical flag is
    // what separates the two cases beyond the spell's name.
    const attack = { id: "a1", key: "spell:c1", targetId: "scout", hit: true, critical };
    const w = withOrin((t) => ({ ...t, magic: { lastCast: { ...lastCast, name: spell } }, resources: { targetAttack: attack } }) as unknown as Token);
    const kit = tableKit(w, { snapshot: snapshotOf(w), capabilities: ["simple-token-targeting-v1"] });
    const types: string[][] = [];
    // Records the options offered, then answers Acid if it is among them and undefined otherwise.
    // A spell that asks without offering Acid would therefore look like a dismissed question.
    kit.context.prompts = { ...kit.context.prompts, askType: async (options) => (types.push(options), options.find((o) => o === "Acid")) };
    expect(await castFromSheet(kit.context, { type: "roll", castId: "c1", kind: "damage" }, {}, "orin")).toBe(true);
    // Each recorded list is cut down to its Acid entry, so the test does not depend on the other
    // damage types offered. Chromatic Orb gives [["Acid"]], one question; Fire Bolt gives [],
    // which means no question was asked at all.
    expect(types.map((options) => options.filter((o) => o === "Acid"))).toEqual(asked.length > 0 ? [asked] : []);
    // The caller asked for kind "damage" in both cases; for the critical hit the handler itself
    // turns it into "critical". The target and attack id also come from the attack record, not
    // from the caller. Matching against a one-element array also proves that a single message was
    // sent.
    expect(kit.sent).toMatchObject([{ type: "spell:action", action: { type: "roll", kind, context: { ...context, targeted: true, attackId: "a1", targetId: "scout" } } }]);
  });

  it("a refused local cast rejects with the refusal's own sentence, so the sheet can say why", async () => {
    const w = withOrin((t) => ({ ...t, magic: { lastCast } }) as unknown as Token);
    const kit = tableKit(w);
    // The expected state { stale: true } does not agree with the token's real spell state, so the
    // roll is refused before it does anything.
    await expect(castFromSheet(kit.context, { type: "roll", castId: "c1", kind: "damage" }, { stale: true }, "orin")).rejects.toThrow(spellsChangedMessage);
    expect(kit.notices).toEqual([spellsChangedMessage]);
    // Compares by identity: a refused roll must not write at all, and even a write that produced
    // an equal copy would fail here.
    expect(kit.current()).toBe(w);
    // The boolean handler is unchanged for its other callers.
    expect(await runSpellAction(kit.context, { type: "roll", castId: "c1", kind: "damage" }, { stale: true }, "orin")).toBe(false);
  });

  it("a closed target pick ends the roll without a notice", async () => {
    const w = withOrin(caster);
    const kit = tableKit(w);
    // No answer is set for the target pick, and the kit's own prompts end it without one. The roll
    // then resolves to false instead of rejecting, which is how a dismissal differs from a
    // refusal. The expected state is taken from the real token, so a state mismatch cannot be the
    // cause.
    expect(await castFromSheet(kit.context, { type: "roll", castId: "c1", kind: "attack" }, spellExpected(orinOf(w)), "orin")).toBe(false);
    expect(kit.notices).toEqual([]);
    expect(kit.current()).toBe(w);
  });

  it("a caller that keeps its form on a dismissal is handed the dismissal instead of false", async () => {
    const w = withOrin(caster);
    const kit = tableKit(w);
    // With cancelThrows the same dismissal rejects with an error marked cancelled. The sheet can
    // then tell a closed prompt from other outcomes and keep its form open, and still no notice is
    // shown.
    const roll = castFromSheet(kit.context, { type: "roll", castId: "c1", kind: "attack" }, spellExpected(orinOf(w)), "orin", { closeSheet: () => {}, cancelThrows: true });
    await expect(roll).rejects.toMatchObject({ cancelled: true });
    expect(kit.notices).toEqual([]);
    expect(kit.current()).toBe(w);
  });

  it("locally a cast with chosen targets needs the caster on the current scene", async () => {
    // The true argument moves Orin into the roster, so he exists in the campaign but has no token
    // on the scene. That alone causes the refusal, since the expected state is taken from him
    // unchanged.
    const w = withOrin((t) => t, true);
    const kit = tableKit(w);
    const cast = { type: "cast", grant: "g1", spell: "Magic Missile", targetIds: ["scout"] } as never;
    expect(await runSpellAction(kit.context, cast, spellExpected(orinOf(w)), "orin")).toBe(false);
    expect(kit.notices).toEqual(["Place the caster in this scene first."]);
    expect(kit.current()).toBe(w);
  });

  it("a changed spell state is refused with its sentence", async () => {
    const w = withOrin((t) => t);
    const kit = tableKit(w);
    expect(await runSpellAction(kit.context, { type: "roll", castId: "c1", kind: "damage" }, { stale: true }, "orin")).toBe(false);
    // The sentence is written out here instead of being taken from spellsChangedMessage, so a
    // change to the wording the user sees fails this test.
    expect(kit.notices).toEqual(["Spells or combat state changed. Review the casting choices."]);
  });
});

describe("the spell area offered after a cast", () => {
  // A finished Fireball cast with both the spell level and the paid slot at 3. The offer is driven
  // by this record alone, so the tests can call offerSpellArea without casting first.
  const fireball = (t: Token) => ({ ...t, magic: { lastCast: { ...lastCast, name: "Fireball", level: 3, slotLevel: 3 } } }) as unknown as Token;
  // Runs the offer for Orin with one fixed answer and returns what was asked and what was placed.
  // An undefined answer means the question was closed. The mocks use the comma operator to record
  // their argument first and then give the answer.
  const offer = async (w: Workspace, answer: string | undefined, options: Parameters<typeof tableKit>[1] = {}, playerView = false) => {
    const kit = tableKit(w, options);
    const asked: Decision[] = [];
    const placed: [string, SpellAreaTemplate][] = [];
    const context = {
      ...kit.context,
      playerView: () => playerView,
      prompts: { ...kit.context.prompts, decide: async (d: Decision) => (asked.push(d), answer) },
      requestSpellArea: async (id: string, area: SpellAreaTemplate) => (placed.push([id, area]), true),
      areaScope: () => "scope",
    };
    await offerSpellArea(context, "orin");
    return { asked, placed };
  };

  it("asks with the template's title and size, and places it only on include", async () => {
    const w = withOrin(fireball);
    const included = await offer(w, "include");
    expect(included.asked).toEqual([{ type: "area", actorId: "orin", label: "Fireball", area: "20 ft radius" }]);
    // The circle's size is its radius in feet: the 20 here is the same 20 as in the label "20 ft
    // radius".
    expect(included.placed).toEqual([["orin", expect.objectContaining({ title: "Fireball", geometry: expect.objectContaining({ shape: "circle", size: 20 }) })]]);
    // Declining and closing both place nothing. They differ later: a decline lets the damage roll
    // go ahead without an area, while a closed question cancels that roll.
    for (const answer of ["skip", undefined]) expect((await offer(w, answer)).placed).toEqual([]);
  });

  it.each([
    ["in Player View", false, true],
    ["online without styled areas", true, false],
  ] as const)("asks nothing %s", async (_case, online, playerView) => {
    const w = withOrin(fireball);
    const opts = online ? { snapshot: snapshotOf(w), capabilities: [] } : {};
    // The answer is "include" on purpose: if the question were asked, an area would be placed. Two
    // empty lists therefore prove that the offer is held back, not that it was declined.
    const result = await offer(w, "include", opts, playerView);
    expect(result.asked).toEqual([]);
    expect(result.placed).toEqual([]);
  });

  // The area is the spell's at the level its slot was paid at, and only a caster on the table offers one.
  const fogCloud = (extra: object) => (t: Token) => ({ ...t, magic: { lastCast: { ...lastCast, name: "Fog Cloud", level: 3, ...extra } } }) as unknown as Token;
  // Keeps the Fireball cast that would normally bring up an offer, so the creatureSwallowed
  // affliction is the one thing that can hold it back.
  const swallowed = (t: Token) => ({ ...fireball(t), resources: { revision: 0, spent: {}, rage: false, afflictions: [{ id: "s", key: "creatureSwallowed", sourceId: "x", until: 60 }] } }) as Token;
  // Fog Cloud starts at a 20 foot radius for a level 1 slot and grows by 20 per slot level above
  // that, so slot 3 gives 20 + 2 × 20 = 60. The second case still has level 3 on the cast but no
  // slotLevel and stays at 20, which shows that the size follows slotLevel and not level.
  it.each([
    ["Fog Cloud with a level 3 slot", fogCloud({ slotLevel: 3 }), "60 ft radius"],
    ["Fog Cloud with no slot level", fogCloud({}), "20 ft radius"],
    ["a swallowed caster", swallowed, undefined],
  ])("%s", async (_case, change, area) => {
    const result = await offer(withOrin(change), "include");
    expect(result.asked.map((d) => (d as { area?: string }).area)).toEqual(area === undefined ? [] : [area]);
  });

  it("a spell with no area asks nothing", async () => {
    const result = await offer(withOrin((t) => ({ ...t, magic: { lastCast } }) as unknown as Token), "include");
    expect(result.asked).toEqual([]);
  });
});

describe("a teleport spell cast from the sheet", () => {
  // A level 3 Sorcerer with Charisma 16, the last of the six abilities. The slots array is ordered
  // by slot level, so its second entry holds the two level 2 slots that Misty Step is paid from.
  const sorcerer = (t: Token) =>
    ({ ...t, abilities: [10, 10, 10, 10, 10, 16], sheet: builtSheet(builder("Sorcerer", 3, { prepared: ["Misty Step"] }), { slots: [{ total: 4, expended: 0 }, { total: 2, expended: 0 }] }) }) as unknown as Token;
  // A grant is written as the class, a colon and the spell, and "slot:2" names the slot level that
  // pays. The grant must match a spell prepared on the sheet built above.
  const mistyStep = { type: "cast", grant: "Sorcerer:Misty Step", payment: "slot:2" } as never;
  const cast = async (w: Workspace, options: Parameters<typeof tableKit>[1] = {}) => {
    const kit = tableKit(w, options);
    const closed: string[] = [];
    // The closeSheet callback adds an entry to closed, so the list shows both whether the sheet
    // was closed and how many times.
    const done = await castFromSheet(kit.context, mistyStep, spellExpected(orinOf(w)), "orin", { closeSheet: () => closed.push("sheet") });
    return { kit, done, closed };
  };

  it("locally closes the full sheet and hands the caster to the map's destination picker", async () => {
    const { kit, done, closed } = await cast(withOrin(sorcerer));
    expect(kit.notices).toEqual([]);
    expect(done).toBe(true);
    expect(closed).toEqual(["sheet"]);
    expect(kit.selections).toEqual(["orin"]);
    // The cast does not move the caster. It leaves a teleport with status "ready" on his
    // resources, which waits for a destination; closing the sheet and selecting him give the user
    // the map to choose it on.
    expect(orinOf(kit.current()).resources?.teleport).toMatchObject({ label: "Misty Step", status: "ready" });
  });

  it.each([
    ["online on a server without teleport placement", { capabilities: ["spell-targeting-v1"] }, false],
    ["online with teleport placement", { capabilities: ["spell-targeting-v1", "teleport-placement-v1"] }, true],
  ] as const)("%s: the cast is sent; the sheet closes only where teleports can be placed", async (_case, options, hands) => {
    const w = withOrin(sorcerer);
    const { kit, done, closed } = await cast(w, { snapshot: snapshotOf(w), capabilities: [...options.capabilities] });
    expect(done).toBe(true);
    // The handler adds announce: true itself, as the action passed in does not have it. The
    // message goes out in both cases, with or without teleport placement.
    expect(kit.sent).toMatchObject([{ type: "spell:action", tokenId: "orin", action: { grant: "Sorcerer:Misty Step", announce: true } }]);
    // Without teleport-placement-v1 there is no destination to pick afterwards, so closing the
    // sheet would leave the user on a map with nothing to do.
    expect(closed).toEqual(hands ? ["sheet"] : []);
    expect(kit.selections).toEqual(hands ? ["orin"] : []);
  });

  it("a caster kept in the roster, off the current scene, keeps its sheet open", async () => {
    // This cast names no targets, so it succeeds for a caster who has no token on the scene,
    // unlike the cast with targetIds that is refused for the same layout. With no token to place,
    // the sheet has no reason to close.
    const { done, closed } = await cast(withOrin(sorcerer, true));
    expect(done).toBe(true);
    expect(closed).toEqual([]);
  });
});

describe("a spell a server applies only with a capability", () => {
  const sorcerer = (t: Token) =>
    ({ ...t, abilities: [10, 10, 10, 10, 10, 16], sheet: builtSheet(builder("Sorcerer", 1, { prepared: ["Mage Armor", "Magic Missile"] }), { slots: [{ total: 2, expended: 0 }] }) }) as unknown as Token;
  const castOf = (spell: string) => ({ type: "cast", grant: `Sorcerer:${spell}`, payment: "slot:1", targetIds: ["orin"] }) as never;

  // The first and third cases have the same capabilities and differ only in the spell, so the
  // refusal belongs to Mage Armor and not to targeted casts in general. The second case adds
  // simple-token-targeting-v1 and the refusal goes away.
  it.each([
    ["Mage Armor without token targeting", "Mage Armor", ["spell-targeting-v1"], "Update the server to apply Mage Armor."],
    ["Mage Armor with token targeting", "Mage Armor", ["spell-targeting-v1", "simple-token-targeting-v1"], undefined],
    ["another spell without token targeting", "Magic Missile", ["spell-targeting-v1"], undefined],
  ])("%s", async (_case, spell, capabilities, refusal) => {
    const w = withOrin(sorcerer);
    const kit = tableKit(w, { snapshot: snapshotOf(w), capabilities });
    // The promise is created before the branch and awaited once inside it, so the refused case can
    // check the rejection and the others the result, with the same call for all three.
    const cast = castFromSheet(kit.context, castOf(spell), spellExpected(orinOf(w)), "orin");
    if (refusal) {
      await expect(cast).rejects.toThrow(refusal);
      expect(kit.notices).toEqual([refusal]);
      expect(kit.sent).toEqual([]);
    } else {
      expect(await cast).toBe(true);
      expect(kit.sent).toMatchObject([{ type: "spell:action", action: { grant: `Sorcerer:${spell}` } }]);
    }
  });
});

describe("a healing spell cast from the sheet", () => {
  // Wisdom is the fifth ability; 16 gives the +3 that is added to the healing dice.
  const cleric = (t: Token) =>
    ({ ...t, abilities: [10, 10, 10, 10, 16, 10], sheet: builtSheet(builder("Cleric", 1, { prepared: ["Cure Wounds"] }), { slots: [{ total: 2, expended: 0 }] }) }) as unknown as Token;
  // Sets one token's hit points and freezes the result again, because withOrin has already frozen
  // the workspace and the token cannot be changed in place.
  const hurt = (w: Workspace, id: string, hp: number): Workspace => {
    const c = w.campaigns[0];
    return deepFreeze({ ...w, campaigns: [{ ...c, scenes: c.scenes.map((s) => ({ ...s, tokens: s.tokens.map((t) => (t.id === id ? { ...t, hp } : t)) })) }] });
  };
  const cure = (targetIds: string[]) => ({ type: "cast", grant: "Cleric:Cure Wounds", payment: "slot:1", targetIds }) as never;

  it("heals the named recipient in the cast's own write, every copy, and leaves the rest of the table", async () => {
    const w = hurt(withOrin(cleric), "thorne", 5);
    const kit = tableKit(w);
    // Replaces the die in copies of the context and the frame. The copied frame still uses the
    // kit's own workspace functions, so the writes show up in kit.current(). A d8 gives min(6, 8)
    // = 6.
    const sixes = { ...kit.context, frame: { ...kit.context.frame, recordingDie: (sides: number) => Math.min(6, sides) } };
    expect(await runSpellAction(sixes, cure(["thorne"]), spellExpected(orinOf(w)), "orin")).toBe(true);
    expect(kit.notices).toEqual([]);
    const scene = (x: Workspace) => x.campaigns[0].scenes[0];
    const thorne = scene(kit.current()).tokens.find((t) => t.id === "thorne")!;
    // 2d8 showing 6s and Wisdom +3: 15 hit points.
    expect(thorne.hp).toBe(20);
    expect(thorne.x).toBe(scene(w).tokens.find((t) => t.id === "thorne")!.x);
    // The healing and the slot payment are both there after one action: the first slots entry,
    // level 1, goes from 0 to 1 expended.
    expect(orinOf(kit.current()).sheet?.slots?.[0].expended).toBe(1);
    // A token the cast did not touch must remain the very same object. An equal copy would fail,
    // so the write cannot rebuild the whole scene.
    expect(scene(kit.current()).tokens.find((t) => t.id === "scout")).toBe(scene(w).tokens.find((t) => t.id === "scout"));
    // The newest entry comes first in the activity list, which is why index 0 is read here and in
    // the later tests.
    expect(kit.current().activity[0]).toMatchObject({ title: "Orin · Cast Cure Wounds", detail: "Level 1 · Thorne" });
  });

  it("a cast that names no recipients heals nobody", async () => {
    const w = hurt(withOrin(cleric), "thorne", 5);
    const kit = tableKit(w);
    // Leaving out targetIds does not make the cast fail: it returns true, so a true result does
    // not mean that someone was healed. Thorne stays at the 5 hit points that hurt gave him.
    expect(await runSpellAction(kit.context, { type: "cast", grant: "Cleric:Cure Wounds", payment: "slot:1" } as never, spellExpected(orinOf(w)), "orin")).toBe(true);
    expect(kit.current().campaigns[0].scenes[0].tokens.find((t) => t.id === "thorne")!.hp).toBe(5);
  });
});

/**
 * Mira, a level 3 Wizard with the spells prepared, and an Ogre beside the scout. She aimed Fire Bolt
 * at the scout earlier: that attack's record stays on her.
 */
function wizardEvening(spells: string[]): Workspace {
  // The key names a cast called old-bolt, which is not the id of the cast under test. It records a
  // hit on the scout, so code that read the record without comparing the key would send later
  // damage to the scout.
  const fireBoltAtScout = { id: "a0", key: "spell:old-bolt", targetId: "scout", time: 0, stamp: "time:0", sceneId: "gatehouse", natural: 15, total: 20, hit: true, critical: false };
  const w = sampleWorkspace();
  const scene = w.campaigns[0].scenes[0];
  const scout = scene.tokens.find((t) => t.id === "scout")!;
  const sheet = builtSheet(builder("Wizard", 3, { prepared: spells, spellbook: spells }), { slots: [{ total: 4, expended: 0 }, { total: 2, expended: 0 }] });
  const tokens = scene.tokens.map((t) => (t.id === "mira" ? ({ ...t, sheet, resources: { revision: 1, spent: {}, rage: false, targetAttack: fireBoltAtScout } } as unknown as Token) : t));
  // The Ogre is a copy of the scout with its own id, name, place and hit points, so it shares the
  // scout's remaining fields. It is added at the end, which sets its place in the lists of
  // pickable tokens.
  return deepFreeze({ ...w, campaigns: [{ ...w.campaigns[0], scenes: [{ ...scene, tokens: [...tokens, { ...scout, id: "ogre", name: "Ogre", x: 675, y: 275, hp: 59, maxHp: 59 }] }] }] });
}

describe("a cast's targets picked on the map", () => {
  it("a spell that names creatures without an attack roll asks for them; a spell attack asks nothing at the cast", async () => {
    const kit = tableKit(wizardEvening(["Magic Missile", "Fire Bolt"]));
    const asked: PickRequest[] = [];
    // Records the request and answers undefined, so a cast that has to ask for targets ends as a
    // dismissal.
    kit.context.prompts = { ...kit.context.prompts, pick: async (request) => (asked.push(request), undefined) };
    const mira = kit.current().campaigns[0].scenes[0].tokens.find((t) => t.id === "mira")!;
    expect(await castFromSheet(kit.context, { type: "cast", grant: "Wizard:Magic Missile", payment: "slot:1" }, spellExpected(mira), "mira")).toBe(false);
    // Magic Missile from a level 1 slot has three darts, so up to 3 creatures can be chosen. Mira
    // and her allies are offered along with the enemies.
    expect(asked.map((r) => [r.tokenIds, r.max])).toEqual([[["mira", "orin", "thorne", "scout", "ogre"], 3]]);
    // The expected state taken before the first cast is still accepted here, because the dismissed
    // pick wrote nothing. The request count stays at one: a spell attack leaves its target to the
    // attack roll.
    expect(await castFromSheet(kit.context, { type: "cast", grant: "Wizard:Fire Bolt", payment: "cantrip" }, spellExpected(mira), "mira")).toBe(true);
    expect(asked).toHaveLength(1);
  });
});

describe("Magic Missile's darts", () => {
  const table = () => wizardEvening(["Magic Missile"]);
  const token = (w: Workspace, id: string) => w.campaigns[0].scenes[0].tokens.find((t) => t.id === id)!;

  // Casts Magic Missile at the named creatures and then rolls its damage. Each pick takes the next
  // answer from picks; once they run out, shift gives undefined, which counts as closing the pick.
  async function castAt(targetIds: string[], picks: string[][] = []) {
    const kit = tableKit(table());
    const asked: string[][] = [];
    const labels: (string | undefined)[] = [];
    kit.context.prompts = { ...kit.context.prompts, pick: async (request) => (asked.push(request.tokenIds), labels.push(request.label), picks.shift()) };
    // Every die shows 3, so each dart deals 4.
    kit.context.frame.recordingDie = (sides) => Math.min(3, sides);
    const mira = token(kit.current(), "mira");
    const grant = "Wizard:Magic Missile";
    expect(await castFromSheet(kit.context, { type: "cast", grant, payment: "slot:1", targetIds }, spellExpected(mira), "mira")).toBe(true);
    const cast = token(kit.current(), "mira").magic!.lastCast!;
    // The cast changed Mira's spell state, so the expected state has to be taken from her again;
    // the one used for the cast would now be refused as changed.
    const done = await castFromSheet(kit.context, { type: "roll", castId: cast.id, kind: "damage" }, spellExpected(token(kit.current(), "mira")), "mira");
    return { kit, done, asked, labels, rolls: token(kit.current(), "mira").magic!.lastCast!.rolls };
  }

  it("a cast never reads another action's target record: all three darts strike the Ogre it named, the scout loses nothing", async () => {
    const { kit, done, asked, rolls } = await castAt(["ogre"]);
    expect(done).toBe(true);
    // With one creature named there is nothing to share out, so the darts go to it without a
    // question.
    expect(asked).toEqual([]);
    expect(rolls.map((r) => r.targetId)).toEqual(["ogre", "ogre", "ogre"]);
    const dealt = rolls.reduce((sum, r) => sum + r.total, 0);
    // Three darts at 3 + 1 deal 12, which takes the Ogre from 59 to 47.
    expect(token(kit.current(), "ogre").hp).toBe(59 - dealt);
    expect(token(kit.current(), "scout").hp).toBe(token(table(), "scout").hp);
    const titles = kit.current().activity.map((a) => a.title);
    expect(titles.some((t) => t.includes("Goblin Scout"))).toBe(false);
    expect(kit.notices).toEqual([]);
  });

  it("with two creatures named, each dart is given by a pick among them that names its dart, two to one creature if the user wishes", async () => {
    const { kit, asked, labels, rolls } = await castAt(["ogre", "scout"], [["ogre"], ["ogre"], ["scout"]]);
    expect(asked).toEqual([["ogre", "scout"], ["ogre", "scout"], ["ogre", "scout"]]);
    // The three requests offer the same two creatures, so the label is what tells the user which
    // dart is being given.
    expect(labels).toEqual(["Dart 1 of 3", "Dart 2 of 3", "Dart 3 of 3"]);
    expect(rolls.map((r) => r.targetId)).toEqual(["ogre", "ogre", "scout"]);
    expect(token(kit.current(), "ogre").hp).toBe(59 - rolls[0].total - rolls[1].total);
  });

  it("a pick closed before every dart is given rolls none", async () => {
    // Two creatures are named but just one pick is answered, so the second dart's pick closes. The
    // first dart, already given to the Ogre, must not strike on its own: the roll is all or
    // nothing.
    const { kit, done, rolls } = await castAt(["ogre", "scout"], [["ogre"]]);
    expect(done).toBe(false);
    expect(rolls).toEqual([]);
    expect(token(kit.current(), "ogre").hp).toBe(59);
  });

  it("locally every dart is one write; online each dart is its own spell:action at its creature, as the server takes them", async () => {
    const kit = tableKit(table());
    kit.context.frame.recordingDie = (sides) => Math.min(3, sides);
    const mira = () => token(kit.current(), "mira");
    await castFromSheet(kit.context, { type: "cast", grant: "Wizard:Magic Missile", payment: "slot:1", targetIds: ["ogre", "scout"] }, spellExpected(mira()), "mira");
    // The workspace after the cast and before its damage roll. The online half starts from this
    // frozen copy, so the local roll that follows cannot affect it.
    const cast = deepFreeze(kit.current());
    const castId = mira().magic!.lastCast!.id;
    // Builds a new queue of answers on each call, because shift empties it. The local and the
    // online roll each get the same three picks.
    const picks = () => {
      const given = [["ogre"], ["scout"], ["ogre"]];
      return { ...kit.context.prompts, pick: async () => given.shift() };
    };
    let writes = 0;
    const write = kit.context.frame.updateWorkspace;
    // Wrapped after the cast is done, so the count covers the damage roll alone. Three darts
    // written one by one would give 3 instead of 1.
    kit.context.frame.updateWorkspace = (change, options) => (writes++, write(change, options));
    kit.context.prompts = picks();
    expect(await castFromSheet(kit.context, { type: "roll", castId, kind: "damage" }, spellExpected(mira()), "mira")).toBe(true);
    expect([writes, mira().magic!.lastCast!.rolls.map((r) => r.targetId)]).toEqual([1, ["ogre", "scout", "ogre"]]);

    const online = tableKit(cast, { snapshot: snapshotOf(cast), capabilities: ["simple-token-targeting-v1", "spell-targeting-v1"] });
    online.context.prompts = picks();
    const seen = spellExpected(token(cast, "mira"));
    expect(await castFromSheet(online.context, { type: "roll", castId, kind: "damage" }, seen, "mira")).toBe(true);
    // The three messages carry the same expected state, the one seen before the first dart. They
    // name the target but no damage, so a dart's total is not decided on this side when online.
    expect(online.sent).toEqual(["ogre", "scout", "ogre"].map((targetId) => ({ type: "spell:action", tokenId: "mira", action: { type: "roll", castId, kind: "damage", context: { targetId } }, expected: seen })));
  });
});

describe("an area spell's damage", () => {
  const table = () => wizardEvening(["Burning Hands"]);
  const mira = (w: Workspace) => w.campaigns[0].scenes[0].tokens.find((t) => t.id === "mira")!;

  /** Casts Burning Hands with the area placed by `answer` (the map's answer, given when the test says) and starts its damage roll. */
  async function castAndRoll(decision: string | (string | undefined)[], picks: string[][]) {
    const kit = tableKit(table());
    const steps: string[] = [];
    // Does nothing until the map is asked for an area; then it becomes the function that settles
    // that request. A later request replaces it, so an answer goes to the latest one.
    let answerMap: (placed: boolean) => void = () => {};
    // A single string answers every question alike, while a list is used up one question at a
    // time. The list is copied first so the caller's array is left alone, and an undefined in it
    // is a closed question.
    const decisions = Array.isArray(decision) ? [...decision] : undefined;
    kit.context.prompts = {
      ...kit.context.prompts,
      pick: async () => (steps.push("pick"), picks.shift()),
      decide: async (): Promise<string | undefined> => (steps.push("decide"), decisions ? decisions.shift() : (decision as string)),
      saves: async (question) => (steps.push("saves"), question.rows.map((row) => ({ id: row.id, save: "failed" as const }))),
    };
    kit.context.requestSpellArea = () => (steps.push("area"), new Promise<boolean>((answer) => (answerMap = answer)));
    kit.context.areaScope = () => "scope";
    kit.context.frame.recordingDie = (sides) => Math.min(3, sides);
    // This resolves while the area request is still open, so a cast does not wait for the map. It
    // is the damage roll that has to wait.
    expect(await castFromSheet(kit.context, { type: "cast", grant: "Wizard:Burning Hands", payment: "slot:1" }, spellExpected(mira(kit.current())), "mira")).toBe(true);
    const cast = mira(kit.current()).magic!.lastCast!;
    // Not awaited, because it may hang until the test answers for the map. It is returned inside
    // an object, since an async function that returned the bare promise would wait for it.
    const roll = castFromSheet(kit.context, { type: "roll", castId: cast.id, kind: "damage" }, spellExpected(mira(kit.current())), "mira");
    return { kit, steps, roll, answer: (placed: boolean) => answerMap(placed), rolls: () => mira(kit.current()).magic!.lastCast!.rolls };
  }

  it("rolls only once the map placed the area, for the creatures picked, and its log line names only them", async () => {
    const { kit, steps, roll, answer, rolls } = await castAndRoll("include", [["ogre"]]);
    // A zero timeout lets the pending promise steps run first. What is missing from the steps
    // after that is really waiting, not just late.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual(["decide", "area"]);
    expect(rolls()).toEqual([]);
    answer(true);
    expect(await roll).toBe(true);
    expect(steps).toEqual(["decide", "area", "pick", "saves"]);
    expect(rolls()).toHaveLength(1);
    const entry = kit.current().activity[0];
    const { label, total } = rolls()[0];
    // The save was entered as failed and no die was rolled for it, so the text is "failed DEX"
    // without a number. A failed save takes the full total, which is why the same number stands
    // twice.
    expect(entry.title).toBe(`Mira · Burning Hands · ${label} ${total} → Ogre ${total} (failed DEX)`);
    expect(entry.total).toBe(rolls()[0].total);
    expect(kit.current().activity.some((a) => a.title.includes("Goblin Scout"))).toBe(false);
  });

  it("an area given up on the map rolls nothing and asks for no creatures; the next roll offers the area again", async () => {
    const { kit, steps, roll, answer, rolls } = await castAndRoll("include", []);
    answer(false);
    expect(await roll).toBe(false);
    expect(rolls()).toEqual([]);
    expect(steps).toEqual(["decide", "area"]);
    // The cast is the same as before, with its slot already paid. Giving up on the map is not
    // stored as an answer, so this roll starts again with the offer.
    const again = castFromSheet(kit.context, { type: "roll", castId: mira(kit.current()).magic!.lastCast!.id, kind: "damage" }, spellExpected(mira(kit.current())), "mira");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual(["decide", "area", "decide", "area"]);
    answer(false);
    expect(await again).toBe(false);
    expect(kit.notices).toEqual([]);
  });

  it("a closed offer is a cancel, at the cast or at the damage roll: nothing is rolled and the next damage roll asks again", async () => {
    // Closed after the cast, then closed at the first damage roll, then declined at the second.
    const { kit, steps, roll, rolls } = await castAndRoll([undefined, undefined, "skip"], []);
    expect(await roll).toBe(false);
    // One question came with the cast and one with the first damage roll. Both were closed, so
    // neither "area" nor "pick" follows.
    expect(steps).toEqual(["decide", "decide"]);
    expect(rolls()).toEqual([]);
    expect(kit.current().activity.some((a) => a.title.includes("Burning Hands damage"))).toBe(false);
    expect(kit.notices).toEqual([]);
    const cast = mira(kit.current()).magic!.lastCast!;
    expect(await castFromSheet(kit.context, { type: "roll", castId: cast.id, kind: "damage" }, spellExpected(mira(kit.current())), "mira")).toBe(true);
    expect(steps).toEqual(["decide", "decide", "decide"]);
    expect(rolls()).toHaveLength(1);
    // Rolling again belongs to the same cast: after two attempts at the damage the level 1 slots
    // still show a single one spent.
    expect(mira(kit.current()).sheet!.slots![0].expended).toBe(1);
  });

  it("a damage roll sent with the cast waits on the cast's one question: one × closes it and rolls nothing; the next roll asks again", async () => {
    const kit = tableKit(table());
    // Holds the function that answers each question, in the order asked. The length tells how many
    // questions were opened, and calling an entry answers that one at a time the test chooses.
    const asked: ((answer: string | undefined) => void)[] = [];
    kit.context.prompts = { ...kit.context.prompts, decide: () => new Promise<string | undefined>((answer) => asked.push(answer)) };
    kit.context.requestSpellArea = async () => true;
    kit.context.frame.recordingDie = (sides) => Math.min(3, sides);
    kit.context.areaScope = () => "scope";
    // Left unawaited, because the cast stays open until the area question is answered. The cast
    // itself is already recorded on Mira by then, which the next steps depend on.
    const casting = castFromSheet(kit.context, { type: "cast", grant: "Wizard:Burning Hands", payment: "slot:1" }, spellExpected(mira(kit.current())), "mira");
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The sheet's "Roll Burning Hands Damage" sends its roll as soon as the cast is recorded.
    const cast = mira(kit.current()).magic!.lastCast!;
    const rolling = castFromSheet(kit.context, { type: "roll", castId: cast.id, kind: "damage" }, spellExpected(mira(kit.current())), "mira");
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The roll found the cast's question still open and joined it instead of asking a second one.
    expect(asked).toHaveLength(1);
    asked[0](undefined);
    // The one closed question gives two results: the cast has happened and reports true, while the
    // roll that depended on the area reports false.
    expect(await casting).toBe(true);
    expect(await rolling).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toHaveLength(1);
    expect(mira(kit.current()).magic!.lastCast!.rolls).toEqual([]);
    const again = castFromSheet(kit.context, { type: "roll", castId: cast.id, kind: "damage" }, spellExpected(mira(kit.current())), "mira");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toHaveLength(2);
    asked[1]("skip");
    expect(await again).toBe(true);
  });

  it("a sheet that rolls once the cast is done is told a closed area question cancelled it; the cast stays done", async () => {
    const kit = tableKit(table());
    kit.context.prompts = { ...kit.context.prompts, decide: async () => undefined };
    kit.context.requestSpellArea = async () => true;
    kit.context.areaScope = () => "scope";
    const cast = castFromSheet(kit.context, { type: "cast", grant: "Wizard:Burning Hands", payment: "slot:1" }, spellExpected(mira(kit.current())), "mira", { closeSheet: () => {}, cancelThrows: true });
    // The rejection concerns the area question and not the cast, which is already recorded. A
    // caller that took it for a failed cast and tried again would cast the spell twice.
    await expect(cast).rejects.toMatchObject({ cancelled: true });
    expect(mira(kit.current()).magic!.lastCast!.name).toBe("Burning Hands");
    expect(kit.notices).toEqual([]);
  });

  it("a Self-origin cone that covers its caster offers the caster unpicked, and picks the others it covers", async () => {
    // 09-rules-glossary.md "Cone": "A Cone's point of origin is not included in the Cone's area of effect, unless its creator decides otherwise."
    const kit = tableKit(table());
    const asked: PickRequest[] = [];
    const at = mira(kit.current());
    const ogre = kit.current().campaigns[0].scenes[0].tokens.find((t) => t.id === "ogre")!;
    kit.context.prompts = {
      ...kit.context.prompts,
      decide: async () => "include",
      // Accepts what the request has already selected, so the preselection itself decides who
      // takes the damage.
      pick: async (request) => (asked.push(request), request.initial),
      saves: async (question) => question.rows.map((row) => ({ id: row.id, save: "failed" as const })),
    };
    // A cone whose point lands just behind Mira (a press that snapped to her edge), aimed at the Ogre, so it covers both.
    const rad = Math.atan2(ogre.y - at.y, ogre.x - at.x);
    // Places the cone's point 20 map units behind Mira on the line to the Ogre, so the cone passes
    // over her before it reaches its target.
    const origin = { x: at.x - 20 * Math.cos(rad), y: at.y - 20 * Math.sin(rad) };
    // Dividing by 10 turns map units into the size used by templates, and the extra 5 puts the
    // Ogre well inside the far end. A distance of 250 units, for example, gives 25 + 5 = 30.
    const size = Math.ceil(Math.hypot(ogre.x - origin.x, ogre.y - origin.y) / 10) + 5;
    const cone = { ownerId: "", ownerName: "Game Master", color: "#f59e0b", id: "cone-1", sceneId: "gatehouse", geometry: { shape: "cone" as const, ...origin, size, angle: (rad * 180) / Math.PI }, title: "Burning Hands", revision: 1 };
    kit.context.requestSpellArea = async (_caster, area) => {
      // Does what the map does when an area is placed: it stores a template under the active
      // campaign. The castId copied from the request is what links the area to this cast when the
      // damage is rolled.
      kit.context.frame.updateWorkspace((w) => ({ ...w, mapTools: { [w.activeCampaign]: { pings: [], templates: [{ ...cone, castId: area.castId }] } } }));
      return true;
    };
    kit.context.areaScope = () => "scope";
    kit.context.frame.recordingDie = (sides) => Math.min(3, sides);
    expect(await castFromSheet(kit.context, { type: "cast", grant: "Wizard:Burning Hands", payment: "slot:1" }, spellExpected(mira(kit.current())), "mira")).toBe(true);
    const castId = mira(kit.current()).magic!.lastCast!.id;
    expect(await castFromSheet(kit.context, { type: "roll", castId, kind: "damage" }, spellExpected(mira(kit.current())), "mira")).toBe(true);
    expect(asked[0].tokenIds).toContain("mira");
    expect(asked[0].initial).toContain("ogre");
    // Mira can be picked but is not selected beforehand. Since the pick accepts the preselection,
    // her hit points must stay as they were.
    expect(asked[0].initial).not.toContain("mira");
    expect(mira(kit.current()).hp).toBe(at.hp);
  });

  it("a declined offer is kept on the cast: after a reload its damage rolls without asking again", async () => {
    const kit = tableKit(table());
    let decided = 0;
    kit.context.prompts = { ...kit.context.prompts, decide: async () => (decided++, "skip") };
    kit.context.requestSpellArea = async () => true;
    kit.context.areaScope = () => "scope";
    expect(await castFromSheet(kit.context, { type: "cast", grant: "Wizard:Burning Hands", payment: "slot:1" }, spellExpected(mira(kit.current())), "mira")).toBe(true);
    const cast = mira(kit.current()).magic!.lastCast!;
    expect(cast.areaDeclined).toBe(true);
    // A reload: a new handler context over the workspace as written, which holds no answer of its own.
    const reloaded = tableKit(kit.current());
    // The reloaded table shares the first one's prompts, so the counter would also notice a
    // question asked after the reload. It stays at 1 because the decline is read from the cast.
    reloaded.context.prompts = kit.context.prompts;
    reloaded.context.requestSpellArea = async () => true;
    reloaded.context.areaScope = () => "scope";
    reloaded.context.frame.recordingDie = (sides) => Math.min(3, sides);
    expect(await castFromSheet(reloaded.context, { type: "roll", castId: cast.id, kind: "damage" }, spellExpected(mira(reloaded.current())), "mira")).toBe(true);
    expect(decided).toBe(1);
    expect(mira(reloaded.current()).magic!.lastCast!.rolls).toHaveLength(1);
    expect(reloaded.notices).toEqual([]);
  });

  it("a damage roll sent with the cast, before its offer was declined, rolls once the answer is on the cast", async () => {
    const kit = tableKit(table());
    const asked: ((answer: string | undefined) => void)[] = [];
    kit.context.prompts = { ...kit.context.prompts, decide: () => new Promise<string | undefined>((answer) => asked.push(answer)) };
    kit.context.requestSpellArea = async () => true;
    kit.context.frame.recordingDie = (sides) => Math.min(3, sides);
    kit.context.areaScope = () => "scope";
    const casting = castFromSheet(kit.context, { type: "cast", grant: "Wizard:Burning Hands", payment: "slot:1" }, spellExpected(mira(kit.current())), "mira");
    await new Promise((resolve) => setTimeout(resolve, 0));
    const cast = mira(kit.current()).magic!.lastCast!;
    // Its snapshot is of the cast before the answer.
    const rolling = castFromSheet(kit.context, { type: "roll", castId: cast.id, kind: "damage" }, spellExpected(mira(kit.current())), "mira");
    await new Promise((resolve) => setTimeout(resolve, 0));
    asked[0]("skip");
    expect(await casting).toBe(true);
    // Storing areaDeclined changed the cast after this roll had taken its expected state. The roll
    // must still be accepted and not be refused as a changed spell state.
    expect(await rolling).toBe(true);
    expect(asked).toHaveLength(1);
    expect(mira(kit.current()).magic!.lastCast).toMatchObject({ areaDeclined: true, rolls: [{ label: "Damage" }] });
    expect(kit.notices).toEqual([]);
  });

  it.each([
    { name: "a server that keeps the answer is told it with the cast's id", answers: true },
    { name: "an older server is told nothing; this table still does not ask again", answers: false },
  ])("online, $name", async ({ answers }) => {
    const local = tableKit(table());
    // The question is closed during the local cast, so the cast goes online with no answer and no
    // area, and the online table has to ask.
    local.context.prompts = { ...local.context.prompts, decide: async () => undefined };
    expect(await castFromSheet(local.context, { type: "cast", grant: "Wizard:Burning Hands", payment: "slot:1" }, spellExpected(mira(local.current())), "mira")).toBe(true);
    const castId = mira(local.current()).magic!.lastCast!.id;
    const capabilities = ["spellcasting-v1", "spell-targeting-v1", "map-area-style-v1", "map-tools-v1", "spell-area-casts-v1", "spell-area-picks-v1", ...(answers ? ["spell-area-answers-v1"] : [])];
    const kit = tableKit(local.current(), { snapshot: snapshotOf(local.current(), "dm"), capabilities });
    let decided = 0;
    kit.context.prompts = { ...kit.context.prompts, decide: async () => (decided++, "skip"), pick: async () => [] };
    kit.context.requestSpellArea = async () => true;
    // Both rolls use the same handler context. With the older server no spell:area message goes
    // out, so the single question shows that the table itself remembers the answer between the
    // rolls.
    for (let roll = 0; roll < 2; roll++) expect(await castFromSheet(kit.context, { type: "roll", castId, kind: "damage" }, spellExpected(mira(kit.current())), "mira")).toBe(true);
    expect(decided).toBe(1);
    const types = kit.sent.map((command) => command.type);
    expect(types).toEqual(answers ? ["spell:area", "spell:action", "spell:action"] : ["spell:action", "spell:action"]);
    // The user's answer "skip" goes to the server as "declined", and it is sent before the roll
    // that relies on it.
    if (answers) expect(kit.sent[0]).toEqual({ type: "spell:area", tokenId: "mira", castId, answer: "declined" });
  });

  it("a declined offer lets the damage roll without an area, naming no creature", async () => {
    const { kit, steps, roll, rolls } = await castAndRoll("skip", []);
    expect(await roll).toBe(true);
    expect(steps).toEqual(["decide"]);
    expect(rolls()).toHaveLength(1);
    // The arrow in a log line introduces the creatures that were hit. A roll without an area names
    // nobody, so no entry may have one.
    expect(kit.current().activity.some((a) => a.title.includes("→"))).toBe(false);
  });
});

describe("the cast's log line", () => {
  // A paid slot shows as its level alone and level 0 as Cantrip. Other payments keep the level and
  // add the way it was paid; a class use such as "Paladin use" is shown as "Free use", without the
  // class name.
  it.each([
    [{ slotLevel: 2, level: 2, payment: "Level 2 slot" }, "Level 2"],
    [{ level: 0, payment: "Cantrip" }, "Cantrip"],
    [{ level: 1, payment: "Paladin use" }, "Level 1 · Free use"],
    [{ level: 1, payment: "Ritual" }, "Level 1 · Ritual"],
  ])("%o reads %s", (cast, text) => {
    expect(castPaymentText(cast)).toBe(text);
  });
});

describe("a ranged spell attack beside an enemy", () => {
  // A ranged attack roll has Disadvantage within 5 feet of an enemy who can see the attacker, target or not.
  const wizard = (t: Token) =>
    ({ ...t, abilities: [10, 10, 10, 18, 10, 10], sheet: builtSheet(builder("Wizard", 3, { prepared: ["Fire Bolt"], spellbook: ["Fire Bolt"], cantrips: ["Fire Bolt"] }), { slots: [] }) }) as unknown as Token;
  it.each([
    { name: "the goblin scout beside Orin", scoutAt: [425, 625], mode: "disadvantage" },
    { name: "the goblin scout far away, allies beside him", scoutAt: [875, 275], mode: "normal" },
  ])("Fire Bolt with $name rolls $mode", async ({ scoutAt, mode }) => {
    const base = withOrin(wizard);
    const c = base.campaigns[0];
    const w = deepFreeze({ ...base, campaigns: [{ ...c, scenes: c.scenes.map((s) => ({ ...s, tokens: s.tokens.map((t) => (t.id === "scout" ? { ...t, x: scoutAt[0], y: scoutAt[1] } : t)) })) }] });
    const kit = tableKit(w);
    expect(await runSpellAction(kit.context, { type: "cast", grant: "Wizard:Fire Bolt", payment: "cantrip" } as never, spellExpected(orinOf(w)), "orin")).toBe(true);
    const cast = orinOf(kit.current()).magic!.lastCast!;
    // The roll names no target, so the scout's place on the map is all that differs between the
    // two cases. That shows nearness to an enemy counts even when the enemy is not the one
    // attacked.
    expect(await runSpellAction(kit.context, { type: "roll", castId: cast.id, kind: "attack" }, spellExpected(orinOf(kit.current())), "orin")).toBe(true);
    expect(kit.notices).toEqual([]);
    expect(orinOf(kit.current()).magic!.lastCast!.rolls[0].mode).toBe(mode);
  });
});

/**
 * Mira, a Wizard 5 with Intelligence 18 (spell save DC 15) and Fireball prepared, before a Troll, a
 * Hobgoblin Warrior and a Mage (their SRD stat blocks: DEX saves +1, +1, +2); the Goblin Scout stands
 * outside the Fireball the map places at (600, 300).
 */
function fireballEvening(): Workspace {
  const w = sampleWorkspace();
  const scene = w.campaigns[0].scenes[0];
  const sheet = builtSheet(builder("Wizard", 5, { prepared: ["Fireball"], spellbook: ["Fireball"] }), { slots: [{ total: 4, expended: 0 }, { total: 3, expended: 0 }, { total: 2, expended: 0 }] });
  const scout = scene.tokens.find((t) => t.id === "scout")!;
  // Copies the scout and gives the copy its own name, place, hit points and abilities. Dexterity
  // is the second ability: 13, 12 and 14 give the +1, +1 and +2 that the save questions should
  // show.
  const foe = (id: string, name: string, x: number, y: number, hp: number, abilities: number[]) => ({ ...scout, id, name, monsterId: `Monsters:${id}`, x, y, hp, maxHp: hp, abilities });
  // Mira's Intelligence of 18 gives +4 and a level 5 caster has a proficiency bonus of 3, so her
  // save DC is 8 + 4 + 3 = 15.
  const tokens = [
    ...scene.tokens.map((t) => (t.id === "mira" ? ({ ...t, abilities: [12, 16, 14, 18, 14, 8], sheet } as unknown as Token) : t)),
    foe("troll", "Troll", 550, 300, 94, [18, 13, 20, 7, 9, 7]),
    foe("hobgoblin-warrior", "Hobgoblin Warrior", 600, 400, 11, [13, 12, 12, 10, 10, 9]),
    foe("mage", "Mage", 650, 250, 81, [9, 14, 11, 17, 12, 11]),
  ];
  return deepFreeze({ ...w, campaigns: [{ ...w.campaigns[0], scenes: [{ ...scene, tokens }] }] });
}

describe("a save spell's damage rolled from the sheet", () => {
  const token = (w: Workspace, id: string) => w.campaigns[0].scenes[0].tokens.find((t) => t.id === id)!;
  // At ten map units to the foot, a radius of 20 reaches 200 units from (600, 300). The Troll is
  // 50 away, the Hobgoblin Warrior 100 and the Mage about 71, so the circle covers all three.
  const placedFireball = { ownerId: "", ownerName: "Game Master", color: "#a5e8fa", id: "area-1", sceneId: "gatehouse", geometry: { shape: "circle" as const, x: 600, y: 300, size: 20, angle: 0 }, title: "Fireball", revision: 1 };

  /** Casts Fireball at level 3, has the map place its area, and rolls its damage with the answers given. */
  async function fireball(answerSaves: (question: Parameters<TablePrompts["saves"]>[0]) => Awaited<ReturnType<TablePrompts["saves"]>>, pickAnswer?: (initial: string[]) => string[] | undefined, evening = fireballEvening()) {
    const kit = tableKit(evening);
    const asked: { pick?: PickRequest; saves?: Parameters<TablePrompts["saves"]>[0] } = {};
    kit.context.prompts = {
      ...kit.context.prompts,
      decide: async () => "include",
      // Keeps the request for later checks. Without a pickAnswer the preselected creatures are
      // accepted; with one, the test can change the selection or return undefined to close the
      // pick.
      pick: async (request) => ((asked.pick = request), pickAnswer ? pickAnswer(request.initial ?? []) : request.initial),
      saves: async (question) => ((asked.saves = question), answerSaves(question)),
    };
    kit.context.requestSpellArea = async (_caster, area) => {
      kit.context.frame.updateWorkspace((w) => ({ ...w, mapTools: { [w.activeCampaign]: { pings: [], templates: [{ ...placedFireball, castId: area.castId }] } } }));
      return true;
    };
    kit.context.areaScope = () => "scope";
    // The d6s show 3 (8d6 = 24); the saves' d20s show 8, 5 and 15 in turn.
    const d20s = [8, 5, 15];
    const recorded: { sides: number; value: number }[] = [];
    // Each die rolled is also added to recorded. There are d20 values for three saves, used in the
    // order the creatures are rolled, so a fourth d20 would have no value.
    kit.context.frame.recordingDie = makeRecordingDie(recorded, (sides) => (sides === 20 ? d20s.shift()! : Math.min(3, sides)));
    expect(await castFromSheet(kit.context, { type: "cast", grant: "Wizard:Fireball", payment: "slot:3" }, spellExpected(token(kit.current(), "mira")), "mira")).toBe(true);
    const castId = token(kit.current(), "mira").magic!.lastCast!.id;
    // Taken after the cast and its area are on the table, so comparing with it later by identity
    // shows whether the damage roll wrote anything.
    const before = kit.current();
    // Drops whatever dice were recorded before this point, leaving the list for the damage roll
    // and its saves.
    recorded.length = 0;
    // Turns a rejection into a value, so done is true for a roll that went through, false for a
    // dismissal and the error itself for a refusal.
    const done = await castFromSheet(kit.context, { type: "roll", castId, kind: "damage" }, spellExpected(token(kit.current(), "mira")), "mira").catch((error: Error) => error);
    return { kit, asked, done, before, recorded, hp: (id: string) => token(kit.current(), id).hp };
  }

  it("names each creature in the Saving Throws window as the map shows it", async () => {
    const w = fireballEvening();
    const scene = w.campaigns[0].scenes[0];
    const renamed = { ...w, campaigns: [{ ...w.campaigns[0], scenes: [{ ...scene, tokens: scene.tokens.map((t) => (t.id === "mage" ? { ...t, mapName: "Mage A", showName: true } : t)) }] }] };
    const { asked } = await fireball((question) => question.rows.map((row) => ({ id: row.id, save: "roll" })), undefined, renamed);
    // The Mage has a map name that is switched on, and the window uses it. The other two have none
    // set here and keep their own names.
    expect(asked.saves?.rows.map((row) => row.name)).toEqual(["Troll", "Hobgoblin Warrior", "Mage A"]);
  });

  it("the placed area picks the creatures it covers; each saves with its own bonus; failures take all, the success half", async () => {
    const { kit, asked, done, hp } = await fireball((question) => question.rows.map((row) => ({ id: row.id, save: "roll" })));
    expect(done).toBe(true);
    expect(kit.notices).toEqual([]);
    // The scout outside the area and Mira are offered unpicked or not at all.
    expect(asked.pick?.initial).toEqual(["troll", "hobgoblin-warrior", "mage"]);
    expect(asked.pick?.tokenIds).not.toContain("mira");
    expect(asked.saves).toEqual({
      label: "Fireball",
      ability: "DEX",
      dc: 15,
      rows: [
        { id: "troll", name: "Troll", bonus: 1 },
        { id: "hobgoblin-warrior", name: "Hobgoblin Warrior", bonus: 1 },
        { id: "mage", name: "Mage", bonus: 2 },
      ],
    });
    // The Troll saves with 8 + 1 = 9 and the Hobgoblin Warrior with 5 + 1 = 6, both below 15, so
    // each takes 24: 94 becomes 70, and 11 stops at 0 instead of going negative. The Mage's 15 + 2
    // = 17 succeeds and halves the damage to 12, so 81 becomes 69.
    expect([hp("troll"), hp("hobgoblin-warrior"), hp("mage"), hp("scout")]).toEqual([70, 0, 69, 10]);
    expect(kit.current().activity[0]).toMatchObject({
      title: "Mira · Fireball · Damage 24 → Troll 24 (failed DEX 9), Hobgoblin Warrior 24 (failed DEX 6), Mage 12 (saved DEX 17)",
      detail: "[3, 3, 3, 3, 3, 3, 3, 3] · Total 24 · DEX Save DC 15",
      total: 24,
    });
  });

  it("a save the table enters is used as entered, and an unpicked creature takes nothing", async () => {
    const { hp, kit } = await fireball(
      () => [
        { id: "troll", save: "succeeded" },
        { id: "mage", save: "failed" },
      ],
      () => ["troll", "mage"],
    );
    // The entered success halves 24 to 12, so the Troll goes from 94 to 82, and the entered
    // failure takes the Mage from 81 to 57. The Hobgoblin Warrior stands in the area but was not
    // picked, so its 11 stay.
    expect([hp("troll"), hp("hobgoblin-warrior"), hp("mage")]).toEqual([82, 11, 57]);
    expect(kit.current().activity[0].title).toBe("Mira · Fireball · Damage 24 → Troll 12 (saved DEX), Mage 24 (failed DEX)");
  });

  it("the damage reads the cast's own area, not a newer area of the same spell another cast placed", async () => {
    // The two areas have the same title, but each has a 5 foot radius around a different creature:
    // this one around the Troll, the other around the Mage. Picking the wrong area therefore shows
    // up at once in who is selected.
    const own = { ...placedFireball, geometry: { ...placedFireball.geometry, x: 550, y: 300, size: 5 } };
    const other = { ...placedFireball, id: "area-2", ownerName: "Mage", castId: "mage-cast", geometry: { ...placedFireball.geometry, x: 650, y: 250, size: 5 } };
    const kit = tableKit(fireballEvening());
    const asked: PickRequest[] = [];
    let decided = 0;
    kit.context.prompts = {
      ...kit.context.prompts,
      decide: async () => (decided++, "include"),
      pick: async (request) => (asked.push(request), request.initial),
      saves: async (question) => question.rows.map((row) => ({ id: row.id, save: "failed" as const })),
    };
    kit.context.requestSpellArea = async (_caster, area) => {
      kit.context.frame.updateWorkspace((w) => ({ ...w, mapTools: { [w.activeCampaign]: { pings: [], templates: [{ ...own, castId: area.castId }, other] } } }));
      return true;
    };
    kit.context.areaScope = () => "scope";
    expect(await castFromSheet(kit.context, { type: "cast", grant: "Wizard:Fireball", payment: "slot:3" }, spellExpected(token(kit.current(), "mira")), "mira")).toBe(true);
    // A reload: a new handler context, which holds no answer of the offer; the area on the map is the answer.
    const reloaded = tableKit(kit.current());
    reloaded.context.prompts = kit.context.prompts;
    // The reloaded map would refuse to place an area. If the roll made a new offer instead of
    // using the area already on the map, it could not go through.
    reloaded.context.requestSpellArea = async () => false;
    reloaded.context.areaScope = () => "scope";
    reloaded.context.frame.recordingDie = (sides) => Math.min(3, sides);
    const castId = token(reloaded.current(), "mira").magic!.lastCast!.id;
    expect(await castFromSheet(reloaded.context, { type: "roll", castId, kind: "damage" }, spellExpected(token(reloaded.current(), "mira")), "mira")).toBe(true);
    expect(decided).toBe(1);
    // The Mage stands inside the other cast's area and must not be selected, although that area
    // also carries the title Fireball.
    expect(asked[0].initial).toEqual(["troll"]);
    expect(token(reloaded.current(), "mage").hp).toBe(81);
    expect(token(reloaded.current(), "troll").hp).toBeLessThan(94);
  });

  it.each([
    { name: "a server that deals the picks gets the creatures picked and their saves", picks: true },
    { name: "an older server gets the roll alone, as before", picks: false },
  ])("online, $name", async ({ picks }) => {
    const local = tableKit(fireballEvening());
    local.context.frame.recordingDie = (sides) => Math.min(3, sides);
    expect(await castFromSheet(local.context, { type: "cast", grant: "Wizard:Fireball", payment: "slot:3" }, spellExpected(token(local.current(), "mira")), "mira")).toBe(true);
    const castId = token(local.current(), "mira").magic!.lastCast!.id;
    // The area is given the id of the cast made locally and reaches the online table through the
    // snapshot, so the roll can find it without a new offer.
    const mapTools = { pings: [], templates: [{ ...placedFireball, castId }] };
    const capabilities = ["spellcasting-v1", "spell-targeting-v1", "map-area-style-v1", "map-tools-v1", "spell-area-casts-v1", ...(picks ? ["spell-area-picks-v1"] : [])];
    const kit = tableKit(local.current(), { snapshot: snapshotOf(local.current(), "dm", { mapTools }), capabilities });
    kit.context.prompts = {
      ...kit.context.prompts,
      pick: async (request) => request.initial,
      saves: async (question) => question.rows.map((row) => ({ id: row.id, save: row.id === "mage" ? ("succeeded" as const) : ("roll" as const) })),
    };
    kit.context.requestSpellArea = async () => true;
    expect(await castFromSheet(kit.context, { type: "roll", castId, kind: "damage" }, spellExpected(token(kit.current(), "mira")), "mira")).toBe(true);
    // Read as a plain record, because the older server's case checks the exact list of keys:
    // caught and saves must be absent, not just undefined.
    const sent = kit.sent[0] as unknown as Record<string, unknown>;
    expect(sent).toMatchObject({ type: "spell:action", tokenId: "mira", action: { type: "roll", castId, kind: "damage" } });
    if (picks) {
      expect(sent.caught).toEqual(["troll", "hobgoblin-warrior", "mage"]);
      // A save left to the dice is sent as "roll" with no number, so it is not rolled on this
      // side; the Mage's save goes out as the table entered it.
      expect(sent.saves).toEqual([{ id: "troll", save: "roll" }, { id: "hobgoblin-warrior", save: "roll" }, { id: "mage", save: "succeeded" }]);
    } else expect(Object.keys(sent)).toEqual(["type", "tokenId", "action", "expected"]);
  });

  it("a closed save prompt applies nothing: no damage roll, no hit points lost", async () => {
    const { kit, done, before } = await fireball(() => undefined);
    expect(done).toBe(false);
    expect(kit.notices).toEqual([]);
    expect(kit.current()).toBe(before);
  });

  it("a save refused by the rules applies nothing, says why and leaves none of its dice to be logged", async () => {
    const refusal = "Choose the creatures that save against this spell.";
    // The answer names the Troll twice, with two different saves, and leaves out the other two
    // creatures, so it does not fit the creatures picked.
    const { kit, done, before, recorded } = await fireball(() => [{ id: "troll", save: "roll" }, { id: "troll", save: "failed" }]);
    expect(done).toMatchObject({ refusal: true, message: refusal });
    expect(kit.notices).toEqual([refusal]);
    expect(kit.current()).toBe(before);
    // The damage had been rolled by the time the saves were refused, as the tests of the kept roll
    // below show. Its dice are taken out of the record again, so a step that was not applied
    // leaves nothing to log.
    expect(recorded).toEqual([]);
  });

  it("a second Fireball over the fallen: the dead are neither picked nor asked to save and are passed over, the living take it", async () => {
    const w = fireballEvening();
    const scene = w.campaigns[0].scenes[0];
    // Only the hit points are set to 0; nothing else marks the Hobgoblin Warrior as dead, so the
    // handlers have to tell from that.
    const fallen = { ...w, campaigns: [{ ...w.campaigns[0], scenes: [{ ...scene, tokens: scene.tokens.map((t) => (t.id === "hobgoblin-warrior" ? { ...t, hp: 0 } : t)) }] }] };
    // The user ticks the dead Hobgoblin as well: it is passed over with a word.
    const { kit, asked, done, hp, recorded } = await fireball((question) => question.rows.map((row) => ({ id: row.id, save: "failed" })), (initial) => [...initial, "hobgoblin-warrior"], fallen);
    expect(done).toBe(true);
    expect(asked.pick?.initial).toEqual(["troll", "mage"]);
    // The dead creature can still be picked by hand, which the answer above does. It is then left
    // out of the saves and named in the log as passed over, without making the roll fail.
    expect(asked.pick?.tokenIds).toContain("hobgoblin-warrior");
    expect(asked.saves?.rows.map((row) => row.id)).toEqual(["troll", "mage"]);
    expect([hp("troll"), hp("hobgoblin-warrior"), hp("mage")]).toEqual([70, 0, 57]);
    expect(kit.current().activity[0].title).toBe("Mira · Fireball · Damage 24 → Troll 24 (failed DEX), Mage 24 (failed DEX), Hobgoblin Warrior passed over (dead)");
    expect(recorded.length).toBeGreaterThan(0);
  });

  it.each([
    { between: "the target picker closed", closes: "pick" },
    { between: "the Saving Throws window closed", closes: "saves" },
  ] as const)("the damage kept after a refused step survives $between before the corrected roll", async ({ closes }) => {
    const refused = [{ id: "troll", save: "roll" }, { id: "troll", save: "failed" }] as const;
    const { kit, done } = await fireball(() => [...refused]);
    expect(done).toMatchObject({ refusal: true });
    // From here a d6 shows 1, so damage rolled anew would come to 8 instead of 24. The total in
    // the last log line thus tells a kept roll from a new one.
    kit.context.frame.recordingDie = (sides) => (sides === 20 ? 10 : 1);
    const castId = token(kit.current(), "mira").magic!.lastCast!.id;
    const prompts = kit.context.prompts;
    // Closes just the prompt named by the case and leaves the other as it was. The dismissal must
    // not use up or discard the damage kept from the refused step.
    kit.context.prompts = { ...prompts, [closes]: async () => undefined };
    expect(await castFromSheet(kit.context, { type: "roll", castId, kind: "damage" }, spellExpected(token(kit.current(), "mira")), "mira")).toBe(false);
    // The user selects another creature on the map and comes back to the caster: the table's handlers stay the same.
    kit.context.select("troll");
    kit.context.select("mira");
    // The prompts saved earlier still hold the answer that was refused, so saves has to be
    // replaced as well; restoring them alone would end in the same refusal.
    kit.context.prompts = { ...prompts, saves: async (question) => question.rows.map((row) => ({ id: row.id, save: "failed" as const })) };
    expect(await castFromSheet(kit.context, { type: "roll", castId, kind: "damage" }, spellExpected(token(kit.current(), "mira")), "mira")).toBe(true);
    expect(kit.current().activity[0].title).toBe("Mira · Fireball · Damage 24 → Troll 24 (failed DEX), Hobgoblin Warrior 24 (failed DEX), Mage 24 (failed DEX)");
  });

  it("after a refused step the corrected picks deal the damage already rolled, with no new roll of it", async () => {
    const answers = [
      [{ id: "troll", save: "roll" }, { id: "troll", save: "failed" }],
      [{ id: "troll", save: "failed" }, { id: "hobgoblin-warrior", save: "failed" }, { id: "mage", save: "failed" }],
    ] as const;
    let asks = 0;
    // The first question gets the refused answer and any later one the corrected answer, as the
    // index stops at 1. The spread makes a new mutable array from the readonly tuple.
    const { kit, done, before } = await fireball(() => [...answers[Math.min(asks++, 1)]]);
    expect(done).toMatchObject({ refusal: true });
    expect(kit.current()).toBe(before);
    // The d6s would now show 1 (8d6 = 8); the kept roll of 24 is dealt instead.
    kit.context.frame.recordingDie = (sides) => (sides === 20 ? 10 : 1);
    const castId = token(kit.current(), "mira").magic!.lastCast!.id;
    // The prompts set up by fireball are still in place, so this second roll moves on to the
    // corrected answers by itself.
    expect(await castFromSheet(kit.context, { type: "roll", castId, kind: "damage" }, spellExpected(token(kit.current(), "mira")), "mira")).toBe(true);
    expect(kit.current().activity[0].title).toBe("Mira · Fireball · Damage 24 → Troll 24 (failed DEX), Hobgoblin Warrior 24 (failed DEX), Mage 24 (failed DEX)");
  });
});
