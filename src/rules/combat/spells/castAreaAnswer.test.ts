import { describe, expect, it } from "vitest";
import { tokenWith } from "../../../../test-support/characterFixtures";
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { Token } from "../../../campaign/tokens/token";
import { prepareWorkspace, sampleWorkspace } from "../../../campaign/workspace/workspace";
import { spellExpected } from "../../character/rolls/expectedState";
import { castAreaDeclined, castChangedMessage, declineCastArea, declineCastAreaIn, withCastAreaDeclined } from "./castAreaAnswer";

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
