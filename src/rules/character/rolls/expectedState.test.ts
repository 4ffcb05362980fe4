/*
 * Checks when a remembered view of a token still counts as current and when a command built on it
 * is refused. Snapshots are rebuilt from the token and compared as JSON text, so a changed value,
 * a missing key or a different key order makes them differ. Monk hits use a stored guard instead:
 * it is computed from the token without the hit, saved in the hit, and computed again on reading.
 * The tests derive changed tokens by spreading or cloning, so each expectation starts from a known
 * state.
 */
import { describe, expect, it } from "vitest";
import { newToken, type Token } from "../../../campaign/tokens/token";
import { assertSnapshotUnchanged, characterSnapshot, inspirationExpected, sameSnapshot, spellExpected } from "./expectedState";
import { rollGuardHash } from "./savedRolls";
import { clearMonkHit, markMonkHitUsed, monkHitGuard, refreshMonkHitGuard, savedMonkHit, type MonkHit } from "./monkHits";
import { cloneJson } from "../../../campaign/json";

const turn = { encounterId: "enc-1", revision: 0, started: 1, observed: 1, action: true, bonus: true, reaction: true, surge: 0 } as unknown as NonNullable<Token["turn"]>;

describe("expected-state snapshots", () => {
  it("writes null for missing records, never a missing key", () => {
    const snapshot = characterSnapshot(newToken("goblin-1", "Goblin", 0, 0), { time: 60 });
    // JSON text drops keys whose value is undefined, so absent records are written as null to keep
    // the same six keys in the same order.
    expect(Object.keys(snapshot)).toEqual(["details", "resources", "magic", "statuses", "turn", "time"]);
    expect([snapshot.resources, snapshot.magic, snapshot.turn, snapshot.time]).toEqual([null, null, null, 60]);
    expect(snapshot.statuses).toEqual({ conditions: [], concentration: null });
  });

  it("stays equal for an unchanged token and differs a second later or after a change, not after a move", () => {
    const token = newToken("goblin-1", "Goblin", 0, 0);
    const seen = characterSnapshot(token, { time: 60 });
    // The clone shares no objects with the token, so equality here rests on content and not on
    // identity.
    expect(sameSnapshot(seen, characterSnapshot(cloneJson(token), { time: 60 }))).toBe(true);
    expect(sameSnapshot(seen, characterSnapshot(token, { time: 61 }))).toBe(false);
    expect(sameSnapshot(seen, characterSnapshot({ ...token, x: 400 }, { time: 60 }))).toBe(true);
    expect(sameSnapshot(seen, characterSnapshot({ ...token, hp: 4 }, { time: 60 }))).toBe(false);
    // The snapshot's `turn` goes from null to a record, which is enough to make the texts differ.
    expect(sameSnapshot(seen, characterSnapshot({ ...token, turn }, { time: 60 }))).toBe(false);
  });

  it("puts the turn first in a spell snapshot only when the token has one", () => {
    const token = newToken("mage-1", "Mage", 0, 0);
    // Unlike the character snapshot, a missing turn leaves out its key here. The order matters
    // because the comparison reads it.
    expect(Object.keys(spellExpected(token))).toEqual(["details", "resources", "statuses", "combat", "magic"]);
    expect(Object.keys(spellExpected({ ...token, turn }))).toEqual(["turn", "details", "resources", "statuses", "combat", "magic"]);
  });

  it("copies the Inspiration record beside the guard", () => {
    const token: Token = { ...newToken("bard-1", "Bard", 0, 0), inspiration: { revision: 2 } };
    const expected = inspirationExpected(token);
    expect(expected).toEqual({ state: { revision: 2 }, guard: rollGuardHash(token) });
    // A separate copy keeps later edits to the token's own record from reaching the expected
    // state.
    expect(expected.state).not.toBe(token.inspiration);
    expect(inspirationExpected(newToken("x", "X", 0, 0)).state).toBeNull();
  });
});

