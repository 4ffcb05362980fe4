import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ClassOperation } from "../../campaign/campaigns/diceReplay";
import type { JsonObject } from "../../campaign/json";
import type { RuleArea } from "../../campaign/scenes/ruleArea";
import { localAuthorization, type RulesWorld } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { applyClassOperation } from "./classOperation";
import { findWorldToken } from "./classWorld";
import { applyReplayableClassOperation } from "./replayableOperation";
import { counter, dice, hero, preparing, scene, worldOf } from "../../../test-support/classFixtures";

// The family appliers are stand-ins here: each test gives them the behaviour the frame must route.
const mocks = vi.hoisted(() => ({
  targets: vi.fn(),
  bard: vi.fn(),
  barbarian: vi.fn(),
  banneret: vi.fn(),
  battle: vi.fn(),
  psionic: vi.fn(),
  creature: vi.fn(),
  companion: vi.fn(),
  artifice: vi.fn(),
  arcane: vi.fn(),
  reaction: vi.fn(),
  causes: [] as (string | undefined)[],
}));

vi.mock("./effects/targetedClassEffects", async (actual) => ({ ...(await actual<object>()), applyTargetedClassEffect: mocks.targets }));
vi.mock("./bard/bardEffects", () => ({ applyBardAction: mocks.bard }));
vi.mock("./barbarian/barbarianFeatures", () => ({ applyBarbarianAction: mocks.barbarian }));
vi.mock("./fighter/banneret", () => ({ applyBanneretAction: mocks.banneret }));
vi.mock("./fighter/battleManeuvers", () => ({ applyBattleAction: mocks.battle }));
vi.mock("./fighter/psionicPowers", () => ({ applyPsionicAction: mocks.psionic }));
vi.mock("./forms/creatureActions", () => ({ applyCreatureCommand: mocks.creature }));
vi.mock("./companions/companionPowers", async (actual) => ({ ...(await actual<object>()), applyCompanionPower: mocks.companion }));
vi.mock("./artificer/artificeCommand", () => ({ applyArtificeCommand: mocks.artifice }));
vi.mock("./fighter/arcaneArcher", () => ({ applyArcaneArcherAction: mocks.arcane }));
vi.mock("../character/rolls/rollReactions", async (actual) => ({ ...(await actual<object>()), applyReaction: mocks.reaction }));
vi.mock("../combat/settle/settleCampaign", async (actual) => {
  const real = await actual<typeof import("../combat/settle/settleCampaign")>();
  return {
    ...real,
    settleCampaign: (...args: Parameters<typeof real.settleCampaign>) => {
      mocks.causes.push(args[4]);
      return real.settleCampaign(...args);
    },
  };
});

type Die = (sides: number) => number;

/** The actor marked as changed, with a label in `lastUse` and in its family record's `result`. */
function marked(actor: Token, label: string, family?: string): Token {
  const resources = { ...(actor.resources ?? { revision: 0, spent: {}, rage: false }), revision: (actor.resources?.revision ?? 0) + 1, lastUse: label } as Token["resources"] & Record<string, unknown>;
  if (family) resources[family] = { result: { label, dice: [], total: 0 } };
  return { ...actor, hp: 1, resources };
}

/** An applier that rolls one d8, marks the actor and reports which tokens it saw. */
const seen: string[][] = [];
function familyApplier(label: string, family?: string) {
  return (actor: Token, tokens: Token[], _action: unknown, _context: unknown, die: Die) => {
    seen.push(tokens.map((t) => t.id));
    die(8);
    const changed = marked(actor, label, family);
    return { actor: changed, tokens: tokens.map((t) => (t.id === actor.id ? changed : t)) };
  };
}

const world = (): RulesWorld =>
  deepFreeze(
    worldOf(
      [scene("s1", [hero("mira"), hero("goblin", 175)], { encounter: preparing(["mira", "goblin"], [12, 12]) }), scene("s2", [hero("far", 525)])],
      [hero("bard", 25, 25)],
    ),
  );

beforeEach(() => {
  seen.length = 0;
  mocks.causes.length = 0;
  for (const fn of [mocks.bard, mocks.barbarian, mocks.banneret, mocks.battle, mocks.psionic, mocks.creature, mocks.arcane]) fn.mockReset();
  mocks.targets.mockReset().mockImplementation((actor: Token, tokens: Token[], _a: unknown, _c: unknown, die: Die) => {
    seen.push(tokens.map((t) => t.id));
    die(6);
    return { actor: marked(actor, "x"), targets: [] };
  });
});

