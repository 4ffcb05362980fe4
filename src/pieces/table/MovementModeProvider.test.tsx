// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Token } from "../../campaign/tokens/token";
import { applyMovementMode, type MovementMode } from "../../rules/character/derived/movementModes";
import { statBlock, tokenWith } from "../../../test-support/characterFixtures";
import { MovementModeProvider, MovementSpeedButton } from "./MovementModeProvider";
import { fixedTableTokens } from "./tableTokens";

// Unmounts the table after each test; a leftover one would put a second speed button on the page,
// and getByRole throws when it finds two.
afterEach(cleanup);

const flier = (extra: Partial<Token> = {}): Token => {
  const block = statBlock([]);
  // Names a walking and a flying speed but no swimming speed, which leaves Flying pressable and
  // Swimming disabled in the tests below.
  block.monster!.speed = "30 ft., fly 60 ft.";
  return { ...tokenWith({ monsterId: block.id, monsterOverride: block, sheet: { speed: 30 } }), abilities: [15, 10, 10, 10, 10, 10], ...extra };
};

/** A table holding one token whose mode changes through `applyMovementMode`, as local play does. */
function Table(props: { start: Token; answer?: () => Promise<boolean> | boolean }) {
  const [token, setToken] = useState(props.start);
  const onChange = (id: string, mode: MovementMode, expected: MovementMode) => {
    // A given answer stands in for the save and leaves the token untouched, so its mode stays as
    // it was.
    if (props.answer) return props.answer();
    setToken((t) => applyMovementMode(t, mode, expected));
    return true;
  };
  return (
    <MovementModeProvider tokens={fixedTableTokens([token])} enabled canEdit={() => true} onChange={onChange} scope="s">
      <MovementSpeedButton token={token}>Speed 30 ft.</MovementSpeedButton>
    </MovementModeProvider>
  );
}

describe("Movement Type dialog", () => {
  it("shows the jumps for Strength 15 with and without a run-up, and a disabled Swimming without a swim speed", () => {
    render(<Table start={flier()} />);
    fireEvent.click(screen.getByRole("button", { name: /, Movement Speed$/ }));
    expect(screen.getByText("Long Jump 15 ft. · High Jump 5 ft.")).toBeTruthy();
    // The run-up starts ticked, so this click takes it away and both distances halve: 15 to 7.5
    // and 5 to 2.5.
    fireEvent.click(screen.getByRole("checkbox", { name: "Jump with 10 ft. run-up" }));
    expect(screen.getByText("Long Jump 7.5 ft. · High Jump 2.5 ft.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Swimming" })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "On Ground" }).getAttribute("aria-pressed")).toBe("true");
  });

  // Covers the toggle in `choose`: a mode pressed while it is current is sent as "walk", so the
  // second press ends flying.
  it("Flying switches to flying and shows the indicator; pressing Flying again stores walking", async () => {
    render(<Table start={flier()} />);
    fireEvent.click(screen.getByRole("button", { name: /, Movement Speed$/ }));
    fireEvent.click(screen.getByRole("button", { name: "Flying" }));
    // The dialog closes only after the awaited `onChange` answer, later than the click itself, so
    // its absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole("group", { name: "Movement Modes" })).toBeNull());
    expect(document.querySelector(".movement-speed-indicator")?.getAttribute("alt")).toBe("Flying");
    // The name is matched by its end alone, because the indicator's alt text joins the button's
    // name while the token flies.
    fireEvent.click(screen.getByRole("button", { name: /, Movement Speed$/ }));
    fireEvent.click(screen.getByRole("button", { name: "Flying" }));
    await waitFor(() => expect(document.querySelector(".movement-speed-indicator")).toBeNull());
  });

  // One row for each way a save fails here: an answer of false, a rejection whose message is shown
  // as it is, and an empty message, which falls back to the fixed line.
  it.each([
    ["a false answer", () => false, "Not saved. Reopen Movement to refresh."],
    ["a thrown error", () => Promise.reject(new Error("Movement mode changed. Reopen Movement and try again.")), "Movement mode changed. Reopen Movement and try again."],
    ["a thrown error without a message", () => Promise.reject(new Error("")), "Movement could not be saved."],
  ])("%s keeps the dialog open with its line", async (_name, answer, line) => {
    render(<Table start={flier()} answer={vi.fn(answer)} />);
    fireEvent.click(screen.getByRole("button", { name: /, Movement Speed$/ }));
    fireEvent.click(screen.getByRole("button", { name: "Flying" }));
    expect((await screen.findByRole("alert")).textContent).toBe(line);
    // A failed save leaves the request set, so the modes stay on screen beside the error.
    expect(screen.getByRole("group", { name: "Movement Modes" })).toBeTruthy();
  });
});