describe("Monk hits", () => {
  function monk(): Token {
    const token: Token = {
      ...newToken("monk-1", "Kai", 0, 0),
      sheet: { builder: { className: "Monk", level: 5 } as never },
      resources: { revision: 3, spent: {}, rage: false, monk: { hit: { id: "test-1", time: 90, guard: "", used: [] } } },
    };
    // The guard is written into the token passed in, which is allowed because this object was just
    // built and nobody else holds it.
    return refreshMonkHitGuard(token);
  }
  const hitOf = (token: Token) => (token.resources!.monk as unknown as { hit: MonkHit }).hit;

  it("binds the hit to the rules state without binding it to itself", () => {
    const token = monk();
    expect(savedMonkHit(token, 90)).toBe(hitOf(token));
    expect(savedMonkHit(token, 91)).toBeUndefined();
    // Changing hit points changes the binding text, so the recomputed guard no longer matches the
    // stored one.
    expect(savedMonkHit({ ...token, hp: 3 }, 90)).toBeUndefined();
    // Were the hit part of its own guard, recording a use would make the hit stale at once.
    expect(monkHitGuard(token)).toBe(monkHitGuard({ ...token, resources: { ...token.resources!, monk: { hit: { ...hitOf(token), used: ["x"] } } } }));
    // The class check fails before any guard is compared.
    expect(savedMonkHit({ ...token, sheet: { builder: { className: "Fighter", level: 5 } as never } }, 90)).toBeUndefined();
  });

  it("refuses a second use by one effect and keeps the hit current for another", () => {
    // Both calls build equal tokens, and the revision goes from 3 to 4.
    const once = markMonkHitUsed(monk(), "stunning", hitOf(monk()));
    expect(once.resources!.revision).toBe(4);
    expect(hitOf(once).used).toEqual(["stunning"]);
    // Marking rewrites the guard after raising the revision, so a second effect can still use the
    // hit.
    expect(savedMonkHit(once, 90)).toMatchObject({ time: 90, used: ["stunning"] });
    expect(() => markMonkHitUsed(once, "stunning", hitOf(once))).toThrow("This effect already used the current hit.");
    const twice = markMonkHitUsed(once, "openHand", hitOf(once));
    expect(hitOf(twice).used).toEqual(["stunning", "openHand"]);
    expect(savedMonkHit(twice, 90)).toMatchObject({ time: 90, used: ["stunning", "openHand"] });
  });

  it("reads a stored hit without its uses (a hand-edited file) as one no effect used yet", () => {
    const token = monk();
    const { used: _, ...bare } = hitOf(token);
    // The whole hit is left out of the guard, so dropping `used` does not make it stale.
    const edited = refreshMonkHitGuard({ ...token, resources: { ...token.resources!, monk: { hit: bare as MonkHit } } });
    const hit = savedMonkHit(edited, 90);
    expect(hit).toMatchObject({ time: 90, used: [] });
    expect(hitOf(markMonkHitUsed(edited, "stunning", hit!)).used).toEqual(["stunning"]);
  });

  it("clears the hit with a new resources revision, and leaves a token without one unchanged", () => {
    const cleared = clearMonkHit(monk());
    // Just the hit is deleted; the emptied `monk` record stays.
    expect(cleared.resources!.monk).toEqual({});
    expect(cleared.resources!.revision).toBe(4);
    const plain = newToken("x", "X", 0, 0);
    // The very same object comes back, with no copy and no new revision.
    expect(clearMonkHit(plain)).toBe(plain);
  });
});

describe("snapshot comparison", () => {
  const token = newToken("goblin-1", "Goblin", 0, 0);
  // "toString" is no key of the message table, so it gets the general sentence, as an unknown type
  // would.
  it.each([
    ["class:feature", "The character or game time changed. Your choices are still here."],
    ["class:bard", "The character changed. Your choices are still here."],
    ["spell:action", "Spells or combat state changed. Review the casting choices."],
    ["inspiration:use", "The test or Inspiration changed. Review and try again."],
    ["toString", "The character changed. Your choices are still here."],
  ])("refuses a changed %s with its sentence", (type, message) => {
    // The snapshots differ in time alone, 1 against 2. The type picks the sentence, not what is
    // compared.
    expect(() => assertSnapshotUnchanged(type, characterSnapshot(token, { time: 1 }), characterSnapshot(token, { time: 2 }))).toThrow(message);
  });

  it("passes an unchanged snapshot, key order included", () => {
    expect(() => assertSnapshotUnchanged("class:feature", characterSnapshot(token, { time: 1 }), characterSnapshot(cloneJson(token), { time: 1 }))).not.toThrow();
    const { time, ...rest } = characterSnapshot(token, { time: 1 });
    // Same values with `time` moved to the front: the texts differ, so the command is refused.
    const reordered = { time, ...rest };
    expect(() => assertSnapshotUnchanged("class:feature", reordered, characterSnapshot(token, { time: 1 }))).toThrow();
  });
});
