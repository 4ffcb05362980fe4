// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newToken, type Token } from "../../campaign/tokens/token";
import type { TeleportRequest } from "../../campaign/tokens/tokenResources";
import { parseRangeOverride, reviewOrder, TeleportNotifier, teleportNotice, TeleportReviewPanel } from "./TeleportContext";

afterEach(cleanup);

/**
 * Builds a token whose request id is the token id after "r-", as the range test expects. Extra
 * fields are spread last, so they override the defaults.
 */
const withRequest = (id: string, status: TeleportRequest["status"], extra: Partial<TeleportRequest> = {}): Token => ({
  ...newToken(id, id.toUpperCase(), 25, 25),
  resources: { teleport: { id: `r-${id}`, label: "Misty Step", range: 30, requiresSight: true, sceneId: "s", origin: { x: 25, y: 25 }, size: 50, time: 0, rest: 0, shortRest: 0, status, ...extra } } as Token["resources"],
});

describe("teleport notices", () => {
  // Columns are the new status, the previous one, the viewer and the expected text. The two "done"
  // rows differ only in the previous status: approval is announced after waiting, not after ready.
  it.each([
    ["DM, waiting", "waiting", undefined, { dm: true, controls: false }, "A · Teleport approval requested"],
    ["player, declined", "denied", "waiting", { dm: false, controls: true }, "Destination declined. Choose another spot."],
    ["player, approved", "done", "waiting", { dm: false, controls: true }, "Teleport approved."],
    ["player, placed at once", "done", "ready", { dm: false, controls: true }, undefined],
    ["someone else's decline", "denied", "waiting", { dm: false, controls: false }, undefined],
    ["unchanged", "waiting", "waiting", { dm: true, controls: true }, undefined],
  ])("%s", (_name, status, previous, viewer, text) => expect(teleportNotice({ name: "A" }, status, previous, viewer)).toBe(text));

  it("the notifier tells a DM of a waiting request once", () => {
    const onNotice = vi.fn();
    const tokens = [withRequest("a", "waiting")];
    const view = render(<TeleportNotifier tokens={tokens} scope="c" dm userId="local" onNotice={onNotice} />);
    // A new array with the same tokens shows that a notice follows the request's status, not the
    // identity of the list.
    view.rerender(<TeleportNotifier tokens={[...tokens]} scope="c" dm userId="local" onNotice={onNotice} />);
    expect(onNotice).toHaveBeenCalledExactlyOnceWith("A · Teleport approval requested");
  });
});

describe("teleport review panel", () => {
  it("puts the waiting requests first and reads ranges", () => {
    // The finished request c is left out, while b and d keep their given order ahead of a.
    expect(reviewOrder([withRequest("a", "ready"), withRequest("b", "waiting"), withRequest("c", "done"), withRequest("d", "waiting")]).map((t) => t.id)).toEqual(["b", "d", "a"]);
    // Null means no limit and undefined means invalid, so the two must stay distinct.
    expect([parseRangeOverride(""), parseRangeOverride("12.5"), parseRangeOverride("-1"), parseRangeOverride("x")]).toEqual([null, 12.5, undefined, undefined]);
  });

  it("an invalid range sends nothing; an empty one sends no limit; a false answer keeps the editor with its line", async () => {
    const onAction = vi.fn(async () => false);
    render(<TeleportReviewPanel tokens={[withRequest("a", "waiting", { destination: { x: 125, y: 25 }, requestId: "p" })]} scenes={[]} enabled onAction={onAction} onView={vi.fn()} />);
    // The destination lies 100 map units from the origin, two cells of 50, and shows as 10 ft.
    expect(screen.getByText("Misty Step · 10 ft / 30 ft")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Adjust A Teleport" }));
    fireEvent.change(screen.getByRole("spinbutton", { name: "Teleport Range Override" }), { target: { value: "-5" } });
    fireEvent.click(screen.getByRole("button", { name: "Save Teleport Range" }));
    expect(screen.getByRole("alert").textContent).toBe("Choose a valid range.");
    // The range is checked before the action is run, so the callback stays untouched.
    expect(onAction).not.toHaveBeenCalled();
    fireEvent.change(screen.getByRole("spinbutton", { name: "Teleport Range Override" }), { target: { value: "" } });
    fireEvent.click(screen.getByRole("button", { name: "Save Teleport Range" }));
    // The callback is async, so the message appears only after its promise settles; findByText
    // waits for that.
    expect((await screen.findByText("Not saved. Review the request.")).getAttribute("role")).toBe("alert");
    expect(onAction).toHaveBeenCalledWith(expect.objectContaining({ id: "a" }), { type: "adjust", id: "r-a", range: null });
    // Only a truthy answer closes the editor, so the field is still there for another try.
    expect(screen.getByRole("spinbutton", { name: "Teleport Range Override" })).toBeTruthy();
  });
});
