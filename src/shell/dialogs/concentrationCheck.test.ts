/*
 * Checks which token's concentration check is offered to a viewer and how dismissals are
 * remembered. The table cases compare only the key of the answer, and a case without `found`
 * expects no answer. The last test feeds dismissCheck its own results to reach the limit.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../campaign/tokens/token";
import { concentrationCheckKey, dismissCheck, pendingConcentrationCheck, type CheckViewer } from "./concentrationCheck";

/**
 * Damage and DC are filler: the lookup and its key use only the id.
 */
const check = (id: string) => ({ id, damage: 12, dc: 10 });
/**
 * The double cast allows a token with just a few fields. `extra` is spread last, so a case can add
 * to them or override them.
 */
const token = (id: string, checks: string[], extra: Partial<Token> = {}): Token =>
  ({ id, name: id, combat: { revision: 0, deathSaves: true, successes: 0, failures: 0, life: "alive", checks: checks.map(check) }, ...extra }) as unknown as Token;

/**
 * The empty selection matches no token in these cases, so each case states its own selection or
 * token control.
 */
const dm: CheckViewer = { player: false, userId: "dm", controllers: {}, selectedId: "" };

describe("the pending concentration check", () => {
  const cases: { name: string; tokens: Token[]; viewer: CheckViewer; dismissed?: string[]; found?: string }[] = [
    { name: "the DM's selected token", tokens: [token("a", ["c1"]), token("b", ["c2"])], viewer: { ...dm, selectedId: "b" }, found: "b:c2" },
    { name: "a character of the token control before the selected one", tokens: [token("a", ["c1"]), token("b", ["c2"])], viewer: { ...dm, selectedId: "b", tokenControl: { a: { userId: "u", kind: "character" } } }, found: "a:c1" },
    { name: "not a companion of the token control", tokens: [token("a", ["c1"])], viewer: { ...dm, tokenControl: { a: { userId: "u", kind: "companion" } } } },
    { name: "a player's controlled token only", tokens: [token("a", ["c1"]), token("b", ["c2"])], viewer: { player: true, userId: "p", controllers: { b: "p" }, selectedId: "a" }, found: "b:c2" },
    { name: "never a redacted token", tokens: [token("a", ["c1"], { redacted: true })], viewer: { ...dm, selectedId: "a" } },
    { name: "none without checks", tokens: [token("a", [])], viewer: { ...dm, selectedId: "a" } },
    { name: "a dismissed check stays hidden", tokens: [token("a", ["c1"])], viewer: { ...dm, selectedId: "a" }, dismissed: ["a:c1"] },
    { name: "a new check after a dismissal shows again", tokens: [token("a", ["c1", "c3"])], viewer: { ...dm, selectedId: "a" }, dismissed: ["a:c1"], found: "a:c1,c3" },
  ];
  it.each(cases)("$name", ({ tokens, viewer, dismissed = [], found }) => {
    // With no pending check `?.key` gives undefined, which equals a missing `found`.
    expect(pendingConcentrationCheck(tokens, viewer, dismissed)?.key).toBe(found);
  });

  it("keeps the newest 100 dismissed keys, a repeated key moved to the end", () => {
    let kept: string[] = [];
    // Keys t:0 to t:104 make 105, so the five oldest fall out and t:5 comes first.
    for (let i = 0; i < 105; i += 1) kept = dismissCheck(kept, `t:${i}`);
    expect(kept).toHaveLength(100);
    expect(kept[0]).toBe("t:5");
    // The repeated t:5 is taken out and appended: 99 + 1 keys, so nothing else is dropped.
    expect(dismissCheck(kept, "t:5").at(-1)).toBe("t:5");
    expect(dismissCheck(kept, "t:5")).toHaveLength(100);
    expect(concentrationCheckKey(token("x", ["a", "b"]))).toBe("x:a,b");
  });
});
