// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { advancementDraftScope, creatorDraftsKey, type CreatorDraft } from "../../campaign/characters/creatorDrafts";
import type { Token } from "../../campaign/tokens/token";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { builder, builtSheet } from "../../../test-support/characterFixtures";
import { useCreator } from "./useCreator";

/**
 * `extra` is spread last, so a test can replace the level 4 Fighter sheet or, with `sheet:
 * undefined`, take it away.
 */
const hero = (extra: Partial<Token> = {}): Token => ({ ...sampleWorkspace().campaigns[0].scenes[0].tokens[0], sheet: builtSheet(builder("Fighter", 4)), ...extra });

function storageWith(key: string, drafts: CreatorDraft[]) {
  // Only `key` holds drafts, as JSON text; another key reads as null, so a lookup under a
  // different scope finds no draft.
  const map = new Map([[key, JSON.stringify(drafts)]]);
  return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v) };
}

describe("opening a level-up", () => {
  it("resumes the matching draft, drops the full sheet and edits a library character; a token that cannot level up or has no target opens nothing", () => {
    const token = hero({ sheet: { ...builtSheet(builder("Fighter", 4)), advancementTarget: 5 } });
    const eligibility = { characterId: token.id, currentLevel: 4, targetLevel: 5 };
    // `levelUpDraft` matches on the token's id and on equal token details, so the draft carries
    // the same token.
    const draft: CreatorDraft = { id: token.id, token, plan: { version: 2 } as never, scoreMethodChosen: true, updated: "" };
    const storage = storageWith(creatorDraftsKey(advancementDraftScope("dev.local", "c1", eligibility)), [draft]);
    const onLevelUp = vi.fn();
    const { result, rerender } = renderHook((key: string) => useCreator({ scope: "dev.local", storage, newId: () => "n", onLevelUp, sessionKey: key }), { initialProps: "a" });

    // The target 5 is given here, so only `canLevelUp` can refuse the token without a sheet; the
    // next call leaves the target out, which falls back to the sheet's `advancementTarget`.
    act(() => result.current.openLevelUp(hero({ sheet: undefined }), "c1", 5));
    act(() => result.current.openLevelUp(hero(), "c1"));
    expect(result.current.open).toBeUndefined();

    act(() => result.current.openLevelUp(token, "c1"));
    expect(result.current.open).toMatchObject({ token, eligibility, editing: false, campaignId: "c1", scope: advancementDraftScope("dev.local", "c1", eligibility) });
    expect(result.current.open?.draft).toEqual(draft);
    expect(result.current.advancement).toMatchObject({ target: 5, where: "campaign", campaignId: "c1", start: token });
    // The two refused calls returned before `onLevelUp`, so the count is 1.
    expect(onLevelUp).toHaveBeenCalledTimes(1);

    // Without a campaign id the level-up edits the library character, and its scope differs from
    // the one of "c1", so the draft stored there is not found.
    act(() => result.current.openLevelUp(token, undefined, 5));
    expect(result.current.open).toMatchObject({ editing: true });
    expect(result.current.open?.draft).toBeUndefined();
    expect(result.current.advancement?.where).toBe("library");

    // A change of server or user closes the creator.
    rerender("b");
    expect(result.current.open).toBeUndefined();
  });

  it("a library character is advanced from one above its level", () => {
    const { result } = renderHook(() => useCreator({ scope: "s", storage: storageWith("x", []), newId: () => "n", sessionKey: "" }));
    act(() => result.current.advance(hero()));
    // The built sheet is level 4, so the target is 4 + 1 = 5.
    expect(result.current.advancing?.target).toBe(5);
    act(() => result.current.newCharacter());
    expect(result.current.open).toMatchObject({ token: { id: "n", name: "New Character" }, editing: false, scope: "s" });
  });
});
