// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlayDecisionPrompt, type PlayDecision } from "./PlayDecisionPrompt";
import { useDecision } from "./useDecision";

afterEach(cleanup);

/**
 * The two kinds of question: an area has no target, while a bonus names one by targetId, for which
 * the prompt finds a name among the visible creatures.
 */
const area: PlayDecision = { type: "area", actorId: "mira", label: "Fireball", area: "20 ft radius" };
const bonus: PlayDecision = { type: "bonus", actorId: "mira", label: "Hunter's Mark", targetId: "orc", die: 6, damageType: "Force" };

describe("the play decision", () => {
  // The second ask resolves to undefined at once and leaves the first question in place, still
  // waiting for finish.
  it("asks one question at a time: a second ask while one waits answers nothing at once", async () => {
    const { result } = renderHook(() => useDecision<PlayDecision>("a"));
    let first: Promise<string | undefined>;
    // The promise is kept, not awaited: it settles only at finish, so awaiting it here would never
    // end.
    act(() => {
      first = result.current.ask(area);
    });
    // Starts as "unset", so the undefined checked below must have come from ask and not from a
    // variable that was never set.
    let second: string | undefined = "unset";
    await act(async () => {
      second = await result.current.ask(bonus);
    });
    expect(second).toBeUndefined();
    expect(result.current.decision).toEqual(area);
    // finish both settles the waiting promise with the answer and clears the decision.
    act(() => result.current.finish("include"));
    expect(await first!).toBe("include");
    expect(result.current.decision).toBeUndefined();
  });

  // Each row ends the question in its own way; both receive rerender and unmount and use just one
  // of them.
  it.each([
    ["a change of key", (rerender: (props: { key: string }) => void, _unmount: () => void) => rerender({ key: "b" })],
    ["the holder going away", (_rerender: (props: { key: string }) => void, unmount: () => void) => unmount()],
  ])("drops a waiting question on %s, answering nothing", async (_case, end) => {
    const { result, rerender, unmount } = renderHook(({ key }) => useDecision<PlayDecision>(key), { initialProps: { key: "a" } });
    let asked: Promise<string | undefined>;
    act(() => {
      asked = result.current.ask(area);
    });
    act(() => end(rerender, unmount));
    // The dropped question still settles, so code awaiting an answer goes on with undefined and
    // does not hang.
    expect(await asked!).toBeUndefined();
  });
});

describe("the play decision prompt", () => {
  // The bonus text joins the name found for "orc" with the die: die 6 and "Force" read as "1d6
  // Force". Closing the dialog answers undefined, which differs from the "skip" of its button.
  it.each([
    [area, "Fireball", "20 ft radius · Place on the map?", "Place Area", "include"],
    [area, "Fireball", "20 ft radius · Place on the map?", "Skip", "skip"],
    [bonus, "Include Hunter's Mark?", "Orc Chief · 1d6 Force", "Include Bonus", "include"],
    [bonus, "Include Hunter's Mark?", "Orc Chief · 1d6 Force", "Roll Without Bonus", "skip"],
    [bonus, "Include Hunter's Mark?", "Orc Chief · 1d6 Force", "Close dialog", undefined],
  ] as const)("%o titled %s reads %s; %s answers %s", (decision, title, text, button, answer) => {
    const choose = vi.fn();
    render(<PlayDecisionPrompt decision={decision} visible={[{ id: "orc", name: "Orc Chief" }]} onChoose={choose} />);
    expect(screen.getByRole("dialog", { name: title })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(choose).toHaveBeenCalledWith(answer);
  });

  // With an empty visible list no name is found for "orc", so the prompt shows a general one
  // instead of the creature's own and disables the include button.
  it("a marked creature out of sight reads \"Marked Creature\" and cannot be included", () => {
    const choose = vi.fn();
    render(<PlayDecisionPrompt decision={bonus} visible={[]} onChoose={choose} />);
    expect(screen.getByText("Marked Creature · 1d6 Force")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Include Bonus" }) as HTMLButtonElement).disabled).toBe(true);
  });
});