describe("the world dispatcher", () => {
  // type, action, applier, its label family (lastUse when none), expected label, settle cause, sees every scene
  const branches: [string, JsonObject, keyof typeof mocks, string | undefined, string, string | undefined, boolean][] = [
    ["targets", { key: "openHand" }, "targets", undefined, "Open Hand Technique", "forced", false],
    ["targets", { key: "detonatePalm" }, "targets", undefined, "Release vibrations", "forced", true],
    ["bard", { type: "shadow" }, "bard", undefined, "Shadow bard", "teleport", false],
    ["bard", { type: "move" }, "bard", undefined, "Bard move", "forced", false],
    ["barbarian", { type: "rage", destination: { x: 25, y: 25 } }, "barbarian", undefined, "Rage leap", "teleport", false],
    ["barbarian", { type: "roots" }, "barbarian", undefined, "Roots", "forced", false],
    ["banneret", { type: "surge" }, "banneret", undefined, "Rallying Surge", undefined, false],
    ["battle", { type: "maneuver", key: "Pushing Attack" }, "battle", "battle", "Pushing Attack", "forced", false],
    ["psionic", { type: "rendSave" }, "psionic", "psi", "Rend Mind", undefined, true],
    ["psionic", { type: "teleport:move" }, "psionic", "psi", "Psychic Teleportation", "teleport", false],
    ["creature", { type: "ink" }, "creature", "creature", "Ink Cloud", undefined, false],
    ["arcane", { type: "masterful" }, "arcane", "arcane", "Masterful Shots", "teleport", false],
  ];

  it.each(branches)("%s %j: routes, merges, labels and settles", (type, action, applier, family, label, cause, all) => {
    if (applier !== "targets") (mocks[applier] as ReturnType<typeof vi.fn>).mockImplementation(familyApplier(label, family));
    const before = world();
    const text = JSON.stringify(before);
    const result = applyClassOperation(before, "mira", "s1", { type, action }, dice(3), counter());
    expect(JSON.stringify(before)).toBe(text);
    expect(findWorldToken(result.world, "mira")!.hp).toBe(1);
    expect(result.label).toBe(label);
    expect(mocks.causes).toEqual([cause]);
    expect(seen[0]).toEqual(all ? ["mira", "goblin", "far", "bard"] : ["mira", "goblin"]);
  });

  it("falls back to the family's own name when the actor records no label", () => {
    mocks.battle.mockImplementation((actor: Token, tokens: Token[]) => ({ actor, tokens }));
    expect(applyClassOperation(world(), "mira", "s1", { type: "battle", action: {} }, dice(), counter()).label).toBe("Maneuver");
  });

  it("writes the changes of an actor standing in the roster into the roster", () => {
    mocks.banneret.mockImplementation(familyApplier("Group Recovery"));
    const result = applyClassOperation(world(), "bard", "s1", { type: "banneret", action: {} }, dice(4), counter());
    expect(result.world.roster[0].hp).toBe(1);
    expect(result.world.campaign.scenes[0].tokens.map((t) => t.id)).toEqual(["mira", "goblin"]);
  });

  it("refuses a missing actor or scene, and passes an applier's refusal through", () => {
    expect(() => applyClassOperation(world(), "nobody", "s1", { type: "bard", action: {} }, dice(), counter())).toThrow("The character or map changed.");
    expect(() => applyClassOperation(world(), "mira", "s9", { type: "bard", action: {} }, dice(), counter())).toThrow("The character or map changed.");
    mocks.bard.mockImplementation(() => {
      throw new Error("Confirm an available Bard effect.");
    });
    expect(() => applyClassOperation(world(), "mira", "s1", { type: "bard", action: {} }, dice(), counter())).toThrow("Confirm an available Bard effect.");
  });
});

