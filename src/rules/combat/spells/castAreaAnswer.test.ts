import { describe, expect, it } from "vitest";
import { tokenWith } from "../../../../test-support/characterFixtures";
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { Token } from "../../../campaign/tokens/token";
import { prepareWorkspace, sampleWorkspace } from "../../../campaign/workspace/workspace";
import { spellExpected } from "../../character/rolls/expectedState";
import { castAreaDeclined, castAreaOffer, castChangedMessage, declineCastArea, declineCastAreaIn, withCastAreaDeclined, type AreaPlacing } from "./castAreaAnswer";

const cast = { id: "cast-1", grant: "Wizard:Fireball", name: "Fireball", origin: "Wizard", ability: 3, level: 3, casterLevel: 5, payment: "Level 3 slot", dc: 15, rolls: [] };
const mira = (lastCast: object = cast): Token => tokenWith({ id: "mira", name: "Mira", magic: { revision: 2, spent: {}, lastCast } as never });

describe("a declined area kept on its cast", () => {
  it("is written on the last cast only; another cast is refused and an answered one left as it is", () => {
    const declined = declineCastArea(mira(), "cast-1");
    expect(castAreaDeclined(declined.magic?.lastCast)).toBe(true);
    expect(declined.magic?.revision).toBe(2);
    expect(declineCastArea(declined, "cast-1")).toBe(declined);
    expect(() => declineCastArea(mira(), "cast-0")).toThrow(castChangedMessage);
    expect(() => declineCastArea(tokenWith({ id: "mira" }), "cast-1")).toThrow(castChangedMessage);
  });

  it("a snapshot taken before the answer reads, with it, as the snapshot taken after, key order and all", () => {
    const before = spellExpected(mira());
    const after = spellExpected(declineCastArea(mira(), "cast-1"));
    expect(JSON.stringify(withCastAreaDeclined(before, "cast-1"))).toBe(JSON.stringify(after));
    expect(withCastAreaDeclined(after, "cast-1")).toBe(after);
    // A snapshot of another cast, or of none, is not touched.
    expect(withCastAreaDeclined(before, "cast-0")).toBe(before);
    for (const other of [null, undefined, "text", { magic: null }]) expect(withCastAreaDeclined(other, "cast-1")).toBe(other);
  });

  it("reaches every copy of the caster: on the scene and in the roster", () => {
    const w = sampleWorkspace();
    const campaign = w.campaigns[0];
    const scene = campaign.scenes[0];
    const withCast = { ...campaign, scenes: [{ ...scene, tokens: [...scene.tokens.filter((t) => t.id !== "mira"), mira()] }], characters: [mira()] } as Campaign;
    const next = declineCastAreaIn(withCast, "mira", "cast-1");
    const copies = [...next.scenes[0].tokens, ...(next.characters ?? [])].filter((t) => t.id === "mira");
    expect(copies.map((t) => t.magic?.lastCast?.areaDeclined)).toEqual([true, true]);
    expect(() => declineCastAreaIn(withCast, "nobody", "cast-1")).toThrow(castChangedMessage);
  });

  it.each([
    { name: "an older workspace, whose casts have no answer, loads as it was", lastCast: cast },
    { name: "a workspace with a declined area keeps it on the cast", lastCast: { ...cast, areaDeclined: true } },
  ])("$name", ({ lastCast }) => {
    const stored = JSON.parse(JSON.stringify(sampleWorkspace()));
    const tokens = stored.campaigns[0].scenes[0].tokens;
    tokens[0].magic = { revision: 2, spent: {}, lastCast };
    const loaded = prepareWorkspace(JSON.parse(JSON.stringify(stored)));
    expect(loaded.campaigns[0].scenes[0].tokens[0].magic).toEqual({ revision: 2, spent: {}, lastCast });
  });
});

describe("the area a cast offers the map", () => {
  const castOf = (name: string, fields: object = {}) => mira({ ...cast, name, ...fields });
  const everywhere: AreaPlacing = { places: true, large: true };
  const noLarge: AreaPlacing = { places: true, large: false };
  const none: AreaPlacing = { places: false, large: true };
  // The sheet's quick picker asks with no table limits (everywhere); the App's handler with its table's.
  it.each([
    ["an area spell at its own level", castOf("Burning Hands", { level: 1 }), everywhere, { level: 1, area: { shape: "cone", size: 15, width: 5 } }],
    ["at the slot's level, with a Transmuted type", castOf("Fireball", { slotLevel: 5, metamagic: { damageType: "Cold" } }), everywhere, { level: 5, damageType: "Cold", area: { shape: "circle", size: 20, width: 5 } }],
    ["an area of 120 where large areas are not placed", castOf("Fog Cloud", { level: 6, slotLevel: 6 }), noLarge, { level: 6, area: { shape: "circle", size: 120, width: 5 } }],
    ["an area above 120 where they are", castOf("Fog Cloud", { level: 7, slotLevel: 7 }), everywhere, { level: 7, area: { shape: "circle", size: 140, width: 5 } }],
    ["an area above 120 where they are not", castOf("Fog Cloud", { level: 7, slotLevel: 7 }), noLarge, undefined],
    ["a table that places no areas", castOf("Burning Hands", { level: 1 }), none, undefined],
    ["a spell without an area", castOf("Fire Bolt", { level: 0 }), everywhere, undefined],
    ["a spell the catalogue does not know", castOf("Not A Spell"), everywhere, undefined],
    ["no cast", tokenWith({ id: "mira" }), everywhere, undefined],
    ["a caster off the table", tokenWith({ id: "mira", magic: { revision: 2, spent: {}, lastCast: { ...cast, name: "Burning Hands" } } as never, resources: { revision: 1, spent: {}, afflictions: [{ key: "arcaneBanished" }] } as never }), everywhere, undefined],
  ] as const)("%s", (_case, caster, placing, expected) => {
    const offer = castAreaOffer(caster, placing);
    expect(offer && { level: offer.level, ...(offer.damageType ? { damageType: offer.damageType } : {}), area: offer.area }).toEqual(expected);
    // With no limits given, every area the table could place is offered.
    if (placing === everywhere) expect(castAreaOffer(caster)).toEqual(offer);
  });
});
