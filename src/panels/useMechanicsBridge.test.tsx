/*
 * Renders the wrapper to a string, once from a subscribable source and once from a plain token
 * array, and checks how many map tokens the child is given.
 */
import { renderToString } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { sampleWorkspace } from "../campaign/workspace/workspace";
import type { LiveMechanics, MechanicsBridge } from "./mechanicsBridge";
import { WithMechanicsBridge } from "./useMechanicsBridge";

const tokens = sampleWorkspace().campaigns[0].scenes[0].tokens;
/**
 * `read` returns the same array on each call, as `useSyncExternalStore` expects of a snapshot that
 * has not changed.
 */
const live = { enabled: true, mapTokenSource: { subscribe: () => () => undefined, read: () => tokens } } as unknown as LiveMechanics;
const held = { enabled: true, mapTokens: tokens.slice(0, 1) } as unknown as MechanicsBridge;

describe("the panels' bridge drawn to text", () => {
  // The benchmarks draw the feature panels this way; a reader without a server snapshot threw there.
  it.each([
    ["a live source", live, tokens.length],
    ["a held record", held, 1],
  ])("reads the map tokens of %s", (_name, mechanics, count) => {
    expect(renderToString(<WithMechanicsBridge mechanics={mechanics}>{(bridge) => `${bridge.mapTokens.length} tokens`}</WithMechanicsBridge>)).toBe(`${count} tokens`);
  });
});