describe("scene changes", () => {
  const area = (id: string, x = 125, size = 10, kind: RuleArea["kind"] = "darken"): RuleArea => ({ id, kind, x, y: 125, size, until: 999, sourceId: "mira" });
  const withAreas = (areas: RuleArea[]) => deepFreeze(worldOf([scene("s1", [hero("mira")], { ruleAreas: areas })]));
  const creatureReturns = (extra: Record<string, unknown>) =>
    mocks.creature.mockImplementation((actor: Token, tokens: Token[]) => ({ actor, tokens, ...extra }));

  it("adds a returned area and refuses a 31st, while removing one is always allowed", () => {
    const thirty = Array.from({ length: 30 }, (_, i) => area(`a${i}`));
    creatureReturns({ area: area("new") });
    expect(applyClassOperation(withAreas([]), "mira", "s1", { type: "creature", action: {} }, dice(), counter()).world.campaign.scenes[0].ruleAreas!.map((a) => a.id)).toEqual(["new"]);
    expect(() => applyClassOperation(withAreas(thirty), "mira", "s1", { type: "creature", action: {} }, dice(), counter())).toThrow("Remove an older area effect first.");
    creatureReturns({ removeArea: "a3" });
    expect(applyClassOperation(withAreas(thirty), "mira", "s1", { type: "creature", action: {} }, dice(), counter()).world.campaign.scenes[0].ruleAreas).toHaveLength(29);
  });

  it("Radiance of the Dawn removes darkness within 30 ft plus its size, and nothing else", () => {
    const areas = [area("near", 125 + 390), area("far", 125 + 410), area("vine", 125, 5, "vine")];
    const result = applyClassOperation(withAreas(areas), "mira", "s1", { type: "targets", action: { key: "radianceDawn" } }, dice(1), counter());
    expect(result.world.campaign.scenes[0].ruleAreas!.map((a) => a.id)).toEqual(["far", "vine"]);
  });

  it("a Bard initiative bonus raises only set totals and re-sorts with ties in their order", () => {
    const tokens = [hero("a"), hero("b", 175), hero("c", 225), hero("d", 275)];
    const encounter = { ...preparing(["a", "b", "c", "d"], [15, 12, 10, null]), order: ["a", "b", "c", "d"] };
    const w = deepFreeze(worldOf([scene("s1", tokens, { encounter })]));
    mocks.bard.mockImplementation((actor: Token, list: Token[]) => ({ actor, tokens: list, initiative: { ids: ["c", "d"], bonus: 5 } }));
    const next = applyClassOperation(w, "a", "s1", { type: "bard", action: { type: "tandem" } }, dice(), counter()).world.campaign.scenes[0].encounter!;
    expect(next.participants.map((p) => p.total)).toEqual([15, 12, 15, null]);
    expect(next.order).toEqual(["a", "c", "b", "d"]);
  });

  it("moves the token a Safe Haven hands over to its scene, and keeps the registry the applier returns", () => {
    mocks.artifice.mockImplementation((actor: Token, tokens: Token[]) => ({ actor, tokens, state: { revision: 2 }, sceneTransfer: { tokenId: "bard", sceneId: "s2" } }));
    const result = applyClassOperation(world(), "mira", "s1", { type: "artifice", action: { type: "safeHaven" }, dm: true }, dice(), counter());
    expect(result.world.roster).toEqual([]);
    expect(result.world.campaign.scenes[1].tokens.map((t) => t.id)).toEqual(["far", "bard"]);
    expect(result.world.campaign.artifice).toEqual({ revision: 2 });
    expect(mocks.causes).toEqual(["teleport"]);
  });

  it("labels an artifice operation with the actor's item result, else as magic item dice", () => {
    mocks.artifice.mockImplementation((actor: Token, tokens: Token[]) => {
      const labelled = { ...actor, resources: { revision: 1, spent: {}, rage: false, itemResult: { label: "Elixir applied: flight", dice: [], total: 10 } } };
      return { actor: labelled, tokens, state: undefined };
    });
    expect(applyClassOperation(world(), "mira", "s1", { type: "artifice", action: { type: "drink" }, dm: false }, dice(), counter()).label).toBe("Elixir applied: flight");
    mocks.artifice.mockImplementation((actor: Token, tokens: Token[]) => ({ actor, tokens, state: undefined }));
    expect(applyClassOperation(world(), "mira", "s1", { type: "artifice", action: { type: "release" }, dm: false }, dice(), counter()).label).toBe("Magic item dice");
  });

  it("tells the artifice applier whom the actor can touch: same scene, seen, within 5 ft", () => {
    let touch: ((t: Token) => boolean) | undefined;
    mocks.artifice.mockImplementation((actor: Token, tokens: Token[], _s: unknown, _a: unknown, _c: unknown, _d: unknown, _n: unknown, options: { canTouch: (t: Token) => boolean }) => {
      touch = options.canTouch;
      return { actor, tokens, state: undefined };
    });
    const w = deepFreeze(worldOf([scene("s1", [hero("mira"), hero("near", 175), hero("hidden", 175, 175, { hidden: true }), hero("away", 225)])]));
    applyClassOperation(w, "mira", "s1", { type: "artifice", action: { type: "useItem" }, dm: false }, dice(), counter());
    const [, near, hidden, away] = w.campaign.scenes[0].tokens;
    expect([touch!(near), touch!(hidden), touch!(away)]).toEqual([true, false, false]);
  });

  it("refuses an assist without its target and a companion without its summoner", () => {
    expect(() => applyClassOperation(world(), "mira", "s1", { type: "assist", action: { targetId: "ghost" } }, dice(), counter())).toThrow("The target changed.");
    expect(() => applyClassOperation(world(), "mira", "s1", { type: "companion", action: {} }, dice(), counter())).toThrow("The summoner changed.");
  });
});

