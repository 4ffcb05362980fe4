/*
 * Exercises how initiative totals turn into activity entries. The helpers build participants, an
 * encounter around them and a scene around that, which is then handed to initiativeActivityEntries
 * together with the previous encounter. The first test looks at which totals produce an entry and
 * with what text, the second at who may see it.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Encounter, EncounterParticipant } from "../../../campaign/scenes/encounter";
import { cellAt } from "../../../campaign/scenes/fog";
import { newScene, type Scene } from "../../../campaign/scenes/scene";
import { newToken } from "../../../campaign/tokens/token";
import { initiativeActivityEntries } from "./initiativeActivity";

const participant = (tokenId: string, total: number | null, extra: Partial<EncounterParticipant> = {}): EncounterParticipant => ({ tokenId, name: tokenId.toUpperCase(), hidden: false, total, ...extra });
const encounter = (participants: EncounterParticipant[]): Encounter => ({ id: "e", name: "Fight", participants, order: participants.map((p) => p.tokenId), currentId: null, round: 1, status: "preparing" });
/**
 * Tokens a and b stand at 100,100, inside the one revealed cell, while fogged stands at 900,700
 * outside it, so fog alone sets that token apart.
 */
const scene = (participants: EncounterParticipant[], hiddenToken = false): Scene => ({
  ...newScene("Hall", "s1"),
  tokens: [{ ...newToken("a", "A", 100, 100) }, { ...newToken("b", "B", 100, 100), hidden: hiddenToken }, newToken("fogged", "F", 900, 700)],
  revealed: [cellAt(100, 100)],
  encounter: encounter(participants),
});
/**
 * The counter runs on across the tests, so an assertion on a particular id would depend on test
 * order.
 */
let n = 0;
const ids = () => `id${++n}`;

describe("initiative entries", () => {
  // A had 12 before and is skipped; B goes from null to 15; C was absent before. C also has no
  // token in the scene, so its title uses the participant's name.
  it("writes only totals that just became known, with the roll detail or Recorded total", () => {
    const previous = deepFreeze(encounter([participant("a", 12), participant("b", null)]));
    const after = deepFreeze(scene([participant("a", 12), participant("b", 15, { rollDetail: "1d20+2 · [13] +2" }), participant("c", 9)]));
    const entries = initiativeActivityEntries(previous, after, true, "local", ids);
    expect(entries.map((e) => [e.title, e.detail, e.total])).toEqual([
      ["B · Initiative", "1d20+2 · [13] +2", 15],
      ["C · Initiative", "Recorded total", 9],
    ]);
  });

  // The first row meets all the conditions for a public entry; the later rows break one each.
  it.each([
    ["a shown participant on the live scene in lifted fog is public", participant("a", 10), true, false, false],
    ["a hidden participant is private", participant("a", 10, { hidden: true }), true, false, true],
    ["a scene that is not live is private", participant("a", 10), false, false, true],
    ["a hidden token is private", participant("b", 10), true, true, true],
    ["a token under fog is private", participant("fogged", 10), true, false, true],
    ["a participant without a token is private", participant("gone", 10), true, false, true],
  ] as const)("%s", (_name, who, live, hiddenToken, hidden) => {
    const [entry] = initiativeActivityEntries(undefined, scene([who], hiddenToken), live, "dm-1", ids);
    expect([entry.private, entry.privateTo]).toEqual([hidden, hidden ? "dm-1" : undefined]);
  });
});
