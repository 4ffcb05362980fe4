/** The canvas's tool modes. */
export type ToolMode = "move" | "pan" | "reveal" | "conceal" | "ping" | "measure" | "area";
/** What may be requested: a mode or the "Scale objects" tool. */
export type MapTool = ToolMode | "scale";

/** The mode, scale mode and the last two tools requested. */
export interface ToolState {
  mode: ToolMode;
  scale: boolean;
  current: MapTool;
  previous: MapTool;
}

/** What decides whether a tool may be chosen. */
export interface ToolRules {
  preview: boolean;
  manager: boolean;
  fogEnabled: boolean;
  mapToolsEnabled: boolean;
  tokenSizingEnabled: boolean;
}

/** The tools of a new canvas: panning in the player-view preview, else moving. */
export function initialTools(preview: boolean): ToolState {
  const mode: ToolMode = preview ? "pan" : "move";
  return { mode, scale: false, current: mode, previous: "move" };
}

/** The tools after a request: refused ones change nothing; "scale" turns scale mode on in the move mode. */
export function requestTool(state: ToolState, tool: MapTool, rules: ToolRules): ToolState {
  if (rules.preview && tool !== "pan" && tool !== "measure") return state;
  if ((tool === "reveal" || tool === "conceal") && !(rules.manager && rules.fogEnabled)) return state;
  if (tool === "ping" && !rules.mapToolsEnabled) return state;
  if (tool === "scale" && !rules.tokenSizingEnabled) return state;
  const history = tool === state.current ? { current: state.current, previous: state.previous } : { current: tool, previous: state.current };
  return { mode: tool === "scale" ? "move" : tool, scale: tool === "scale", ...history };
}
