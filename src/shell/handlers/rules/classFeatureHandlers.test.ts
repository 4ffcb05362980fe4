import { beforeEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { snapshotOf, tableKit } from "../../../../test-support/tableHandlerKit";
import type { Token } from "../../../campaign/tokens/token";
import { sampleWorkspace, type Workspace } from "../../../campaign/workspace/workspace";
import { characterSnapshot } from "../../../rules/character/rolls/expectedState";
import { combatInspirationExpected } from "../../../rules/character/rolls/expectedState";
import type { CannonResult } from "../../../rules/classes/artificer/eldritchCannon";
import type { CompanionAction, CompanionCommandResult } from "../../../rules/classes/companions/companionCommand";
import type { TableHandlerContext } from "../tableHandlerContext";
import * as handlers from "./classFeatureHandlers";
import { resourceExpected } from "../../../rules/combat/resources/resourceCommand";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";

// The appliers answer as each test sets them; left unset they run as written.
const fake = vi.hoisted(() => ({
  replayable: undefined as undefined | ((world: unknown) => unknown),
  cannon: undefined as undefined | ((artillerist: Token, tokens: Token[]) => CannonResult),
  moon: undefined as undefined | ((druid: Token, tokens: Token[]) => unknown),
  companion: undefined as undefined | ((summoner: Token) => CompanionCommandResult),
  scenewide: undefined as undefined | ((actor: Token, tokens: Token[]) => { actor: Token; tokens: Token[] }),
  causes: [] as (string | undefined)[],
}));
vi.mock("../../../rules/classes/replayableOperation", async (original) => {
  const real = await original<typeof import("../../../rules/classes/replayableOperation")>();
  const wrap =
    <F extends (...args: never[]) => unknown>(f: F) =>
    (...args: Parameters<F>) =>
      fake.replayable ? fake.replayable(args[0]) : f(...args);
  return { ...real, applyReplayableClassOperation: wrap(real.applyReplayableClassOperation), runTargetsOperation: wrap(real.runTargetsOperation) };
});
vi.mock("../../../rules/classes/artificer/eldritchCannon", async (original) => {
  const real = await original<typeof import("../../../rules/classes/artificer/eldritchCannon")>();
  return { ...real, applyCannonAction: (...args: Parameters<typeof real.applyCannonAction>) => (fake.cannon ? fake.cannon(args[0], args[1]) : real.applyCannonAction(...args)) };
});
vi.mock("../../../rules/classes/forms/circleOfTheMoon", async (original) => {
  const real = await original<typeof import("../../../rules/classes/forms/circleOfTheMoon")>();
  return { ...real, applyMoonAction: (...args: Parameters<typeof real.applyMoonAction>) => (fake.moon ? fake.moon(args[0], args[1]) : real.applyMoonAction(...args)) };
});
vi.mock("../../../rules/classes/companions/companionCommand", async (original) => {
  const real = await original<typeof import("../../../rules/classes/companions/companionCommand")>();
  return { ...real, applyCompanionCommand: (...args: Parameters<typeof real.applyCompanionCommand>) => (fake.companion ? fake.companion(args[0]) : real.applyCompanionCommand(...args)) };
});
vi.mock("../../../rules/classes/artificer/armorer", async (original) => {
  const real = await original<typeof import("../../../rules/classes/artificer/armorer")>();
  return { ...real, applyArmorerAction: (...args: Parameters<typeof real.applyArmorerAction>) => (fake.scenewide ? fake.scenewide(args[0], args[1]) : real.applyArmorerAction(...args)) };
});
vi.mock("../../../rules/classes/artificer/alchemicalEruption", async (original) => {
  const real = await original<typeof import("../../../rules/classes/artificer/alchemicalEruption")>();
  return { ...real, applyAlchemicalEruption: (...args: Parameters<typeof real.applyAlchemicalEruption>) => (fake.scenewide ? fake.scenewide(args[0], args[1]) : real.applyAlchemicalEruption(...args)) };
});
vi.mock("../../../rules/combat/settle/settleCampaign", async (original) => {
  const real = await original<typeof import("../../../rules/combat/settle/settleCampaign")>();
  return {
    ...real,
    settleCampaign: (...args: Parameters<typeof real.settleCampaign>) => {
      fake.causes.push(args[4]);
      return real.settleCampaign(...args);
    },
  };
});

beforeEach(() => {
  fake.replayable = undefined;
  fake.cannon = undefined;
  fake.moon = undefined;
  fake.companion = undefined;
  fake.scenewide = undefined;
  fake.causes = [];
});

const rules = { time: 0 };
const miraOf = (w: Workspace) => w.campaigns[0].scenes[0].tokens.find((t) => t.id === "mira")!;

function localKit(w: Workspace = deepFreeze(sampleWorkspace()), selected = "mira") {
  const kit = tableKit(w);
  kit.context.selectedId = () => selected;
  let rolled = 0;
  kit.context.frame.recordingDie = () => {
    rolled += 1;
    return 10;
  };
  return { ...kit, rolled: () => rolled };
}

type Call = (context: TableHandlerContext, expected: unknown) => Promise<boolean>;
const calls: { name: string; call: Call; changed: string }[] = [
  { name: "bard", call: (c, e) => handlers.runBardAction(c, {}, e), changed: "The character changed. Your choices are still here." },
  { name: "psionic", call: (c, e) => handlers.runPsionicAction(c, {}, e), changed: "The character changed. Your choices are still here." },
  { name: "artifice", call: (c, e) => handlers.runArtificeAction(c, {}, e), changed: "The character changed. Your item choices are still here." },
  { name: "companion power", call: (c, e) => handlers.runCompanionPower(c, {}, e), changed: "The companion changed. Your choices are still here." },
  { name: "moon", call: (c, e) => handlers.runMoonAction(c, {}, e), changed: "The character or game time changed. Your choices are still here." },
  { name: "armorer", call: (c, e) => handlers.runArmorerAction(c, {}, e), changed: "The character or game time changed. Your choices are still here." },
  { name: "feature", call: (c, e) => handlers.runClassFeature(c, {}, e), changed: "The character or game time changed. Your choices are still here." },
  { name: "form", call: (c, e) => handlers.changeForm(c, {}, e), changed: "The character or game time changed. Your choices are still here." },
  { name: "eruption", call: (c, e) => handlers.runEruption(c, "mira", {}, e), changed: "The spell or character changed. Your Eruption choice is still here." },
  { name: "cannon", call: (c, e) => handlers.runCannonAction(c, "mira", {}, e), changed: "The Artillerist changed. Your cannon choices are still here." },
  { name: "aura", call: (c, e) => handlers.setAura(c, {}, e), changed: "The character changed. Your aura choices are still here." },
  { name: "combat inspiration", call: (c, e) => handlers.runCombatInspiration(c, {}, e), changed: "The character or Inspiration changed. Your choices are still here." },
  { name: "companion", call: (c, e) => handlers.manageCompanion(c, { type: "dismiss", targetId: "x", confirmed: true }, e), changed: "The character changed. Your choices are still here." },
];

describe("class-feature handlers in local play", () => {
  it.each(calls)("$name: a changed character is refused with its sentence and nothing is written", async ({ call, changed }) => {
    const kit = localKit();
    const before = kit.current();
    expect(await call(kit.context, { stale: true })).toBe(false);
    expect(kit.notices).toEqual([changed]);
    expect(kit.current()).toBe(before);
  });

  const refusals: { name: string; call: (c: TableHandlerContext, w: Workspace) => Promise<boolean>; notice: string }[] = [
    { name: "armor until its rules arrive", call: (c, w) => handlers.runArmorerAction(c, {}, characterSnapshot(miraOf(w), rules)), notice: "Confirm an available Armorer action." },
    { name: "eruption until its rules arrive", call: (c, w) => handlers.runEruption(c, "mira", {}, characterSnapshot(miraOf(w), rules)), notice: "Confirm the Alchemical Eruption action." },
    { name: "a non-error thrown falls back to the handler's text", call: (c, w) => ((fake.replayable = () => { throw "odd"; }), handlers.runBarbarianAction(c, {}, characterSnapshot(miraOf(w), rules))), notice: "Barbarian feature failed." },
    { name: "a psionic fallback", call: (c, w) => ((fake.replayable = () => { throw new Error(""); }), handlers.runPsionicAction(c, {}, characterSnapshot(miraOf(w), rules))), notice: "Psionic power failed." },
    { name: "magic items fallback", call: (c, w) => ((fake.replayable = () => { throw 1; }), handlers.runArtificeAction(c, {}, characterSnapshot(miraOf(w), rules))), notice: "Could not use magic item." },
    { name: "cannon fallback", call: (c, w) => ((fake.cannon = () => { throw 1; }), handlers.runCannonAction(c, "mira", {}, characterSnapshot(miraOf(w), rules))), notice: "Could not use cannon." },
  ];
  it.each(refusals)("$name", async ({ call, notice }) => {
    const kit = localKit();
    const before = kit.current();
    expect(await call(kit.context, before)).toBe(false);
    expect(kit.notices).toEqual([notice]);
    expect(kit.current()).toBe(before);
  });

  it("silent refusals: no selected token, a companion without its summoner, a reaction without its target, a cannon action without its Artillerist", async () => {
    const w = deepFreeze(sampleWorkspace());
    const expected = characterSnapshot(miraOf(w), rules);
    const none = localKit(w, "");
    expect(await handlers.runBardAction(none.context, {}, expected)).toBe(false);
    const kit = localKit(w);
    expect(await handlers.runCompanionPower(kit.context, {}, expected)).toBe(false);
    expect(await handlers.runRollAssist(kit.context, { targetId: "nobody" }, expected)).toBe(false);
    expect(await handlers.runCannonAction(kit.context, "nobody", {}, expected)).toBe(false);
    expect([...none.notices, ...kit.notices]).toEqual([]);
    expect(kit.current()).toBe(w);
  });

  it("a targeted class action whose target the DM hid is refused before any die is rolled", async () => {
    const start = sampleWorkspace();
    start.campaigns[0].scenes[0].tokens = start.campaigns[0].scenes[0].tokens.map((t) => (t.id === "scout" ? { ...t, hidden: true } : t));
    const w = deepFreeze(start);
    const kit = localKit(w);
    expect(await handlers.runClassTargets(kit.context, { targets: ["scout"] }, characterSnapshot(miraOf(w), rules))).toBe(false);
    expect(kit.notices).toEqual(["The DM hid a selected target."]);
    expect(kit.rolled()).toBe(0);
  });

  it("a replayable operation stores its dice replay with the new world, and one without a replay clears the stored one", async () => {
    const w = deepFreeze(sampleWorkspace());
    const kit = localKit(w);
    const replay = { id: "r1", actorId: "mira" };
    fake.replayable = (world) => ({ world: { ...(world as object), campaign: { ...(world as { campaign: object }).campaign, name: "After" } }, replay });
    expect(await handlers.runBardAction(kit.context, {}, characterSnapshot(miraOf(w), rules))).toBe(true);
    expect(kit.current().campaigns[0].name).toBe("After");
    expect(kit.current().diceReplays).toEqual({ [w.campaigns[0].id]: replay });
    fake.replayable = (world) => ({ world });
    expect(await handlers.runBattleAction(kit.context, {}, characterSnapshot(miraOf(w), rules))).toBe(true);
    expect(kit.current().diceReplays).toEqual({});
  });

  it("Arcane Armor's result is settled as forced movement on its scene; an eruption's reaches every copy, the roster's too", async () => {
    const start = sampleWorkspace();
    start.campaigns[0].characters = [{ ...miraOf(start), x: 0, y: 0 }];
    const w = deepFreeze(start);
    const kit = localKit(w);
    const hurt = (tokens: Token[]) => tokens.map((t) => (t.id === "mira" ? { ...t, hp: 3 } : t));
    fake.scenewide = (actor, tokens) => ({ actor, tokens: hurt(tokens) });
    expect(await handlers.runArmorerAction(kit.context, {}, characterSnapshot(miraOf(w), rules))).toBe(true);
    expect(fake.causes).toEqual(["forced"]);
    expect(miraOf(kit.current()).hp).toBe(3);
    expect(kit.current().campaigns[0].characters).toBe(w.campaigns[0].characters);

    const eruption = localKit(w);
    expect(await handlers.runEruption(eruption.context, "mira", {}, characterSnapshot(miraOf(w), rules))).toBe(true);
    expect(fake.causes).toEqual(["forced", undefined]);
    expect([miraOf(eruption.current()).hp, eruption.current().campaigns[0].characters![0].hp]).toEqual([3, 3]);
    expect(eruption.current().campaigns[0].characters![0].x).toBe(0);
  });

  it("a Moon step is settled as a teleport, another Moon action without a mode", async () => {
    const w = deepFreeze(sampleWorkspace());
    const kit = localKit(w);
    fake.moon = (_druid, tokens) => ({ tokens });
    await handlers.runMoonAction(kit.context, { type: "step" }, characterSnapshot(miraOf(w), rules));
    await handlers.runMoonAction(kit.context, { type: "recover" }, characterSnapshot(miraOf(w), rules));
    expect(fake.causes).toEqual(["teleport", undefined]);
  });
});

describe("Eldritch Cannons", () => {
  const cannon = (id: string): Token => ({ ...miraOf(sampleWorkspace()), id, name: "Eldritch Cannon", resources: { cannon: { sourceId: "mira", until: 3_600 } } }) as unknown as Token;
  it("a cannon action of an Artillerist kept only in the roster is refused silently", async () => {
    const start = sampleWorkspace();
    const away = { ...miraOf(start), id: "away" };
    start.campaigns[0].characters = [...(start.campaigns[0].characters ?? []), away];
    const w = deepFreeze(start);
    const kit = localKit(w);
    let acted = false;
    fake.cannon = (artillerist, tokens) => ((acted = true), { actor: artillerist, tokens, created: [], remove: [] });
    expect(await handlers.runCannonAction(kit.context, "away", {}, characterSnapshot(away, rules))).toBe(false);
    expect({ acted, notices: kit.notices, same: kit.current() === w }).toEqual({ acted: false, notices: [], same: true });
  });

  function sceneOf(count: number): Workspace {
    const start = sampleWorkspace();
    const scene = start.campaigns[0].scenes[0];
    const filler = Array.from({ length: count - scene.tokens.length }, (_, i) => ({ ...scene.tokens[3], id: `f${i}`, x: 25 + (i % 20) * 50, y: 25 + Math.floor(i / 20) * 50 }));
    scene.tokens = [...scene.tokens, ...filler];
    return deepFreeze(start);
  }

  it("a cannon created on a scene of 100 tokens is refused and nothing changes", async () => {
    const w = sceneOf(100);
    const kit = localKit(w);
    fake.cannon = (artillerist, tokens) => ({ actor: artillerist, tokens, created: [cannon("c1")], remove: [] });
    expect(await handlers.runCannonAction(kit.context, "mira", { type: "create" }, characterSnapshot(miraOf(w), rules))).toBe(false);
    expect(kit.notices).toEqual(["This scene has reached its token limit."]);
    expect(kit.current()).toBe(w);
  });

  it("acts for the Artillerist the panel names: its new cannon joins the current scene and a removed one leaves every scene", async () => {
    const start = sampleWorkspace();
    start.campaigns[0].scenes[0].tokens.push(cannon("old"));
    const w = deepFreeze(start);
    const kit = localKit(w, "scout");
    let actedFor = "";
    fake.cannon = (artillerist, tokens) => {
      actedFor = artillerist.id;
      return { actor: artillerist, tokens, created: [cannon("new")], remove: ["old"] };
    };
    expect(await handlers.runCannonAction(kit.context, "mira", { type: "create" }, characterSnapshot(miraOf(w), rules))).toBe(true);
    expect(actedFor).toBe("mira");
    const ids = kit.current().campaigns[0].scenes[0].tokens.map((t) => t.id);
    expect(ids).toContain("new");
    expect(ids).not.toContain("old");
  });

  it("online the command names the Artillerist", async () => {
    const w = sampleWorkspace();
    const kit = tableKit(w, { snapshot: snapshotOf(w), capabilities: ["class-mechanics-v1"] });
    await handlers.runCannonAction(kit.context, "mira", { type: "activate", cannonId: "c1" }, { seen: 1 }, 7);
    expect(kit.sent).toEqual([{ type: "cannon:action", tokenId: "mira", action: { type: "activate", cannonId: "c1" }, expected: { seen: 1 }, revision: 7 }]);
  });
});

describe("companion management in local play", () => {
  const wolf = (hp: number): Token => ({ ...miraOf(sampleWorkspace()), id: "wolf", name: "Wolf", hp, resources: { revision: 1, bond: { sourceId: "mira", kind: "beast" } } }) as unknown as Token;
  // A second scene "cellar" holds the wolf; the table shows the gatehouse, where an encounter holds Mira.
  function table(wolfOnCellar: boolean): Workspace {
    const start = sampleWorkspace();
    const campaign = start.campaigns[0];
    const gatehouse = campaign.scenes[0];
    gatehouse.encounter = { id: "e1", name: "Fight", participants: [{ tokenId: "mira", name: "Mira", hidden: false, total: 12 }], order: ["mira"], currentId: null, round: 1, status: "preparing" };
    campaign.scenes.push({ ...gatehouse, id: "cellar", name: "Cellar", tokens: wolfOnCellar ? [wolf(9)] : [], encounter: undefined } as typeof gatehouse);
    return deepFreeze(start);
  }
  const where = (w: Workspace, id: string) => w.campaigns[0].scenes.filter((s) => s.tokens.some((t) => t.id === id)).map((s) => s.id);
  const run = (kit: ReturnType<typeof localKit>, w: Workspace, action: unknown) => handlers.manageCompanion(kit.context, action as CompanionAction, characterSnapshot(miraOf(w), rules));

  it.each([
    ["a recalled companion comes to the current scene and leaves the other", "recall", true, ["gatehouse"]],
    ["a companion changed where it stands stays there", "dismiss", true, ["cellar"]],
    ["a companion standing nowhere joins the current scene", "dismiss", false, ["gatehouse"]],
  ])("%s", async (_name, type, onCellar, scenes) => {
    const w = table(onCellar);
    const kit = localKit(w);
    fake.companion = (summoner) => ({ actor: summoner, companion: wolf(4), remove: [] });
    expect(await run(kit, w, { type })).toBe(true);
    expect(where(kit.current(), "wolf")).toEqual(scenes);
    expect(kit.current().campaigns[0].scenes.flatMap((s) => s.tokens).find((t) => t.id === "wolf")!.hp).toBe(4);
  });

  it("a created companion joins the encounter with its own initiative; removed tokens leave every scene", async () => {
    const w = table(false);
    const kit = localKit(w);
    fake.companion = (summoner) => ({ actor: summoner, companion: wolf(9), remove: ["thorne"] });
    expect(await run(kit, w, { type: "create" })).toBe(true);
    const gatehouse = kit.current().campaigns[0].scenes[0];
    expect(gatehouse.encounter!.order).toEqual(["mira", "wolf"]);
    expect(kit.rolled()).toBeGreaterThan(0);
    expect(where(kit.current(), "thorne")).toEqual([]);
    expect(where(kit.current(), "wolf")).toEqual(["gatehouse"]);
  });
});

/** The sample table with Mira bonded as a companion to Orin, so a companion power of hers has its summoner. */
function bondedToOrin(start: Workspace): Workspace {
  const scene = start.campaigns[0].scenes[0];
  scene.tokens = scene.tokens.map((t): Token => (t.id === "mira" ? ({ ...t, resources: { ...t.resources, bond: { sourceId: "orin" } } } as Token) : t));
  return start;
}

describe("the table's refusals of a class feature in local play (online the server decides)", () => {
  const hidden = (start: Workspace) => {
    start.campaigns[0].scenes[0].tokens = start.campaigns[0].scenes[0].tokens.map((t) => (t.id === "scout" ? { ...t, hidden: true } : t));
    return start;
  };
  const cases: { name: string; table: (start: Workspace) => Workspace; call: (c: TableHandlerContext, expected: unknown) => Promise<boolean>; notices: string[] }[] = [
    { name: "a companion power without its summoner on a scene", table: (w) => w, call: (c, e) => handlers.runCompanionPower(c, {}, e), notices: [] },
    { name: "a roll assist whose target is not on the scene", table: (w) => w, call: (c, e) => handlers.runRollAssist(c, { targetId: "nobody" }, e), notices: [] },
    { name: "a targeted action at a creature the DM hid", table: hidden, call: (c, e) => handlers.runClassTargets(c, { targets: ["scout"] }, e), notices: ["The DM hid a selected target."] },
  ];
  it.each(cases)("$name refuses locally and writes nothing; online the command goes to the server", async ({ table, call, notices }) => {
    const w = deepFreeze(table(sampleWorkspace()));
    const local = localKit(w);
    expect(await call(local.context, characterSnapshot(miraOf(w), rules))).toBe(false);
    expect(local.notices).toEqual(notices);
    expect(local.current()).toBe(w);
    const online = tableKit(w, { snapshot: snapshotOf(w), capabilities: ["class-mechanics-v1", "class-assist-v1"] });
    online.context.selectedId = () => "mira";
    await call(online.context, {});
    expect(online.notices).toEqual([]);
    expect(online.sent).toHaveLength(1);
  });

  it("a companion whose summoner stands on the table uses its power on either route", async () => {
    const w = deepFreeze(bondedToOrin(sampleWorkspace()));
    const online = tableKit(w, { snapshot: snapshotOf(w), capabilities: ["class-mechanics-v1"] });
    online.context.selectedId = () => "mira";
    expect(await handlers.runCompanionPower(online.context, { key: "k" }, {})).toBe(true);
    expect(online.sent.map((c) => c.type)).toEqual(["class:pet-power"]);
    fake.replayable = (world) => ({ world });
    const local = localKit(w);
    expect(await handlers.runCompanionPower(local.context, {}, characterSnapshot(miraOf(w), rules))).toBe(true);
  });
});

describe("class-feature commands online", () => {
  const w = sampleWorkspace();
  const online = () => {
    const kit = tableKit(w, { snapshot: snapshotOf(w), capabilities: ["class-mechanics-v1", "class-assist-v1"] });
    kit.context.selectedId = () => "mira";
    return kit;
  };
  const cases: { call: (c: TableHandlerContext) => Promise<boolean>; command: Record<string, unknown> }[] = [
    { call: (c) => handlers.runBardAction(c, { a: 1 }, { e: 1 }), command: { type: "class:bard", tokenId: "mira", action: { a: 1 }, expected: { e: 1 }, revision: 5 } },
    { call: (c) => handlers.runCompanionPower(c, { a: 1 }, { e: 1 }, 9), command: { type: "class:pet-power", tokenId: "mira", action: { a: 1 }, expected: { e: 1 }, revision: 9 } },
    { call: (c) => handlers.runClassFeature(c, { a: 1 }, { e: 1 }), command: { type: "class:feature", tokenId: "mira", action: { a: 1 }, expected: { e: 1 } } },
    { call: (c) => handlers.changeForm(c, { a: 1 }, { e: 1 }), command: { type: "class:form", tokenId: "mira", action: { a: 1 }, expected: { e: 1 } } },
    { call: (c) => handlers.setAura(c, { a: 1 }, { e: 1 }), command: { type: "class:aura", tokenId: "mira", action: { a: 1 }, expected: { e: 1 }, revision: 5 } },
    { call: (c) => handlers.runCombatInspiration(c, { a: 1 }, { e: 1 }), command: { type: "class:inspiration-combat", tokenId: "mira", action: { a: 1 }, expected: { e: 1 } } },
    { call: (c) => handlers.runArtificeAction(c, { a: 1 }, { e: 1 }), command: { type: "artifice:action", tokenId: "mira", action: { a: 1 }, expected: { e: 1 }, revision: 5 } },
    { call: (c) => handlers.runEruption(c, "orin", { a: 1 }, { e: 1 }), command: { type: "class:eruption", tokenId: "orin", action: { a: 1 }, expected: { e: 1 }, revision: 5 } },
    { call: (c) => handlers.runAssist(c, { targetId: "orin" }, { actor: { r: 1 }, revision: 4, target: "{}" }), command: { type: "class:assist", tokenId: "mira", action: { targetId: "orin" }, expected: { r: 1 }, revision: 4 } },
  ];
  it.each(cases)("sends $command.type", async ({ call, command }) => {
    const kit = online();
    expect(await call(kit.context)).toBe(true);
    expect(kit.sent).toEqual([command]);
  });

  it("a server without class mechanics gets nothing", async () => {
    const kit = tableKit(w, { snapshot: snapshotOf(w) });
    kit.context.selectedId = () => "mira";
    expect(await handlers.runBardAction(kit.context, {}, {})).toBe(false);
    expect(await handlers.runAssist(kit.context, { targetId: "orin" }, { actor: {}, revision: 1, target: "" })).toBe(false);
    expect(kit.sent).toEqual([]);
  });
});

describe("Lay on Hands and Combat Inspiration locally", () => {
  it("Lay on Hands is refused when the target changed since it was shown", async () => {
    const w = deepFreeze(sampleWorkspace());
    const kit = localKit(w);
    expect(await handlers.runAssist(kit.context, { targetId: "orin" }, { actor: {}, revision: 0, target: "{}" })).toBe(false);
    expect(kit.notices).toEqual(["The target or character changed. Review and try again."]);
  });

  it("Lay on Hands heals the target the Inspector showed, spends the Paladin's points and logs the use", async () => {
    const start = sampleWorkspace();
    const scene = start.campaigns[0].scenes[0];
    scene.tokens = scene.tokens.map((t) => (t.id === "mira" ? ({ ...t, sheet: builtSheet(builder("Paladin", 1)) } as Token) : t.id === "orin" ? { ...t, hp: 2 } : t));
    const w = deepFreeze(start);
    const kit = localKit(w);
    const orin = w.campaigns[0].scenes[0].tokens.find((t) => t.id === "orin")!;
    const expected = { actor: resourceExpected(miraOf(w), false), revision: 0, target: JSON.stringify(orin) };
    expect(await handlers.runAssist(kit.context, { targetId: "orin", confirmed: true, healing: 3, conditions: [] }, expected)).toBe(true);
    const after = kit.current();
    expect(after.campaigns[0].scenes[0].tokens.find((t) => t.id === "orin")!.hp).toBe(5);
    expect(miraOf(after).resources?.lastUse).toBe("Lay on Hands: 3 points spent");
    expect(after.activity[0]).toMatchObject({ title: expect.stringMatching(/· Lay on Hands$/), detail: "3 points spent" });
  });

  it("Combat Inspiration compares the character and its Inspiration", async () => {
    const w = deepFreeze(sampleWorkspace());
    const kit = localKit(w);
    const expected = combatInspirationExpected(miraOf(w), rules);
    expect(expected).toEqual({ form: characterSnapshot(miraOf(w), rules), inspiration: expect.anything() });
    // Mira has no Combat Inspiration to spend: the applier's own refusal reaches the notice.
    expect(await handlers.runCombatInspiration(kit.context, { type: "use" }, expected)).toBe(false);
    expect(kit.notices).toHaveLength(1);
    expect(kit.notices[0]).not.toBe("The character or Inspiration changed. Your choices are still here.");
  });
});