describe("when an operation keeps no linked roll", () => {
  const inspiredWorld = () =>
    deepFreeze(worldOf([scene("s1", [hero("mira", 125, 125, { sheet: { inspiration: true }, inspiration: { revision: 2, loose: { id: "old", label: "Old" } } })])]));

  it("rolls no replaceable die: no replay, the earlier loose roll untouched", () => {
    mocks.battle.mockImplementation((actor: Token, tokens: Token[]) => ({ actor, tokens }));
    const result = applyReplayableClassOperation(inspiredWorld(), "mira", "s1", { type: "battle", action: {} }, dice(), counter());
    expect(result.replay).toBeUndefined();
    expect(findWorldToken(result.world, "mira")!.inspiration!.loose!.id).toBe("old");
  });

  it.each([
    ["makes a new saved test", { type: "bard", action: {} }],
    ["changes the saved test of a Battle Master", { type: "battle", action: {} }],
    ["is a Deflect Attack", { type: "companion", action: { key: "deflect" } }],
    ["is an artifice action other than a drink, elixirs or an item use", { type: "artifice", action: { type: "itemPower" } }],
  ] as [string, ClassOperation][])("%s", (_case, operation) => {
    // The die sits where each family's applier takes it.
    const applier = (dieAt: number) => (...args: unknown[]) => {
      const [actor, second, third] = args as [Token, Token[], Token[]];
      (args[dieAt] as Die)(6);
      const tokens = dieAt === 5 && Array.isArray(third) ? third : second;
      const changed = { ...actor, inspiration: { revision: 3, test: { id: operation.type === "battle" ? undefined : "new" } as never } };
      return { actor: changed, tokens: tokens.map((t) => (t.id === actor.id ? changed : t)), state: undefined, pet: changed, source: changed, targets: [] };
    };
    for (const fn of [mocks.bard, mocks.battle]) fn.mockReset().mockImplementation(applier(4));
    for (const fn of [mocks.companion, mocks.artifice]) fn.mockReset().mockImplementation(applier(5));
    const w = deepFreeze(
      worldOf([scene("s1", [hero("mira", 125, 125, { sheet: { inspiration: true }, resources: { revision: 0, spent: {}, rage: false, bond: { kind: "steed", sourceId: "mira" } } })])]),
    );
    const result = applyReplayableClassOperation(w, "mira", "s1", operation, dice(4), counter());
    expect(result.replay).toBeUndefined();
    expect(findWorldToken(result.world, "mira")!.inspiration!.loose).toBeUndefined();
  });
});

describe("the initiative branch", () => {
  it("rolls through the encounter with the roster as one more scene and drops a pending Ambush die", () => {
    const bard = hero("bard", 25, 25, { resources: { revision: 1, spent: {}, rage: false, battle: { initiative: { die: 8 } } } });
    const w = deepFreeze(worldOf([scene("s1", [hero("mira")], { encounter: preparing(["mira", "bard"]) })], [bard]));
    const result = applyClassOperation(w, "bard", "s1", { type: "initiative", authorization: localAuthorization() }, dice(14), counter());
    expect(result.label).toBe("Initiative");
    expect(result.world.campaign.scenes[0].encounter!.participants.find((p) => p.tokenId === "bard")!.total).toBe(14);
    expect(result.world.roster[0].resources!.battle).toEqual({});
    expect(result.world.roster[0].resources!.revision).toBe(2);
    expect(result.world.campaign.scenes).toHaveLength(1);
  });

  it("refuses without an encounter to roll in", () => {
    const w = deepFreeze(worldOf([scene("s1", [hero("mira")])]));
    expect(() => applyClassOperation(w, "mira", "s1", { type: "initiative", authorization: localAuthorization() }, dice(14), counter())).toThrow();
  });
});
