/*
 * Checks which of four shared, frozen tokens the prompt names, once by local token control and
 * once by online controllers.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { newToken, type Token } from "../../../campaign/tokens/token";
import { levelUpPromptTokens } from "./promptTokens";

/**
 * The extra fields are spread last, so they override the defaults of newToken.
 */
const token = (id: string, extra: Partial<Token> = {}): Token => ({ ...newToken(id, id, 0, 0), ...extra });
const hero = token("hero", { role: "Fighter · Level 3", sheet: { level: 3 } });
const placed = token("placed", { role: "Wizard · Level 1", sheet: { level: 1 } });
const pet = token("pet", { role: "Wolf", sheet: { level: 1 } });
const goblin = token("goblin", { role: "Creature", monsterId: "goblin" });
const tokens = deepFreeze([hero, placed, pet, goblin]);

describe("levelUpPromptTokens", () => {
  it("locally names marked characters and unassigned player characters, never companions or creatures", () => {
    // Hero and pet are decided by the kind of their entry. Placed and goblin have no entry, so
    // they fall through to the player-like check, which only placed passes.
    const campaign = deepFreeze({ tokenControl: { hero: { userId: "local", kind: "character" as const }, pet: { userId: "local", kind: "companion" as const } } });
    const ids = levelUpPromptTokens(tokens, campaign, { online: false, userId: "local", controllers: {} }).map((t) => t.id);
    expect(ids).toEqual(["hero", "placed"]);
  });

  it("online names only the tokens the user controls", () => {
    // The campaign has no token control here, so the result rests on the controllers alone; hero
    // belongs to another user and placed is left.
    const ids = levelUpPromptTokens(tokens, {}, { online: true, userId: "u1", controllers: { placed: "u1", hero: "u2" } }).map((t) => t.id);
    expect(ids).toEqual(["placed"]);
  });
});
