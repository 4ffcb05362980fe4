/*
 * Exercises the order in which a user's token is picked: preferred ids, then an own character with
 * a sheet, then the first controlled token. The shared list puts a companion first, so a wrong
 * fallback order shows up as "wolf" instead of "hero".
 */
import { describe, expect, it } from "vitest";
import { pickControlledToken } from "./controlledToken";
import type { Token } from "./token";

const token = (id: string, extra: Partial<Token> = {}) => ({ id, name: id, ...extra }) as Token;
const tokens = [
  token("wolf", { sheet: {} as Token["sheet"], resources: { revision: 0, bond: {} } as unknown as Token["resources"] }),
  token("plain"),
  token("hero", { sheet: {} as Token["sheet"] }),
  token("secret", { redacted: true }),
  token("theirs", { sheet: {} as Token["sheet"] }),
];
const controllers = { wolf: "u", plain: "u", hero: "u", secret: "u", theirs: "v" };

describe("pickControlledToken", () => {
  it.each([
    ["the first preferred id found", ["nobody", "plain", "hero"], "plain"],
    ["never another user's or a redacted token", ["theirs", "secret", undefined], "hero"],
    ["else a character with a sheet that is no companion", [undefined, undefined, undefined], "hero"],
  ] as const)("%s", (_, preferred, wanted) => expect(pickControlledToken(tokens, controllers, "u", preferred)?.id).toBe(wanted));

  // In the two-token slice the wolf has a sheet but is a companion, and the plain token has no
  // sheet, so the first one wins. User "w" controls nothing, even though "hero" is preferred.
  it("falls back to the first controlled token, and to none", () => {
    expect(pickControlledToken(tokens.slice(0, 2), controllers, "u", [undefined, undefined, undefined])?.id).toBe("wolf");
    expect(pickControlledToken(tokens, controllers, "w", ["hero", undefined, undefined])).toBeUndefined();
  });
});
