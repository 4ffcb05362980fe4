// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { WorkspaceStore } from "../workspace/workspaceStore";
import type { TableHandlers } from "../table/useTableHandlers";
import { playRole } from "../table/viewModel";
import { useOnlineTable, type OnlineTableState } from "./OnlineTable";
import type { Session } from "./useSession";
import { withSceneToken } from "../../../test-support/workspaceTokens";


// A local session: no snapshot, nothing held.
const localSession = {
  snapshot: undefined,
  navigation: 0,
  home: 0,
  connected: false,
  // Holding nothing sends the hook down its local paths, where a spell area needs no server
  // capability to be linked to its cast.
  held: () => undefined,
  capabilities: () => [],
  command: async () => true,
  connection: { url: "", user: undefined, capabilities: [] },
} as unknown as Session;
/**
 * The hook asks the handlers only for the context's scope while drawing, so nothing else is
 * supplied.
 */
const handlers = { context: { scope: () => "local" } } as unknown as TableHandlers;
const area = { title: "Fireball", color: "#ff9a57", geometry: { shape: "circle" as const, size: 20 } };

describe("useOnlineTable", () => {
  it("draws no more on a change of a token it does not show, and places a cast's area at the caster as it is now", async () => {
    const store = new WorkspaceStore();
    const start = deepFreeze(sampleWorkspace());
    store.set(start);
    const source = { store, snapshot: undefined, viewedScene: undefined };
    const role = playRole(undefined, false);
    const noop = () => undefined;
    // Counts calls of the host component, which shows whether a store change caused a redraw.
    let renders = 0;
    let online: OnlineTableState | undefined;
    function Host() {
      renders += 1;
      // Each draw replaces `online`, so later steps use the callbacks and scope of the newest one.
      online = useOnlineTable({ session: localSession, role, playerView: false, view: "table", source, handlers, setView: noop, setPlayerView: noop, setSelectedId: noop, setViewedScene: noop, updateWorkspace: noop, showNotice: noop });
      return null;
    }
    // Drawn once by its parent: whatever the hook reads later comes from the store.
    render(<Host />);
    const mira = start.campaigns[0].scenes.flatMap((s) => s.tokens).find((t) => t.id === "mira");
    expect(mira).toBeDefined();
    // Taken after mounting, so draws caused by the first effects are not counted against the
    // change below.
    const drawn = renders;

    // The hook's selectors return equal results after a hit point change, so the count must stay
    // the same.
    act(() => store.set(withSceneToken(store.current!, "mira", { hp: mira!.hp - 3 })));
    expect(renders).toBe(drawn);

    // Two quick moves, neither drawn: the cast's area is centred where the caster is after the second.
    store.set(withSceneToken(store.current!, "mira", { x: mira!.x + 100, y: mira!.y + 50 }));
    store.set(withSceneToken(store.current!, "mira", { x: mira!.x + 200, y: mira!.y + 150 }));
    let placed: Promise<boolean> | undefined;
    act(() => {
      // The request passes the scope of this same draw, as a cast does when it begins; a differing
      // scope would have answered false.
      placed = online!.requestSpellArea("mira", area, online!.areaScope);
    });
    // The centre is the start plus 200 and 150, the second move. Plus 100 and 50 would mean that
    // an outdated caster was used.
    expect(online!.areaRequest?.geometry).toMatchObject({ x: mira!.x + 200, y: mira!.y + 150 });
    // The promise stays pending until the map reports back; consuming with true settles it as
    // placed.
    act(() => online!.consumeAreaRequest(true));
    await expect(placed).resolves.toBe(true);
  });
});
