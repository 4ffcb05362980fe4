// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect, useLayoutEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sampleWorkspace, workspaceLoadMessage, type Workspace } from "../../campaign/workspace/workspace";
import { AppErrorBoundary, crashReason } from "./AppErrorBoundary";
import { useWorkspace } from "../workspace/useWorkspace";

beforeEach(() => {
  // React reports what the boundary caught on the console.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

type Stage = "render" | "layout effect" | "effect";

/** A view that fails at one stage of showing the workspace. */
function FailingView({ stage }: { stage: Stage }) {
  const fail = () => {
    throw new TypeError("Cannot read properties of null (reading 'id')");
  };
  useLayoutEffect(() => (stage === "layout effect" ? fail() : undefined));
  useEffect(() => (stage === "effect" ? fail() : undefined));
  if (stage === "render") fail();
  return <p>table</p>;
}

function App({ stage, save, onReady }: { stage: Stage; save: (workspace: Workspace) => Promise<void>; onReady: (failed: boolean) => void }) {
  const { loaded } = useWorkspace({ onReady, showNotice: () => undefined, load: async () => sampleWorkspace(), save });
  return loaded ? <FailingView stage={stage} /> : <p>opening</p>;
}

describe("AppErrorBoundary over the App's first display", () => {
  it.each<Stage>(["render", "layout effect", "effect"])("a failure in a view's %s shows the load error screen and saves nothing", async (stage) => {
    const save = vi.fn(async () => undefined);
    const onReady = vi.fn();
    const onError = vi.fn();
    render(
      <AppErrorBoundary started={false} onError={onError}>
        <App stage={stage} save={save} onReady={onReady} />
      </AppErrorBoundary>,
    );
    await act(async () => undefined);
    expect(screen.getByRole("heading", { name: "We Could Not Open Your Workspace." })).toBeTruthy();
    expect(screen.getByText(workspaceLoadMessage)).toBeTruthy();
    expect(onError).toHaveBeenCalledWith(true);
    expect(save).not.toHaveBeenCalled();
    expect(onReady).not.toHaveBeenCalled();
  });
});

describe("crashReason", () => {
  it.each([
    [new TypeError("Cannot read properties of null (reading 'value')"), "Cannot read properties of null (reading 'value')."],
    [new Error("No action remains."), "No action remains."],
    [new Error("first line\nstack detail"), "first line."],
    [new Error(""), undefined],
    [42, undefined],
  ])("%s gives %j", (error, reason) => {
    expect(crashReason(error)).toBe(reason);
  });
});
