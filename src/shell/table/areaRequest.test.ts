/*
 * Checks how area requests are built for Lair Events and spells, and when they are refused or
 * lapse. The lair tests start from one encounter with a pending event and vary its round, its
 * resolution or the map's templates. The spell tests start from one valid cast and change a single
 * condition at a time, so each refusal can be put down to that condition. Ids and scopes are
 * passed in as plain strings, which keeps the results exact.
 */
import { describe, expect, it } from "vitest";
import type { Encounter } from "../../campaign/scenes/encounter";
import type { MapTools } from "../../campaign/scenes/mapTools";
import { currentAreaRequest, lairAreaRequest, shouldRequestLairArea, spellAreaRequest } from "./areaRequest";

/**
 * `extra` is spread last inside `lair`, so it can add to the pending state or replace it. The name
 * is 17 characters repeated six times, 102 in all, long enough for the cut to 80 to show.
 */
const pending = (extra: object = {}): Encounter =>
  ({
    id: "fight",
    name: "Combat",
    participants: [],
    order: [],
    currentId: null,
    round: 2,
    status: "active",
    lair: { event: { name: "Volcanic Eruption".repeat(6), initiative: 20, details: "", area: { shape: "circle", size: 20, width: 5 } }, pending: { round: 2 }, ...extra },
  }) as unknown as Encounter;

describe("Lair Event areas", () => {
  it("are requested at the map's centre with the event's name cut to 80 characters", () => {
    const request = lairAreaRequest("r1", "scope", pending())!;
    expect(request).toMatchObject({ id: "r1", scope: "scope", sheet: false, color: "#d3a7f3", lairEncounterId: "fight", lairRound: 2 });
    // `toEqual` would fail on an extra width, so this also checks that the event's width of 5 is
    // left out of a circle's geometry.
    expect(request.geometry).toEqual({ shape: "circle", x: 600, y: 400, size: 20, angle: 0 });
    expect(request.title).toHaveLength(80);
  });

  it("stay current only in their scope and while their round still pends", () => {
    const request = lairAreaRequest("r1", "scope", pending())!;
    // `toBe` asks for the very same object, so a request that is still current must be handed back
    // and not copied.
    expect(currentAreaRequest(request, "scope", pending())).toBe(request);
    expect(currentAreaRequest(request, "other", pending())).toBeUndefined();
    // The request was made for round 2, so an event now pending for round 3 no longer matches it.
    expect(currentAreaRequest(request, "scope", { ...pending(), lair: { ...pending().lair!, pending: { round: 3 } } })).toBeUndefined();
  });

  // The third column is the key last requested, compared with "key" in the test body. The resolved
  // case still has round 2 pending, which shows that an earlier resolution alone is enough to stop
  // automatic placing.
  it.each([
    ["a new pending round", pending(), "", undefined, true],
    ["already requested for this key", pending(), "key", undefined, false],
    ["resolved once before", pending({ resolvedRound: 1 }), "", undefined, false],
    ["an area of this encounter on the map", pending(), "", { templates: [{ lairEncounterId: "fight" }] } as unknown as MapTools, false],
  ] as const)("placing by itself: %s", (_, encounter, requested, tools, wanted) => {
    expect(shouldRequestLairArea(encounter, "key", requested, tools)).toBe(wanted);
  });
});

describe("spell area requests", () => {
  const area = { title: "Fireball", color: "#ff7a45", geometry: { shape: "circle" as const, size: 20, width: 5 } };
  const base = { area, castScope: "s1", tableShown: true, playerView: false, casterAt: { x: 325, y: 575 }, sheet: false };
  const cases: [string, Partial<typeof base> & { area?: typeof area | undefined }, boolean][] = [
    ["a cast in the same scope", {}, true],
    ["no area", { area: undefined }, false],
    ["the scope moved on since the cast began", { castScope: "s0" }, false],
    ["outside the table", { tableShown: false }, false],
    ["in Player View", { playerView: true }, false],
    ["a caster not present on the scene", { casterAt: undefined }, false],
  ];
  it.each(cases)("%s", (_, change, made) => {
    // The current scope is "s1", the same as in `base`. Spreading a change that is explicitly
    // undefined overwrites the base value, which is how the cases without an area or a caster are
    // made.
    const request = spellAreaRequest("r1", "s1", { ...base, ...change });
    if (!made) expect(request).toBeUndefined();
    else expect(request).toEqual({ id: "r1", scope: "s1", sheet: false, title: "Fireball", color: "#ff7a45", geometry: { shape: "circle", size: 20, width: 5, x: 325, y: 575, angle: 0 } });
  });

  it("keeps the caster's footprint for a cone or line from the caster only", () => {
    const cone = { title: "Burning Hands", color: "#ff9a57", geometry: { shape: "cone" as const, size: 15, width: 5 } };
    const fromCaster = { ...cone, fromCaster: true };
    const at = { x: 375, y: 625, size: 100 };
    expect(spellAreaRequest("r1", "s1", { ...base, area: fromCaster, casterAt: at })?.caster).toEqual(at);
    // Without a size the caster's footprint defaults to 50, while the line above keeps the given
    // 100.
    expect(spellAreaRequest("r1", "s1", { ...base, area: fromCaster, casterAt: { x: 375, y: 625 } })?.caster).toEqual({ x: 375, y: 625, size: 50 });
    expect(spellAreaRequest("r1", "s1", { ...base, area: cone, casterAt: at })?.caster).toBeUndefined();
    // An emanation from the caster is centred on them: nothing to aim.
    expect(spellAreaRequest("r1", "s1", { ...base, area: { ...area, fromCaster: true }, casterAt: at })?.caster).toBeUndefined();
  });
});
