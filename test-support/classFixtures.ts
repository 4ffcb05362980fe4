// Small worlds for the class-feature tests: explicit ids, a die that hands out given values, ids that count.
import { newCampaign, type Campaign } from "../src/campaign/campaigns/campaign";
import type { Encounter } from "../src/campaign/scenes/encounter";
import type { RulesWorld } from "../src/campaign/campaigns/rulesContext";
import { newScene, type Scene } from "../src/campaign/scenes/scene";
import { newToken, type Token } from "../src/campaign/tokens/token";

/** A token at (x, y) with the given fields. */
export function hero(id: string, x = 125, y = 125, fields: Partial<Token> = {}): Token {
  return { ...newToken(id, id, x, y), ...fields } as Token;
}

/** A scene holding the tokens, revealed everywhere. */
export function scene(id: string, tokens: Token[], fields: Partial<Scene> = {}): Scene {
  return { ...newScene(id, id), tokens, fog: { revision: 1, strokes: [{ id: "all", kind: "all", mode: "reveal", radius: 0, points: [] }], cells: [] }, ...fields };
}

/** A preparing encounter over the ids, no totals yet. */
export function preparing(ids: string[], totals: (number | null)[] = []): Encounter {
  return {
    id: "enc-1",
    name: "Combat",
    participants: ids.map((id, i) => ({ tokenId: id, name: id, hidden: false, total: totals[i] ?? null })),
    order: [...ids],
    currentId: null,
    round: 1,
    status: "preparing",
  };
}

/** A world of the scenes and roster; the campaign carries the roster as its characters. */
export function worldOf(scenes: Scene[], roster: Token[] = [], fields: Partial<Campaign> = {}): RulesWorld {
  return { campaign: { ...newCampaign("C", "", "c-1"), scenes, characters: roster, ...fields }, roster };
}

/** A die that hands out the values in order and refuses once they run out. */
export function dice(...values: number[]): (sides: number) => number {
  let next = 0;
  return () => {
    if (next >= values.length) throw new Error("No more test dice.");
    return values[next++];
  };
}

/** An id source giving "id-1", "id-2", … */
export function counter(prefix = "id"): () => string {
  let n = 0;
  return () => `${prefix}-${++n}`;
}

/** An id source that must not be called. */
export const noIds = (): string => {
  throw new Error("No id expected.");
};
