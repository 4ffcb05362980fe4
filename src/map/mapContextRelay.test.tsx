// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { Profiler, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Scene } from "../campaign/scenes/scene";
import { sampleWorkspace } from "../campaign/workspace/workspace";
import { MapSelectionProvider, useMapSelection, type MapSelectionValue } from "../pieces/table/MapSelectionProvider";
import { TokenNameProvider } from "../pieces/table/TokenNameProvider";
import { MapContextConsumer, MapContextPublisher, MapContextRelay } from "./mapContextRelay";

// Each test mounts its own table, and a leftover one would give the page a second element with the
// column's test id.
afterEach(cleanup);

const scene: Scene = sampleWorkspace().campaigns[0].scenes[0];

/** The map's providers with a publisher inside, and a column beside them reading the relayed selection. */
function table() {
  // Made outside App, so that one relay outlives every drawing and every change of scene.
  const relay = new MapContextRelay();
  const seen: { map?: MapSelectionValue; column?: MapSelectionValue; columnIds: string[][] } = { columnIds: [] };
  const MapProbe = () => {
    seen.map = useMapSelection();
    return null;
  };
  const ColumnProbe = () => {
    seen.column = useMapSelection();
    // Logs the ids of each drawing, not just the latest, so that a passing frame with old ids is
    // caught too.
    seen.columnIds.push([...seen.column.ids]);
    return <p data-testid="column">{seen.column.ids.join(",")}</p>;
  };
  // A placeholder until App first renders and hands out its state setter.
  let showScene: (next: Scene) => void = () => undefined;
  const App = () => {
    const [shown, setShown] = useState(scene);
    showScene = setShown;
    return (
      <>
        <MapContextConsumer relay={relay}>
          <ColumnProbe />
        </MapContextConsumer>
        <TokenNameProvider tokens={shown.tokens} enabled canRename={() => true} canToggle={() => true} onChange={() => true}>
          <MapSelectionProvider key={shown.id} scene={shown} enabled manage groupEnabled onObjects={async () => false as const}>
            <MapProbe />
            <MapContextPublisher relay={relay} />
          </MapSelectionProvider>
        </TokenNameProvider>
      </>
    );
  };
  // The Profiler calls this once for each commit in which something below it rendered, which makes
  // commits countable.
  const commits = vi.fn();
  const view = render(
    <Profiler id="table" onRender={commits}>
      <App />
    </Profiler>,
  );
  return { seen, commits, view, showScene: (next: Scene) => act(() => showScene(next)) };
}

describe("the map's contexts beside the map", () => {
  it("a selection reaches the column in the commit that draws it on the map, and the column's own selecting acts on the map", () => {
    const { seen, commits, view } = table();
    const [first, second] = scene.tokens;
    // Mounting already drew the column and published to the relay, so both logs are emptied to
    // count the selection alone.
    commits.mockClear();
    seen.columnIds.length = 0;
    act(() => seen.map!.select("token", [first.id]));
    expect(commits).toHaveBeenCalledTimes(1);
    // The column never drew the selection before it (a frame with the old ids after the map's new ones).
    expect(seen.columnIds).toEqual([[first.id]]);
    // The column stands outside the map's provider, so this call can reach the map only through
    // the relayed source; the map's own probe then shows both ids.
    act(() => seen.column!.choose("token", second.id, [first.id, second.id], { shift: true, ctrl: false, meta: false }));
    expect(seen.map!.ids).toEqual([first.id, second.id]);
    expect(view.getByTestId("column").textContent).toBe(`${first.id},${second.id}`);
  });

  it("a new provider (another scene) is followed: its empty selection, then its own selections", () => {
    const { seen, showScene, view } = table();
    act(() => seen.map!.select("token", [scene.tokens[0].id]));
    // Only the id differs. It is the provider's key, so the provider mounts anew with an empty
    // selection, and the publisher inside it passes on the new source.
    const other = { ...scene, id: "other-scene" };
    showScene(other);
    expect(view.getByTestId("column").textContent).toBe("");
    // The map probe was mounted again too, so this selects in the new provider. A column still
    // reading the old store would stay empty.
    act(() => seen.map!.select("token", [scene.tokens[1].id]));
    expect(view.getByTestId("column").textContent).toBe(scene.tokens[1].id);
  });
});
