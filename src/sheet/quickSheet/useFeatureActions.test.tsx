// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { Token } from "../../campaign/tokens/token";
import { builder, builtSheet, tokenWith } from "../../../test-support/characterFixtures";
import { markShortRest } from "../../pieces/table/shortRestMarks";
import { useFeatureActions } from "./useFeatureActions";

/**
 * The id carries the expended count, so wizard(1) is "wizard-1" with 3 of its 4 slots left; where
 * one character must last across a change, the id is overridden.
 */
const wizard = (expended: number) => ({ ...tokenWith({ sheet: builtSheet(builder("Wizard", 3), { slots: [{ total: 4, expended }] }) }), id: `wizard-${expended}` }) as Token;

describe("the slot recovery offered after a Short Rest", () => {
  it("is offered while a slot can be restored, and once nothing is left to offer it does not come back when a slot is spent later", () => {
    const tired = wizard(1);
    // The mark is set before the hook first renders, so the offer is there at once, without
    // waiting for the token's rest count to rise.
    act(() => markShortRest([tired.id]));
    const { result } = renderHook(({ token }) => useFeatureActions(token), { initialProps: { token: tired } });
    expect(result.current.offer).toBe("arcaneRecovery");

    // With 0 slots expended there is nothing to restore: the offer is undefined, and the hook's
    // effect clears the mark.
    const fresh = { ...wizard(0), id: "fresh" } as Token;
    act(() => markShortRest([fresh.id]));
    const later = renderHook(({ token }) => useFeatureActions(token), { initialProps: { token: fresh } });
    expect(later.result.current.offer).toBeUndefined();
    // A slot spent an hour later: the rest was answered when it had nothing to offer.
    later.rerender({ token: { ...wizard(1), id: "fresh" } as Token });
    expect(later.result.current.offer).toBeUndefined();
  });
});
