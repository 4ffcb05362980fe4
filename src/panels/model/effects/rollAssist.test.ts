/*
 * Checks which creatures a roll reaction offers as answers, passing each offer's list through the
 * panel's name search.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { reactionOffer } from "../../../rules/combat/rolls/rollReactions";
import { reactionCandidates } from "./rollAssist";

/**
 * Without an allies list the token has no resources at all; with one, the list becomes its aura
 * selection.
 */
const token = (id: string, allies?: string[]) => ({ id, name: id, resources: allies ? { revision: 0, spent: {}, rage: false, auraSelection: { allies } } : undefined }) as unknown as Token;

describe("who a roll reaction may answer", () => {
  const me = token("Me", ["Ally"]);
  const all = [me, token("Ally"), token("Other")];
  it.each([
    ["Bend Luck never the reactor", "bendLuck", "", ["Ally", "Other"]],
    ["Minor Wish the reactor and its aura's allies", "genieSuccess", "", ["Me", "Ally"]],
    ["Flash of Genius anyone the search keeps", "flashGenius", "OTH", ["Other"]],
  ])("%s", (_name, key, search, names) => {
    // An empty search keeps every answer, while "OTH" finds "Other" regardless of case.
    expect(reactionCandidates(reactionOffer(me, key, { targets: all, targetId: "", rollKind: "test" }).answers, search).map((t) => t.name)).toEqual(names);
  });
});
