// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import { RollFeedback } from "./rollFeedback";
import { WorkspaceStore } from "../workspace/workspaceStore";
import type { TableHandlers } from "./useTableHandlers";
import { playRole } from "./viewModel";
import { TableView } from "./TableView";
import { useMapSelection, type MapSelectionValue } from "../../pieces/table/MapSelectionProvider";
import { useTokenNames, type TokenNameContextValue } from "../../pieces/table/TokenNameProvider";
import { withSceneToken } from "../../../test-support/workspaceTokens";

// The canvas's draws (its token layer is drawn once per draw of the canvas), and each token the layer hands on.
const draws = vi.hoisted(() => ({ canvas: 0, tokens: [] as string[], providers: 0 }));
vi.mock("../../pieces/table/MapSelectionProvider", async (original) => {
  const real = await original<typeof import("../../pieces/table/MapSelectionProvider")>();
  const Counted = (props: Parameters<typeof real.MapSelectionProvider>[0]) => (draws.providers++, <real.MapSelectionProvider {...props} />);
  return { ...real, MapSelectionProvider: Counted };
});
vi.mock("../../pieces/table/TokenNameProvider", async (original) => {
  const real = await original<typeof import("../../pieces/table/TokenNameProvider")>();
  const Counted = (props: Parameters<typeof real.TokenNameProvider>[0]) => (draws.providers++, <real.TokenNameProvider {...props} />);
  return { ...real, TokenNameProvider: Counted };
});
vi.mock("../../map/layers/TokenLayer", async (original) => {
  const real = await original<typeof import("../../map/layers/TokenLayer")>();
  const Counted = (props: Parameters<typeof real.TokenLayer>[0]) => (draws.canvas++, <real.TokenLayer {...props} />);
  return { ...real, TokenLayer: Counted };
});
vi.mock("../../map/layers/MapToken", async (original) => {
  const real = await original<typeof import("../../map/layers/MapToken")>();
  const Counted = (props: Parameters<typeof real.MapToken>[0]) => (draws.tokens.push(props.token.id), <real.MapToken {...props} />);
  return { ...real, MapToken: Counted };
});

afterEach(() => {
  cleanup();
  localStorage.clear();
});

const tokenOf = (w: Workspace | undefined, id: string) => w?.campaigns[0].scenes[0].tokens.find((t) => t.id === id);

// What the providers hand the views drawn inside them.
const inside: { selection?: MapSelectionValue; names?: TokenNameContextValue } = {};
function Probe() {
  inside.selection = useMapSelection();
  inside.names = useTokenNames();
  return null;
}

function setup() {
  const store = new WorkspaceStore();
  store.set(deepFreeze(sampleWorkspace()));
  const latest = { current: store.current };
  store.subscribe(() => (latest.current = store.current));
  const source = { store, snapshot: undefined, viewedScene: undefined };
  const role = playRole(undefined, false);
  const overlays = {
    role,
    selectedId: "mira",
    capabilities: [],
    connected: false,
    lairActive: false,
    handlers: {} as TableHandlers,
    feedback: new RollFeedback(),
    ending: false,
    setEnding: () => undefined,
    restOpen: false,
    setRestOpen: () => undefined,
  };
  const view = render(
    <TableView
      source={source}
      latest={latest}
      updateWorkspace={(change) => store.set(change(store.current!))}
      showNotice={() => undefined}
      selectedId="mira"
      onSelect={() => undefined}
      role={role}
      overlays={overlays}
      insideProviders={<Probe />}
    />,
  );
  const token = (id: string) => view.container.querySelector<SVGGElement>(`[data-token="${id}"]`)!;
  const change = (id: string, fields: object) => act(() => store.set(withSceneToken(store.current!, id, fields)));
  draws.canvas = 0;
  draws.tokens = [];
  draws.providers = 0;
  return { store, token, change };
}

describe("TableView", () => {
  it("draws a change of one token's hit points in that token alone, and a move with the canvas", () => {
    const { token, change } = setup();
    change("scout", { hp: 3 });
    expect(token("scout").getAttribute("aria-label")).toBe("Goblin Scout, 3 of 10 hit points");
    expect(token("scout").querySelectorAll(`rect[y="29"]`)[1].getAttribute("width")).toBe(String(38 * 0.3));
    expect(draws).toEqual({ canvas: 0, tokens: [], providers: 0 });

    change("scout", { x: 925 });
    expect(token("scout").getAttribute("transform")).toBe("translate(925 275)");
    // The moved record carries the new hit points too.
    expect(token("scout").getAttribute("aria-label")).toBe("Goblin Scout, 3 of 10 hit points");
    expect(draws.canvas).toBe(1);
  });

  it("writes a scene edited from a drawing older than a token's hit points without taking them back", () => {
    const { store, token, change } = setup();
    change("scout", { hp: 4 });
    change("mira", { hp: 20 });
    expect(draws.canvas).toBe(0);
    // The canvas removes Thorne by writing its whole scene, drawn before the changes above.
    fireEvent.keyDown(token("thorne"), { key: "Delete" });
    expect(tokenOf(store.current, "thorne")).toBeUndefined();
    expect([tokenOf(store.current, "scout")?.hp, tokenOf(store.current, "mira")?.hp]).toEqual([4, 20]);
  });

  it("acts on the newest records after changes it did not draw: the undo's copy of a removal, a rename's draft", async () => {
    const { store, change } = setup();
    change("scout", { mapName: "Sneak" });
    change("mira", { mapName: "Mira the Swift" });
    const drawn = draws.providers;
    change("scout", { hp: 2 });
    change("mira", { hp: 20 });
    expect(draws.providers).toBe(drawn);
    await act(() => inside.selection!.run({ type: "delete", kind: "token", ids: ["scout"] }));
    expect(tokenOf(store.current, "scout")).toBeUndefined();
    expect(inside.selection!.receipt?.before.tokens.find((t) => t.id === "scout")).toMatchObject({ hp: 2, mapName: "Sneak" });
    act(() => inside.names!.rename("mira"));
    expect((document.querySelector("input[aria-label='Token name']") as HTMLInputElement).value).toBe("Mira the Swift");
  });
});
