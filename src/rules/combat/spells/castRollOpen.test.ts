import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import type { Encounter } from "../../../campaign/scenes/encounter";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { castOpenForRoll } from "./castRollOpen";

const ray = deepFreeze<CastRecord>({ id: "c1", grant: "Wizard:Scorching Ray", name: "Scorching Ray", origin: "Wizard", ability: 3, level: 2, slotLevel: 2, casterLevel: 5, payment: "Level 2 slot", dc: 13, rolls: [], time: 4, serial: 1 });
const caster = (cast: CastRecord) => deepFreeze({ ...tokenWith({ sheet: builtSheet(builder("Wizard", 5)) }), magic: { revision: 1, spent: {}, lastCast: cast } });
const encounter = (serial?: number) => ({ serial }) as Encounter;

describe("castOpenForRoll", () => {
  it.each<[string, CastRecord, { time: number; encounter?: Encounter }, "attack" | "effect", { attacks: number; effects: number }, boolean]>([
    ["on its own turn of an encounter with no serial yet", ray, { time: 4, encounter: encounter() }, "attack", { attacks: 0, effects: 0 }, true],
    ["on a later turn", ray, { time: 4, encounter: encounter(2) }, "attack", { attacks: 0, effects: 0 }, false],
    ["cast in an encounter, asked outside it", ray, { time: 4 }, "attack", { attacks: 0, effects: 0 }, false],
    ["cast outside an encounter, asked inside one", { ...ray, serial: undefined }, { time: 4, encounter: encounter(1) }, "attack", { attacks: 0, effects: 0 }, false],
    ["the third ray's attack at level 2", ray, { time: 4, encounter: encounter(1) }, "attack", { attacks: 2, effects: 3 }, true],
    ["a fourth ray at level 2", ray, { time: 4, encounter: encounter(1) }, "attack", { attacks: 3, effects: 0 }, false],
    ["damage counted apart from the attacks", ray, { time: 4, encounter: encounter(1) }, "effect", { attacks: 3, effects: 2 }, true],
  ])("%s", (_case, cast, timing, kind, made, open) => {
    expect(castOpenForRoll(caster(cast), cast.grant, timing, kind, () => made)).toBe(open ? cast : undefined);
  });

  it("is closed for another grant's row, and counts the rolls of the cast it found", () => {
    const seen: string[] = [];
    const count = (cast: CastRecord) => (seen.push(cast.id), { attacks: 0, effects: 0 });
    expect(castOpenForRoll(caster(ray), "Wizard:Fire Bolt", { time: 4, encounter: encounter(1) }, "attack", count)).toBeUndefined();
    expect(castOpenForRoll(caster(ray), ray.grant, { time: 4, encounter: encounter(1) }, "attack", count)?.id).toBe("c1");
    expect(seen).toEqual(["c1"]);
  });
});
