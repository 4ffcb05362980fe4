import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Token } from "../../../campaign/tokens/token";
import { areaDamagePicks } from "./areaCover";
import { castSaveAsks } from "./castSaveRows";

const at = (id: string, x: number, over: Partial<Token> = {}) => ({ id, name: id, x, y: 0, hp: 7, maxHp: 7, abilities: [10, 14, 10, 10, 10, 10], ...over }) as Token;
const dead = { combat: { revision: 1, life: "dead" } } as Partial<Token>;
const blast = deepFreeze({ shape: "circle", x: 0, y: 0, size: 200, angle: 0 } as const);

describe("what an area spell's damage is offered for", () => {
  const caster = (spell: string) => at("caster", 0, { magic: { lastCast: { name: spell } } } as Partial<Token>);
  const tokens = (spell: string) => deepFreeze([caster(spell), at("goblin-1", 50), at("goblin-2", 50, dead), at("far", 5000)]);
  it.each([
    ["a Fireball picks the living it covers, the caster among them", "Fireball", ["caster", "goblin-1", "goblin-2", "far"], ["caster", "goblin-1"]],
    ["a Self-origin cone leaves its caster unpicked", "Burning Hands", ["caster", "goblin-1", "goblin-2", "far"], ["goblin-1"]],
  ] as const)("%s", (_name, spell, offered, initial) => {
    const list = tokens(spell);
    const picks = areaDamagePicks(blast, list, list[0]);
    expect(picks.offered.map((t) => t.id)).toEqual(offered);
    expect(picks.initial).toEqual(initial);
  });
  it("with no area on the map nothing is picked and the caster is not offered", () => {
    const list = tokens("Fireball");
    expect(areaDamagePicks(undefined, list, list[0])).toEqual({ offered: list.slice(1), initial: [] });
  });
});

describe("the saves a save spell's damage asks", () => {
  const list = deepFreeze([at("goblin-1", 0), at("goblin-2", 0, dead)]);
  const creatureOf = (id: string) => list.find((t) => t.id === id);
  it("asks the living with their bonus and lists the dead apart", () => {
    const asks = castSaveAsks({ name: "Fireball" }, ["goblin-1", "goblin-2", "gone"], creatureOf, [{ tokens: list }]);
    expect(asks).toMatchObject({ rows: [{ id: "goblin-1", name: "Goblin-1" }], dead: ["goblin-2"] });
    expect(asks!.rows[0].bonus).toBe(2);
  });
  it("asks nothing of a spell whose damage has no save", () => {
    expect(castSaveAsks({ name: "Fire Bolt" }, ["goblin-1"], creatureOf, [{ tokens: list }])).toBeUndefined();
  });
});
