// @vitest-environment jsdom
import { renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import { useLocalUndo } from "./useLocalUndo";

const moveMira = (w: Workspace, x: number): Workspace => ({
  ...w,
  campaigns: w.campaigns.map((c) => ({ ...c, scenes: c.scenes.map((s) => ({ ...s, tokens: s.tokens.map((t) => (t.id === "mira" ? { ...t, x } : t)) })) })),
});

describe("useLocalUndo", () => {
  it("empties the history when the server or the signed-in user changes; the next change only sets the base", () => {
    const first = deepFreeze(sampleWorkspace());
    const latest = { current: first as Workspace | undefined };
    const { result, rerender } = renderHook(({ workspace, connection }) => useLocalUndo(workspace, latest, () => undefined, () => undefined, false, connection), {
      initialProps: { workspace: first, connection: JSON.stringify(["", ""]) },
    });
    const moved = moveMira(first, 400);
    rerender({ workspace: moved, connection: JSON.stringify(["", ""]) });
    expect(result.current.canUndo).toBe(true);
    const version = result.current.version;
    rerender({ workspace: moved, connection: JSON.stringify(["https://table.example", "u1"]) });
    expect(result.current.canUndo).toBe(false);
    expect(result.current.version).toBeGreaterThan(version);
    rerender({ workspace: moveMira(first, 500), connection: JSON.stringify(["https://table.example", "u1"]) });
    expect(result.current.canUndo).toBe(false);
    const later = moveMira(first, 600);
    rerender({ workspace: later, connection: JSON.stringify(["https://table.example", "u1"]) });
    expect(result.current.canUndo).toBe(true);
    // Signing out is a change of user too.
    rerender({ workspace: later, connection: JSON.stringify(["https://table.example", ""]) });
    expect(result.current.canUndo).toBe(false);
  });
});
