/*
 * Checks which tokens belong to a character through a bond, a cannon or a shared user, and that
 * the result keeps the order of the token list.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { newToken, type Token } from "../../../campaign/tokens/token";
import { sheetCompanions } from "./sheetCompanions";

const token = (id: string, resources?: Partial<NonNullable<Token["resources"]>>): Token =>
  ({ ...newToken(id, id, 0, 0), ...(resources ? { resources: { revision: 0, spent: {}, rage: false, ...resources } } : {}) }) as Token;

describe("sheetCompanions", () => {
  const tokens = deepFreeze([
    token("mira"),
    token("wolf", { bond: { sourceId: "mira" } } as never),
    token("cannon", { cannon: { sourceId: "mira" } } as never),
    token("owl"),
    token("bram"),
    token("hawk"),
  ]);
  // Bram has the same user but is a character, and the hawk is a companion of another user, so
  // both must stay out.
  const control = deepFreeze({
    mira: { userId: "u1", kind: "character" as const },
    owl: { userId: "u1", kind: "companion" as const },
    hawk: { userId: "u2", kind: "companion" as const },
    bram: { userId: "u1", kind: "character" as const },
  });
  it("lists bonded creatures, cannons and, for a main character, the user's assigned companions", () => {
    expect(sheetCompanions(tokens[0]!, tokens, control).map((t) => t.id)).toEqual(["wolf", "cannon", "owl"]);
  });
  // Only Mira's own kind changes here: the owl drops out, while the wolf and cannon stay because
  // their link does not use the control record.
  it("leaves the user's companions out for a token that is not the main character", () => {
    expect(sheetCompanions(tokens[0]!, tokens, { ...control, mira: { userId: "u1", kind: "companion" } }).map((t) => t.id)).toEqual(["wolf", "cannon"]);
  });
});
