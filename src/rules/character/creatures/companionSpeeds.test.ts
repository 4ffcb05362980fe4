/*
 * Checks that a companion's shown travel mode and its stat block speed agree. The table feeds
 * companionTravel bonds with and without a stored mode, and the last test looks the resulting mode
 * up in companionSpeeds and compares that number with the speed companionStatBlock reports for the
 * same bond.
 */
import { describe, expect, it } from "vitest";
import { newToken, type Token } from "../../../campaign/tokens/token";
import type { CompanionBond } from "../../../campaign/tokens/tokenResources";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { companionSpeeds, companionTravel } from "./companionSpeeds";
import { companionStatBlock } from "./companionStatBlocks";

const bond = (fields: Record<string, unknown>): CompanionBond => ({ sourceId: "ranger", created: 1, ...fields }) as unknown as CompanionBond;

describe("the travel mode a companion's movement shows", () => {
  it.each([
    ["a stored mode wins over the template", bond({ kind: "primal", template: "sky", travel: "walk" }), "walk"],
    ["a stored flight is kept", bond({ kind: "primal", template: "sky", travel: "fly" }), "fly"],
    ["a Beast of the Sky with none stored flies", bond({ kind: "primal", template: "sky" }), "fly"],
    ["a Beast of the Sea with none stored swims", bond({ kind: "primal", template: "sea" }), "swim"],
    ["a Beast of the Land walks", bond({ kind: "primal", template: "land" }), "walk"],
    ["a familiar in a sky form is no primal beast and walks", bond({ kind: "familiar", template: "sky" }), "walk"],
    ["no bond walks", undefined, "walk"],
  ])("%s", (_case, companion, mode) => {
    expect(companionTravel(companion)).toBe(mode);
  });

  it("a sky or sea companion with no stored mode has the stat block speed of the mode it shows (60, not its walk)", () => {
    const ranger = deepFreeze({ ...newToken("ranger", "Ranger", 0, 0), abilities: [10, 14, 12, 10, 14, 8], sheet: { level: 3, builder: { className: "Ranger", level: 3 } as never } }) as Token;
    for (const template of ["sky", "sea"]) {
      const old = bond({ kind: "primal", template });
      // With no stored mode this is fly for sky and swim for sea, which companionSpeeds maps to
      // 60. Reading walk instead would give 10 and 5.
      const shown = companionTravel(old);
      // The template sits in both arrays so that a failure names the one that broke.
      expect([template, companionStatBlock(ranger, old).speed]).toEqual([template, (companionSpeeds(old) as Record<string, number>)[shown]]);
      expect(companionStatBlock(ranger, old).speed).toBe(60);
    }
  });
});
