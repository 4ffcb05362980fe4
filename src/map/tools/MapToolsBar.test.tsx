// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MapToolsBar, type MapToolsBarProps } from "./MapToolsBar";
import { initialTools } from "./toolMode";

// Without this a second test would find the buttons of the first one's bar as well, and
// `getByRole` throws when more than one element matches.
afterEach(cleanup);

/**
 * Builds a full set of props in which the tools are enabled and the zoom popover is open. `over`
 * is spread last, so a test's own values win. Each call makes new mocks, so call counts don't
 * carry over between tests. `chord` and `onFocusMap` stay unset unless a test passes them.
 */
function barProps(over: Partial<MapToolsBarProps> = {}): MapToolsBarProps {
  return {
    tools: initialTools(false),
    preview: false,
    manager: true,
    dmView: true,
    fogEnabled: true,
    mapToolsEnabled: true,
    tokenSizingEnabled: true,
    selection: "none",
    removeBlocked: false,
    assetTrayOpen: false,
    canUndo: false,
    grid: true,
    snap: true,
    zoomOpen: true,
    zoomReadout: "100%",
    onTool: vi.fn(),
    onAreas: vi.fn(),
    onRemove: vi.fn(),
    onShowAssets: vi.fn(),
    onUndo: vi.fn(),
    onGrid: vi.fn(),
    onSnap: vi.fn(),
    onZoomOpen: vi.fn(),
    onZoom: vi.fn(),
    onFit: vi.fn(),
    ...over,
  };
}

/**
 * Finds a button by its accessible name, which the bar sets through `aria-label`, so a changed
 * tooltip doesn't break the lookup. The cast gives access to `disabled`.
 */
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

describe("MapToolsBar", () => {
  it("draws a changed prop on its button while the others keep theirs", () => {
    const props = barProps();
    const { rerender } = render(<MapToolsBar {...props} />);
    expect(button("Undo Last Action").disabled).toBe(true);
    rerender(<MapToolsBar {...props} canUndo />);
    expect(button("Undo Last Action").disabled).toBe(false);
    // Mode and grid change in one render: "Select and move" must lose its pressed state because it
    // is derived from the mode, while snap, which did not change, stays pressed.
    rerender(<MapToolsBar {...props} canUndo tools={{ ...props.tools, mode: "measure", current: "measure" }} grid={false} />);
    expect(button("Measure distance").getAttribute("aria-pressed")).toBe("true");
    expect(button("Select and move").getAttribute("aria-pressed")).toBe("false");
    expect(button("Toggle grid").getAttribute("aria-pressed")).toBe("false");
    expect(button("Snap to grid").getAttribute("aria-pressed")).toBe("true");
    // Only "grid" has a chord here; an empty string leaves a tooltip as the plain label.
    rerender(<MapToolsBar {...props} canUndo chord={(id) => (id === "grid" ? "G" : "")} />);
    expect(button("Toggle grid").getAttribute("data-app-tooltip")).toBe("Toggle grid · G");
  });

  // The buttons keep their handlers across renders: a press must still act on the newest props and callbacks.
  it.each([
    { name: "Fog of War", before: {}, after: { tools: { ...initialTools(false), mode: "reveal" as const } }, tool: "move" },
    { name: "Measure distance", before: {}, after: { tools: { ...initialTools(true), mode: "measure" as const }, preview: true }, tool: "pan" },
    { name: "Scale objects", before: {}, after: { tools: { ...initialTools(false), scale: true } }, tool: "move" },
    { name: "Ping map", before: { tools: { ...initialTools(false), mode: "ping" as const } }, after: { tools: initialTools(false) }, tool: "ping" },
  ])("$name asks for the tool its newest props call for", ({ name, before, after, tool }) => {
    // Holds the callback of the first render, so a handler that kept its old props would call this
    // mock and fail the test. In the "Measure distance" row, the new props have mode "measure"
    // with preview on, so the press must ask for "pan"; the first props would have asked for
    // "measure".
    const first = vi.fn();
    const onTool = vi.fn();
    const props = barProps({ ...before, onTool: first });
    const { rerender } = render(<MapToolsBar {...props} />);
    rerender(<MapToolsBar {...props} {...after} onTool={onTool} />);
    fireEvent.click(button(name));
    expect(first).not.toHaveBeenCalled();
    expect(onTool).toHaveBeenCalledWith(tool);
  });

  it("calls the newest undo, zoom and focus handlers", () => {
    const props = barProps({ canUndo: true, onFocusMap: vi.fn() });
    const { rerender } = render(<MapToolsBar {...props} />);
    // "Focus map" is drawn from the first render on, so all three buttons are already mounted when
    // their callbacks are swapped.
    const next = { onUndo: vi.fn(), onZoom: vi.fn(), onFocusMap: vi.fn() };
    rerender(<MapToolsBar {...props} {...next} />);
    fireEvent.click(button("Undo Last Action"));
    fireEvent.click(button("Zoom in"));
    fireEvent.click(button("Focus map"));
    expect(next.onUndo).toHaveBeenCalledTimes(1);
    // A factor below 1 zooms in; the zoom out button passes 1.2.
    expect(next.onZoom).toHaveBeenCalledWith(0.8);
    expect(next.onFocusMap).toHaveBeenCalledTimes(1);
    expect(props.onUndo).not.toHaveBeenCalled();
  });
});
