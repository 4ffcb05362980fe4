/*
 * Checks which linked effects are gathered for one token out of all tokens, and how each reads as
 * a line from that viewer's side. An effect can be stored twice, in `linkedEffects` on its source
 * and in `linkedIncoming` on its recipient, so gathering has to join the copies by id.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../campaign/tokens/token";
import { deepFreeze } from "../../../test-support/deepFreeze";
import type { LinkedEffect } from "../../rules/character/effects/linkedEffect";
import { keptLinkedEffect } from "../../../test-support/linkedEffectFixtures";
import { gatherLinkedEffects, linkedEffectLine } from "./linkedEffectRows";

const effect = (id: string, fields: Partial<LinkedEffect> = {}): LinkedEffect => keptLinkedEffect("vow", { id, sourceId: "pal", ...fields });
/**
 * Builds only the fields these cases need, hence the cast through `unknown`.
 */
const token = (id: string, name: string, linkedEffects: LinkedEffect[] = [], linkedIncoming: LinkedEffect[] = []): Token =>
  ({ id, name, resources: { revision: 0, spent: {}, rage: false, linkedEffects, linkedIncoming } }) as unknown as Token;

describe("the linked effects a panel lists", () => {
  it("lists an effect kept by its source and carried by its recipient once, in its first place with the later content", () => {
    const kept = effect("e1");
    const other = effect("e2", { sourceId: "orc", targetId: "pal", name: "Hex" });
    const unrelated = effect("e3", { sourceId: "elf", targetId: "pal" });
    // This copy shares its id with the one Pal keeps but carries newer notes, which shows whose
    // content survives.
    const orc = token("orc", "Orc", [other], [{ ...kept, notes: "fresh" }]);
    const elf = token("elf", "Elf", [unrelated]);
    const pal = token("pal", "Pal", [kept]);
    const tokens = deepFreeze([pal, orc, elf]);
    // Pal comes first in the list, so `e1` takes its place there, then Orc's copy replaces the
    // content. `e3` runs between Elf and Pal and is left out for Orc.
    expect(gatherLinkedEffects(tokens, tokens[1], false).map((e) => [e.id, e.notes])).toEqual([
      ["e1", "fresh"],
      ["e2", ""],
    ]);
  });

  it("keeps ended effects only for the editor", () => {
    const pal = token("pal", "Pal", [effect("e1", { ended: true })]);
    expect(gatherLinkedEffects([pal], pal, false)).toEqual([]);
    expect(gatherLinkedEffects([pal], pal, true)).toHaveLength(1);
  });

  // With 0 as the last argument, 61 reads as 11 rounds: 61 / 6 is just over 10 and is rounded up.
  // An expiry at 12 gives 2 rounds despite the later `until` of 600. The missing source "gone"
  // falls back to the name stored in the effect.
  it.each<[string, Partial<LinkedEffect>, string, string]>([
    ["an outgoing active effect", {}, "pal", "→ Orc · Active"],
    ["an incoming effect whose source is gone", { sourceId: "gone", targetId: "pal", sourceName: "Ghost" }, "pal", "← Ghost · Active"],
    ["a paused timed effect with a DC", { paused: true, until: 61, dc: 14 }, "pal", "→ Orc · Paused · 11 rounds · DC 14"],
    ["an earlier time expiry sets the rounds", { until: 600, expiry: { kind: "time", at: 12 } }, "pal", "→ Orc · Active · 2 rounds"],
    ["a turn boundary shows no rounds", { until: 600, expiry: { kind: "turn", encounterId: "e", anchorId: "orc", phase: "start", remaining: 1 } }, "pal", "→ Orc · Active · Until Orc’s next turn starts"],
    ["a pending save", { saving: "initial" }, "pal", "→ Orc · Save Pending"],
  ])("%s", (_label, fields, viewer, text) => {
    const tokens = [token("pal", "Pal"), token("orc", "Orc")];
    expect(linkedEffectLine(deepFreeze(effect("e1", fields)), viewer, tokens, 0)).toBe(text);
  });
});
