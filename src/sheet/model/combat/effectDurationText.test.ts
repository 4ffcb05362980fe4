/*
 * Checks the wording of remaining time for clock and turn expiries, against a clock fixed at 1000
 * and a source list that knows only the goblin.
 */
import { describe, expect, it } from "vitest";
import type { Expiry } from "../../../campaign/tokens/expiry";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { effectDurationText } from "./effectDurationText";

/**
 * Offsets count from the clock value 1000, so `at(3601)` ends at 4601 and rounds up to 2 hr, while
 * `at(-30)` floors at 0.
 */
const at = (seconds: number): Expiry => ({ kind: "time", at: 1000 + seconds });
const turns = (anchorId: string, phase: "start" | "end", remaining: number): Expiry => ({ kind: "turn", encounterId: "e1", anchorId, phase, remaining });
const sources = deepFreeze([{ id: "goblin-1", name: "Goblin" }]);

describe("effectDurationText", () => {
  it.each([
    [at(90), "2 min remaining"],
    [at(3600), "1 hr remaining"],
    [at(3601), "2 hr remaining"],
    [at(60), "1 min remaining"],
    [at(59), "59 sec remaining"],
    [at(-30), "0 sec remaining"],
    [turns("missing", "end", 1), "Selected character · next turn end"],
    [turns("goblin-1", "start", 3), "Goblin · 3 turn starts"],
  ])("%j reads %s", (expiry, text) => {
    expect(effectDurationText(deepFreeze(expiry), { time: 1000 }, sources)).toBe(text);
  });
});
