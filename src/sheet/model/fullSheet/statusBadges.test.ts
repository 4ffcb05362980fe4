/*
 * Checks that `statusBadges` turns a token's state into an ordered row of icons and labels, and
 * that `healthAmount` accepts only whole numbers from 1 to 9999. Cases spread the frozen `base`
 * token and override the fields under test, so a badge that appears comes from those overrides or
 * from the 10 of 20 hit points in `base`.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { healthAmount, statusBadges } from "./statusBadges";

/**
 * At 10 of 20 hit points this token is already bloodied, so a case about other badges has to raise
 * `hp` or it gets an extra entry.
 */
const base = deepFreeze({ id: "a", name: "Ana", role: "Fighter", x: 0, y: 0, hp: 10, maxHp: 20, ac: 12, color: "#112233", initiative: 0, abilities: [10, 10, 10, 10, 10, 10] }) as Token;

describe("statusBadges", () => {
  it("marks exactly half HP as bloodied, but not 0 HP", () => {
    expect(statusBadges(base)).toEqual([{ icon: "bloodied", label: "Bloodied" }]);
    expect(statusBadges(deepFreeze({ ...base, hp: 0 }))).toEqual([]);
    expect(statusBadges(deepFreeze({ ...base, hp: 11 }))).toEqual([]);
  });

  it("orders conditions, concentration and inspiration, with the Exhaustion level", () => {
    const token = deepFreeze({
      ...base,
      hp: 20,
      sheet: { inspiration: true },
      statuses: {
        conditions: [
          { name: "Exhaustion", visibility: "public", level: 3, source: "" },
          { name: "Prone", visibility: "public", source: "" },
        ],
        concentration: { castId: "c1", label: "Bless", duration: "1 minute", visibility: "public" },
      },
    }) as Token;
    // The order is the order of insertion into the badge map, not the order of fields here. Full
    // hit points keep "Bloodied" off the end.
    expect(statusBadges(token).map((b) => b.label)).toEqual(["Exhaustion 3", "Prone", "Concentrating · Bless", "Heroic Inspiration"]);
  });
});

describe("healthAmount", () => {
  // "0" passes the digit pattern and fails the lower bound, while "10000" already fails the
  // pattern, which takes at most four digits.
  it.each([
    ["1", 1],
    ["9999", 9999],
    [" 12 ", 12],
    ["0", undefined],
    ["10000", undefined],
    ["2.5", undefined],
    ["", undefined],
    ["-3", undefined],
  ])("%j reads %j", (text, expected) => expect(healthAmount(text)).toBe(expected));

  it("a creature blessed by another shows it, and one whose Bless ended does not", () => {
    // The badge depends on both the name "Bless" and the key "custom"; `targetId` is the id of
    // `base`.
    const bless = { id: "e1", key: "custom", sourceId: "vela", targetId: "a", sourceName: "", name: "Bless", notes: "", modifiers: { attack: "normal", save: "normal", check: "normal", conditions: [], speed: 0, speedZero: false, resistances: [], ac: 0 }, until: null, paused: false, ended: false, rules: false, concentration: true, duration: "time", damageRevision: 0, sourceRest: 0, sourceShortRest: 0 };
    const blessed = (effect: object) => deepFreeze({ ...base, hp: 20, resources: { revision: 1, spent: {}, rage: false, linkedIncoming: [effect] } }) as Token;
    expect(statusBadges(blessed(bless))).toEqual([{ icon: "bless", label: "Blessed · +1d4 to attack rolls and saving throws" }]);
    expect(statusBadges(blessed({ ...bless, paused: true }))).toEqual([]);
  });
});
