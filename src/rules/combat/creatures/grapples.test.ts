import { describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Affliction } from "../../../campaign/tokens/affliction";
import { cloneJson } from "../../../campaign/json";
import type { Token } from "../../../campaign/tokens/token";
import { applyCreatureGrapple, applySwallowAction, beastGrapples, guardBodyPartAttack, pruneCreatureGrapples, syncSwallows } from "./grapples";
import { contextOf, creature, resources, trackedEncounterOf } from "../../../../test-support/combatFixtures";

// The Wild Shape form reader stays empty until the class rules build forms; here a token's stored
// form stands for a beast of that id.
vi.mock("../../character/creatures/beastForm", async (importOriginal) => {
  const original = await importOriginal<typeof import("../../character/creatures/beastForm")>();
  return {
    ...original,
    currentBeastForm: (token: Token) => {
      const beastId = token.resources?.form?.beastId;
      return typeof beastId === "string" ? { id: beastId, name: beastId, ac: 12, size: "Large", speeds: { walk: 30 }, saves: [], skills: {}, abilities: [10, 10, 10, 10, 10, 10] } : undefined;
    },
  };
});

const beast = (id: string, beastId: string, x = 125, y = 125, extra: Partial<Token> = {}) =>
  creature(id, x, y, { role: "Druid 5", resources: resources({ form: { beastId, until: 600 } }), ...extra });
const target = (id: string, x = 175, y = 125, size = "Medium", extra: Partial<Token> = {}) => creature(id, x, y, { role: "Monster", sheet: { speed: 30, size }, ...extra });
let counter = 0;
const newId = () => `id-${++counter}`;
const fixed = (...values: number[]) => {
  const queue = [...values];
  return () => queue.shift() ?? 1;
};

function grapple(grappler: Token, held: Token, tokens: Token[] = [grappler, held]) {
  const g = cloneJson(grappler);
  const t = cloneJson(held);
  const result = applyCreatureGrapple(g, t, tokens, newId);
  return { result, grappler: g, target: t };
}

describe("beastGrapples", () => {
  it.each([
    ["crocodile", "Bite", "Medium", 12, 5, 1, true, false],
    ["giant-crocodile", "Bite", "Large", 15, 5, 1, true, true],
    ["giant-crab", "Claw", "Medium", 11, 5, 2, false, false],
    ["giant-scorpion", "Claw", "Large", 13, 5, 2, false, false],
    ["giant-octopus", "Tentacles", "Medium", 13, 10, 1, true, false],
    ["giant-frog", "Bite", "Medium", 11, 5, 1, false, false],
    ["giant-toad", "Bite", "Medium", 12, 5, 1, false, false],
    ["tyrannosaurus-rex", "Bite", "Large", 17, 10, 1, true, true],
    ["constrictor-snake", "Constrict", "Medium", 12, 5, 1, false, false],
    ["giant-constrictor-snake", "Constrict", "Large", 14, 10, 1, false, false],
  ])("%s", (id, attack, largest, escapeDC, reach, parts, restrained, tail) => {
    expect(beastGrapples.get(id)).toEqual({ attack, largest, escapeDC, reach, parts, restrained, tail });
  });
});

describe("applyCreatureGrapple", () => {
  it("holds two creatures with a giant crab's claws and refuses a third", () => {
    const crab = beast("crab", "giant-crab");
    const first = grapple(crab, target("a"));
    const second = grapple(first.grappler, target("b", 125, 175));
    expect(second.grappler.resources?.creature?.holds).toEqual([
      { targetId: "a", part: 0, range: 5, restrained: false },
      { targetId: "b", part: 1, range: 5, restrained: false },
    ]);
    expect(first.target.resources?.afflictions?.[0]).toMatchObject({ key: "creatureGrapple", sourceId: "crab", escapeDC: 11, permanent: true, grapple: { profile: "form:giant-crab:600", part: 0 } });
    expect(() => grapple(second.grappler, target("c", 75, 125))).toThrow("Release a held creature before using this body part on another target.");
    expect(grapple(second.grappler, first.target).result).toBe(true);
  });

  it.each([
    ["a token in no beast form", creature("plain"), target("a"), "This creature has no grapple attack."],
    ["a Large target of a crab", beast("crab", "giant-crab"), target("a", 175, 125, "Large"), "Choose a target within this grapple’s size and reach."],
    ["a target out of reach", beast("crab", "giant-crab"), target("a", 275), "Choose a target within this grapple’s size and reach."],
  ])("refuses %s", (_, grappler, held, message) => {
    expect(() => grapple(grappler, held)).toThrow(message);
  });

  it("reports false for a creature immune to Grappled", () => {
    const immune = target("a", 175, 125, "Medium", { resources: resources({ auraInfluence: { immunities: ["Grappled"] } as never }) });
    const { result, target: after } = grapple(beast("crab", "giant-crab"), immune);
    expect(result).toBe(false);
    expect(after.resources?.afflictions ?? []).toEqual([]);
  });
});

