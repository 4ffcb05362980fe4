import { describe, expect, it } from "vitest";
import type { CompanionBond } from "../../../campaign/tokens/tokenResources";
import { companionTravel } from "./companionSpeeds";

const bond = (fields: Record<string, unknown>): CompanionBond => ({ sourceId: "ranger", created: 1, ...fields }) as unknown as CompanionBond;

describe("the travel mode a companion's movement shows", () => {
  it.each([
    ["a stored mode wins over the template", bond({ kind: "primal", template: "sky", travel: "walk" }), "walk"],
    ["a Beast of the Sky with none stored flies", bond({ kind: "primal", template: "sky" }), "fly"],
    ["a Beast of the Sea with none stored swims", bond({ kind: "primal", template: "sea" }), "swim"],
    ["a Beast of the Land walks", bond({ kind: "primal", template: "land" }), "walk"],
    ["a familiar in a sky form is no primal beast and walks", bond({ kind: "familiar", template: "sky" }), "walk"],
    ["no bond walks", undefined, "walk"],
  ])("%s", (_case, companion, mode) => {
    expect(companionTravel(companion)).toBe(mode);
  });
});
