import type { Workspace } from "../src/campaign/workspace/workspace";

/** The workspace with the scene token `id` changed by `change` in every campaign's scenes, as a change at the table writes it. */
export const withSceneToken = (w: Workspace, id: string, change: object): Workspace => ({
  ...w,
  campaigns: w.campaigns.map((c) => ({ ...c, scenes: c.scenes.map((s) => ({ ...s, tokens: s.tokens.map((t) => (t.id === id ? { ...t, ...change } : t)) })) })),
});
