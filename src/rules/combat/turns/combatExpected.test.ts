/*
 * Checks the snapshot of combat values built from a token: its keys and their order, the defaults,
 * and that its JSON text tells two different states apart.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { newToken, type Token } from "../../../campaign/tokens/token";
import { combatExpected } from "./combatExpected";

describe("combatExpected", () => {
  it("lists the turn first only when the token has one, and fills defaults", () => {
    const plain = deepFreeze(newToken("t", "Goblin", 25, 25));
    const seen = combatExpected(plain);
    expect(Object.keys(seen)).toEqual(["hp", "temporaryHp", "maximum", "conBonus", "combat", "statuses"]);
    expect(seen).toMatchObject({ hp: 10, temporaryHp: 0, maximum: 10, combat: null });
    // Only the presence of a turn matters here, so a bare revision stands in for one.
    const turn = { revision: 1 } as unknown as Token["turn"];
    expect(Object.keys(combatExpected(deepFreeze({ ...plain, turn })))[0]).toBe("turn");
  });

  it("changes its text when the hit points change", () => {
    // Compares text, so key order counts too.
    const token = deepFreeze(newToken("t", "Goblin", 25, 25));
    expect(JSON.stringify(combatExpected({ ...token, hp: 3 }))).not.toBe(JSON.stringify(combatExpected(token)));
  });
});