describe("pruneCreatureGrapples", () => {
  const held = () => {
    const { grappler, target: t } = grapple(beast("croc", "crocodile"), target("a"));
    return [grappler, t];
  };

  it("keeps a hold in reach and changes nothing", () => {
    const tokens = deepFreeze(held());
    expect(pruneCreatureGrapples(tokens)).toEqual(tokens);
  });

  it.each([
    ["the held creature is pushed out of reach", (t: Token[]) => [t[0], { ...t[1], x: 275 }]],
    ["the grappler ends its Wild Shape", (t: Token[]) => [{ ...t[0], resources: { ...t[0].resources!, form: { beastId: "crocodile", until: 1200 } } }, t[1]]],
    ["the grappler drops to 0 hit points", (t: Token[]) => [{ ...t[0], hp: 0 }, t[1]]],
  ])("ends the hold when %s", (_, change) => {
    const tokens = deepFreeze(change(held()));
    const pruned = pruneCreatureGrapples(tokens);
    expect(pruned[1].resources?.afflictions).toEqual([]);
    expect(pruned[0].resources?.creature?.holds ?? []).toEqual([]);
  });

  it("ends the hold across scenes", () => {
    const tokens = deepFreeze(held());
    const pruned = pruneCreatureGrapples(tokens, new Map([["croc", "s1"], ["a", "s2"]]));
    expect(pruned[1].resources?.afflictions).toEqual([]);
  });
});

describe("guardBodyPartAttack", () => {
  it("limits the grapple attack and the tail while a body part holds a creature", () => {
    const { grappler } = grapple(beast("rex", "tyrannosaurus-rex"), target("a"));
    expect(() => guardBodyPartAttack(grappler, "Tail", "a")).toThrow("Tail cannot target the creature held by Bite.");
    expect(() => guardBodyPartAttack(grappler, "Bite")).toThrow("Choose a target while this body part holds a creature.");
    expect(() => guardBodyPartAttack(grappler, "Bite", "b")).toThrow("Release a held creature before attacking another target with this body part.");
    expect(() => guardBodyPartAttack(grappler, "Bite", "a")).not.toThrow();
    expect(() => guardBodyPartAttack(grappler, "Tail", "b")).not.toThrow("Wait for this character’s turn.");
  });
});

