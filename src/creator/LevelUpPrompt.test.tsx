// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../test-support/deepFreeze";
import type { Token } from "../campaign/tokens/token";
import { LevelUpButton } from "../sheet/fullSheet/LevelUpButton";
import { LevelUpContext } from "../pieces/table/levelUpContext";
import { LevelUpPrompt } from "./LevelUpPrompt";
import { buildFromPlan } from "../rules/character/builder/buildFromPlan";
import { blankToken, testPlan } from "../../test-support/creatorPlans";
import { setAdvancementTarget } from "../rules/character/builder/levelUp";

// Clearing localStorage along with the DOM keeps whatever one test stores from reaching the next,
// which matters because the prompt tests share the scope "s" and the same character.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

const mira = buildFromPlan(blankToken("Mira"), testPlan("Fighter", 3, "Mira"));
/**
 * Frozen, so a component that writes to its token fails the test instead of passing unnoticed.
 */
const unlocked = (token: Token, target: number) => deepFreeze(setAdvancementTarget(token, target));

/**
 * Returns open next to render's own results, so a test can both check the call and rerender. A
 * rerender replaces the whole tree, so it has to bring its own provider.
 */
function withContext(node: React.ReactNode, open = vi.fn(), enabled: (token: Token) => boolean = () => true) {
  return { open, ...render(<LevelUpContext.Provider value={{ open, enabled }}>{node}</LevelUpContext.Provider>) };
}

describe("LevelUpPrompt", () => {
  it("Later hides it for that character until the DM unlocks another level; Level Up opens the level-up", () => {
    const { open, rerender } = withContext(<LevelUpPrompt scope="s" tokens={[unlocked(mira, 4)]} enabled />);
    expect(screen.getByRole("dialog", { name: "Level Up Available" }).textContent).toContain("Mira · Level 3 → 4");
    fireEvent.click(screen.getByRole("button", { name: "Later" }));
    expect(screen.queryByRole("dialog", { name: "Level Up Available" })).toBeNull();
    // The element types and positions stay the same, so the prompt remains mounted and keeps what
    // it remembered between these renders.
    const again = (tokens: Token[], enabled = true) =>
      rerender(
        <LevelUpContext.Provider value={{ open, enabled: () => true }}>
          <LevelUpPrompt scope="s" tokens={tokens} enabled={enabled} />
        </LevelUpContext.Provider>,
      );
    // The same target as the one put off, in a fresh token object: being hidden depends on the
    // key, not on object identity.
    again([unlocked(mira, 4)]);
    expect(screen.queryByRole("dialog")).toBeNull();
    // Target 5 has not been put off, so only enabled={false} hides the dialog here; the next
    // render shows it.
    again([unlocked(mira, 5)], false);
    expect(screen.queryByRole("dialog")).toBeNull();
    again([unlocked(mira, 5)]);
    fireEvent.click(screen.getByRole("button", { name: "Level Up" }));
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ id: mira.id }));
    // The token still carries its unlock to 5; the dialog goes because Level Up also remembers the
    // target, as Later does.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("passes over characters the user may not level up and those without an unlock", () => {
    const other = { ...unlocked(mira, 4), id: "other", name: "Bram" };
    // The first token has no unlock, the second is refused by the permission check and the third
    // passes both, so the search must go on past two failures.
    withContext(<LevelUpPrompt scope="s" tokens={[deepFreeze(mira), unlocked(mira, 4), other]} enabled />, vi.fn(), (token) => token.id === "other");
    expect(screen.getByRole("dialog").textContent).toContain("Bram · Level 3 → 4");
  });
});

describe("LevelUpButton", () => {
  it("shows the unlocked target, follows the context's permission and opens the level-up", () => {
    const { rerender } = withContext(<LevelUpButton token={deepFreeze(mira)} />);
    // Without a target there is no button at all, whereas a missing permission, tested next,
    // leaves it visible but disabled.
    expect(screen.queryByRole("button")).toBeNull();
    const open = vi.fn();
    rerender(
      <LevelUpContext.Provider value={{ open, enabled: () => false }}>
        <LevelUpButton token={unlocked(mira, 5)} />
      </LevelUpContext.Provider>,
    );
    expect(screen.getByRole("button", { name: "Level Up · 5" })).toHaveProperty("disabled", true);
    rerender(
      <LevelUpContext.Provider value={{ open, enabled: () => true }}>
        <LevelUpButton token={unlocked(mira, 5)} />
      </LevelUpContext.Provider>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Level Up · 5" }));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
