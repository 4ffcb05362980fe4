/*
 * Runs the pick model as plain data, without a window or map: a request is opened, tokens are
 * picked one after another, and the ids held or confirmed are compared. A token's right to be
 * picked is checked at opening, at each pick and again at confirming, so the tests reach each of
 * those steps.
 */
import { describe, expect, it } from "vitest";
import { confirmedIds, openPick, pickToken, type PickRequest } from "./pickModel";

const request = (extra: Partial<PickRequest> = {}): PickRequest => ({ ids: ["a", "b", "c", "d"], onConfirm: () => {}, ...extra });
/**
 * Feeds each result into the next pick, since `pickToken` returns a pick instead of changing the
 * one it gets.
 */
const picks = (req: PickRequest, ids: string[]) => ids.reduce((p, id) => pickToken(p, id), openPick(req, null)).picked;

describe("target picks", () => {
  it.each([
    ["single: the latest pick wins, again keeps it", request(), ["a", "b", "b"], ["b"]],
    ["multiple with max 3: a fourth is refused", request({ multiple: true, max: 3 }), ["a", "b", "c", "d"], ["a", "b", "c"]],
    ["multiple: a picked token unpicks", request({ multiple: true, max: 3 }), ["a", "b", "a", "c"], ["b", "c"]],
    ["ids outside the request change nothing", request({ multiple: true }), ["x", "a"], ["a"]],
    ["an unavailable token is never picked", request({ multiple: true, unavailable: new Map([["b", "Out of reach"]]) }), ["b", "a", "b"], ["a"]],
    ["an unavailable token leaves a single pick as it was", request({ unavailable: new Map([["b", "Out of range"]]) }), ["a", "b"], ["a"]],
  ])("%s", (_name, req, clicks, picked) => expect(picks(req, clicks)).toEqual(picked));

  it("opens with the initial ids that may be picked and confirms only still-offered ones", () => {
    // "zz" is dropped at opening because it is not among the request's ids.
    const pick = openPick(request({ initial: ["b", "zz"], multiple: true }), null);
    expect(pick.picked).toEqual(["b"]);
    const more = pickToken(pick, "c");
    // "b" was picked but is no longer offered, so the confirm hands over "c" alone.
    expect(confirmedIds(more, new Set(["a", "c"]))).toEqual(["c"]);
  });

  it("opens and confirms without an unavailable token, even one given as initial", () => {
    const pick = openPick(request({ initial: ["b", "c"], multiple: true, unavailable: new Map([["b", "Out of reach"]]) }), null);
    expect(pick.picked).toEqual(["c"]);
    // Puts "b" into `picked` by hand, past the filter at opening, so that the confirm's own check
    // has to remove it.
    expect(confirmedIds({ ...pick, picked: ["b", "c"] }, new Set(["a", "b", "c"]))).toEqual(["c"]);
  });

  it("allows 100 picks when max is absent", () => {
    // One id more than the default maximum: t0 to t99 are taken and t100 is refused.
    const ids = Array.from({ length: 101 }, (_, i) => `t${i}`);
    expect(picks(request({ ids, multiple: true }), ids)).toHaveLength(100);
  });
});
