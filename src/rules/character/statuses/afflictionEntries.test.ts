/*
 * Feeds affliction lists holding stray values (null, a number, a string, an array) to the readers
 * and to rules on cover, presence and grappling, and expects the strays to count for nothing.
 * `held` builds a token with one real affliction behind the strays. The last cases cover writing,
 * where ending an affliction stores the filtered list and so drops the strays as well.
 */
import { describe, expect, it } from "vitest";
import { featureToken } from "../../../../test-support/featureRecordTokens";
import { afflictionList, elixirList, linkedEffectList } from "../../../campaign/tokens/tokenResources";
import { effectiveCover } from "../../../content/targeting/cover";
import { grappledBy } from "../../combat/movement/movement";
import { isPresent } from "../../combat/turns/isPresent";
import { dropBardEclipse } from "../classFeatures/classFeatureReaders";
import { afflictionEscapes, endHiding, tokenAfflictions } from "./afflictions";

// A hand-edited file may hold entries that are no afflictions beside real ones.
const junk = [null, 3, "x", [1]];
/**
 * The strays come first, so a rule that took the entry at index 0, or read `key` from null, would
 * fail here.
 */
const held = (key: string, extra: Record<string, unknown> = {}) => featureToken("odd", { afflictions: [...junk, { id: key, key, sourceId: "src", until: 99, ...extra }] });

describe("affliction lists with entries that are no afflictions", () => {
  it("the readers hand back the stored list itself when every entry is a record", () => {
    const resources = { afflictions: [{ id: "a", key: "psiCover", sourceId: "s", until: 1 }], elixirs: [], linkedEffects: [{}] } as never;
    // `toBe` asks for the same array, not an equal copy; the empty elixir list must also come back
    // itself, and a bare `{}` already counts as a record.
    expect(afflictionList(resources)).toBe((resources as { afflictions: unknown }).afflictions);
    expect(elixirList(resources)).toBe((resources as { elixirs: unknown }).elixirs);
    expect(linkedEffectList(resources)).toBe((resources as { linkedEffects: unknown }).linkedEffects);
  });

  it("the escapes a creature may attempt are its grapples and brambles, in list order, with their DCs", () => {
    const token = featureToken("odd", {
      afflictions: [
        ...junk,
        { id: "w", key: "creatureWeb", sourceId: "a", until: 9 },
        { id: "b", key: "arcaneGrasp", sourceId: "b", until: 9 },
        { id: "s", key: "creatureSwallowed", sourceId: "c", until: 9 },
        { id: "g", key: "creatureGrapple", sourceId: "d", until: 9, escapeDC: 15 },
      ],
    });
    // The web and the swallowing impose Restrained too, but `isEscapable` admits neither. The
    // brambles were stored without an `escapeDC`, so theirs falls back to 10.
    expect(afflictionEscapes(token)).toEqual([
      { id: "b", name: "Remove Brambles", dc: 10 },
      { id: "g", name: "Escape grapple", dc: 15 },
    ]);
  });

  it("the rules read only the real entries", () => {
    expect(tokenAfflictions(held("creatureHidden")).map((a) => a.key)).toEqual(["creatureHidden"]);
    expect(effectiveCover(held("psiCover"))).toBe(2);
    expect(isPresent(held("arcaneBanished"))).toBe(false);
    expect(isPresent(featureToken("odd", { afflictions: junk }))).toBe(true);
    // The grappler is matched by id: "src" is the `sourceId` that `held` writes.
    expect(grappledBy(featureToken("src", {}), [held("creatureGrapple")]).map((t) => t.id)).toEqual(["odd"]);
  });

  it.each<[string, (token: ReturnType<typeof held>) => ReturnType<typeof held>, string]>([
    ["ending a hide", endHiding, "creatureHidden"],
    ["ending a Bard's eclipse", dropBardEclipse, "bardEclipse"],
  ])("%s writes the list without the ended entry and without the entries that are no afflictions", (_, end, key) => {
    const token = held(key);
    token.resources!.afflictions!.push({ id: "kept", key: "psiCover", sourceId: "src", until: 99 });
    // Six entries go in and one comes out. The whole resources object is compared, so the end must
    // raise the revision by exactly one and leave the other fields alone.
    expect(end(token).resources).toEqual({ revision: 2, spent: {}, rage: false, afflictions: [{ id: "kept", key: "psiCover", sourceId: "src", until: 99 }] });
  });
});