describe("swallowing", () => {
  const swallowSetup = (beastId: string, size = "Small") => {
    const { grappler, target: t } = grapple(beast("frog", beastId), target("fly", 175, 125, size, { maxHp: 30, hp: 30 }));
    const tokens = deepFreeze([grappler, t]);
    const done = applySwallowAction(grappler, tokens, { type: "swallow", targetId: "fly", confirmed: true }, contextOf(undefined, 100), fixed(), newId);
    return done;
  };

  it("swallows a held creature onto the swallower's square", () => {
    const { actor, tokens } = swallowSetup("giant-frog");
    expect(actor.resources?.lastUse).toBe("Swallowed creature");
    expect(actor.resources?.creature?.swallow).toMatchObject({ targetId: "fly", profile: "form:giant-frog:600", created: "time:100", time: 100 });
    expect(actor.resources?.creature?.holds).toEqual([]);
    const fly = tokens[1];
    expect(fly).toMatchObject({ x: 125, y: 125 });
    expect(fly.resources?.afflictions?.map((a: Affliction) => a.key)).toEqual(["creatureSwallowed"]);
  });

  it("refuses a frog a Medium creature and a form that cannot swallow", () => {
    const { grappler, target: t } = grapple(beast("frog", "giant-frog"), target("fly", 175, 125, "Medium"));
    expect(() => applySwallowAction(grappler, [grappler, t], { type: "swallow", targetId: "fly", confirmed: true }, contextOf(), fixed(), newId)).toThrow("Choose a held Small or smaller creature within reach.");
    const croc = grapple(beast("croc", "crocodile"), target("fly"));
    expect(() => applySwallowAction(croc.grappler, [croc.grappler, croc.target], { type: "swallow", targetId: "fly", confirmed: true }, contextOf(), fixed(), newId)).toThrow("This form cannot swallow creatures.");
  });

  it("lets a frog digest no sooner than the next turn, then releases the survivor Prone at the frog", () => {
    const { actor, tokens } = swallowSetup("giant-frog");
    const digest = { type: "digest" as const, confirmed: true };
    expect(() => applySwallowAction(actor, tokens, digest, contextOf(undefined, 100), fixed(), newId)).toThrow("Resolve digestion once at the required end of your own turn.");
    expect(() => applySwallowAction(actor, tokens, digest, contextOf(undefined, 106), fixed(5, 1), newId)).toThrow("Invalid digestion damage.");
    const digested = applySwallowAction(actor, tokens, digest, contextOf(undefined, 106), fixed(3, 4), newId);
    expect(digested.actor.resources?.lastUse).toBe("Digestion: 7 Acid");
    expect(digested.actor.resources?.creature?.result).toEqual({ label: "Digestion: 7 Acid", dice: [3, 4], total: 7 });
    expect(digested.actor.resources?.creature?.swallow).toBeUndefined();
    const fly = digested.tokens[1];
    expect(fly.hp).toBe(23);
    expect(fly.resources?.afflictions).toEqual([]);
    expect(fly.resources?.planarReturn).toEqual({ x: 125, y: 125 });
    expect(fly.statuses?.conditions).toEqual([{ name: "Prone", visibility: "public", source: "Swallow", duration: "Until standing" }]);
  });

  it("lets a toad digest 3d6 once per turn", () => {
    const { actor, tokens } = swallowSetup("giant-toad", "Medium");
    const digest = { type: "digest" as const, confirmed: true };
    const once = applySwallowAction(actor, tokens, digest, contextOf(undefined, 100), fixed(1, 2, 3), newId);
    expect(once.tokens[1].hp).toBe(24);
    expect(once.actor.resources?.creature?.swallow).toMatchObject({ digested: "time:100" });
    expect(() => applySwallowAction(once.actor, once.tokens, digest, contextOf(undefined, 100), fixed(1, 2, 3), newId)).toThrow("Resolve digestion once at the required end of your own turn.");
  });

  it("keeps the swallowed creature inside a dead swallower, which it escapes with 5 ft of movement", () => {
    const { actor, tokens } = swallowSetup("giant-toad", "Medium");
    const dead = { ...actor, hp: 0, combat: { revision: 1, deathSaves: false, successes: 0, failures: 0, life: "dead" as const, checks: [] } };
    const synced = syncSwallows(deepFreeze([dead, tokens[1]]));
    const inside = synced[1];
    expect(inside.resources?.afflictions?.[0].swallow).toEqual({ profile: "form:giant-toad:600", x: 125, y: 125, dead: true });
    expect(syncSwallows(synced)).toEqual(synced);
    const escaped = applySwallowAction(inside, synced, { type: "swallowExit", destination: { x: 125, y: 175 }, confirmed: true }, contextOf(), fixed(), newId);
    expect(escaped.actor).toMatchObject({ x: 125, y: 175, resources: { lastUse: "Escaped swallowed space" } });
    expect(escaped.actor.resources?.afflictions).toEqual([]);
    expect(() => applySwallowAction(tokens[1], tokens, { type: "swallowExit", destination: { x: 125, y: 175 }, confirmed: true }, contextOf(), fixed(), newId)).toThrow(
      "Escape requires the swallowing creature’s corpse.",
    );
  });

  it("releases the swallowed creature when the swallower leaves its form, and drops the record", () => {
    const { actor, tokens } = swallowSetup("giant-toad", "Medium");
    const human = { ...actor, resources: { ...actor.resources!, form: undefined } } as Token;
    const synced = syncSwallows(deepFreeze([human, tokens[1]]));
    expect(synced[1].resources?.afflictions).toEqual([]);
    expect(synced[1].resources?.planarReturn).toEqual({ x: 125, y: 125 });
  });

  it("refuses a swallow out of the swallower's turn in tracked combat", () => {
    const { grappler, target: t } = grapple(beast("frog", "giant-frog"), target("fly", 175, 125, "Small"));
    const encounter = trackedEncounterOf(["fly", "frog"]);
    expect(() => applySwallowAction(grappler, [grappler, t], { type: "swallow", targetId: "fly", confirmed: true }, contextOf(encounter), fixed(), newId)).toThrow("Wait for this character’s turn.");
  });
});
