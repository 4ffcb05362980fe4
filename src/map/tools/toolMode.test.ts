/*
 * Checks initialTools and requestTool as pure functions: a tool state and a rule set go in, and
 * the returned state is compared. The dm rules permit the whole tool set, and each refusal case
 * switches a single flag away from them. Accepted requests are compared by value, while a refusal
 * must hand back the very same state object.
 */
import { describe, expect, it } from "vitest";
import { initialTools, requestTool, type ToolRules } from "./toolMode";

const dm: ToolRules = { preview: false, manager: true, fogEnabled: true, mapToolsEnabled: true, tokenSizingEnabled: true };

describe("tool requests", () => {
  it("keeps the last two tools and turns scale mode on only for the scale tool", () => {
    let tools = requestTool(initialTools(false), "scale", dm);
    expect(tools).toEqual({ mode: "move", scale: true, current: "scale", previous: "move" });
    tools = requestTool(tools, "measure", dm);
    expect(tools).toEqual({ mode: "measure", scale: false, current: "measure", previous: "scale" });
    // Asking for the current tool again must leave previous at "scale"; recording the repeat would
    // overwrite it with "measure".
    expect(requestTool(tools, "measure", dm)).toEqual(tools);
  });

  it("refuses in preview all but panning and measuring, fog without the right, pings and scaling when off", () => {
    const preview = { ...dm, preview: true };
    const start = initialTools(true);
    expect(start.mode).toBe("pan");
    for (const tool of ["move", "reveal", "area", "scale"] as const) expect(requestTool(start, tool, preview)).toBe(start);
    expect(requestTool(start, "measure", preview).mode).toBe("measure");
    const move = initialTools(false);
    expect(requestTool(move, "reveal", { ...dm, manager: false })).toBe(move);
    expect(requestTool(move, "conceal", { ...dm, fogEnabled: false })).toBe(move);
    expect(requestTool(move, "ping", { ...dm, mapToolsEnabled: false })).toBe(move);
    expect(requestTool(move, "scale", { ...dm, tokenSizingEnabled: false })).toBe(move);
  });
});
