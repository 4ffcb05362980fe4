import { useCallback, useMemo, useState } from "react";
import { useChangedState } from "../../pieces/controls/useChangedState";
import type { MapPoint } from "../../campaign/grid";
import { pointerLeftStack, tokenStackLayout, type TokenStack } from "../../campaign/tokens/tokenStacks";
import type { Token } from "../../campaign/tokens/token";
import { overlapGroups } from "../../rules/combat/turns/records";

/**
 * `overlapGroups` for a map whose tokens mostly stand still: the groups are found once for each
 * layout of positions and sizes, whatever the order of the tokens, and a new order (a new selection
 * drawn last) only orders each group's members again, as `overlapGroups` over that order does.
 */
export function keptOverlapGroups(): (tokens: readonly Token[]) => Token[][] {
  let known: { layout: string; groups: string[][] } | undefined;
  return (tokens) => {
    const index = new Map(tokens.map((t, i) => [t.id, i]));
    // Tokens of one id never overlap each other: such a list is grouped as it stands.
    if (index.size !== tokens.length) return overlapGroups(tokens);
    const layout = tokens.map((t) => `${t.id} ${t.x} ${t.y} ${t.mapSize ?? ""}`).sort().join("\n");
    if (known?.layout !== layout) known = { layout, groups: overlapGroups(tokens).map((group) => group.map((t) => t.id)) };
    const at = (t: Token) => index.get(t.id)!;
    // Overlap joins only tokens of one group, so each group's members in the new order are grouped alike on their own.
    const groups = known.groups.map((ids) => overlapGroups(ids.map((id) => tokens[index.get(id)!]).sort((a, b) => at(a) - at(b)))[0]);
    return groups.sort((a, b) => at(a[0]) - at(b[0]));
  };
}

/** The stack fan-out state of the map view: stacks, the expanded one, and how to expand, collapse and track. */
export function useTokenStacks(tokens: readonly Token[], zoom: number, enabled = true) {
  // The pointer leaves the map on every click outside it: a clear with no stack open sets nothing.
  const [expanded, setExpanded] = useChangedState("");
  const [groups] = useState(keptOverlapGroups);
  // Stacks hang on where tokens stand and how large they are: a change of hit points or a roll
  // keeps the layout (and its identity) without pairing every token with every other again.
  const geometry = useMemo(() => tokens.map((t) => `${t.id} ${t.x} ${t.y} ${t.mapSize ?? ""}`).join("\n"), [tokens]);
  const stacks: TokenStack[] = useMemo(
    () => (enabled ? tokenStackLayout(tokens, zoom, groups, expanded) : []),
    [geometry, zoom, enabled, expanded],
  );
  const expand = useCallback(
    (tokenId: string) => {
      const stack = stacks.find((s) => s.ids.includes(tokenId));
      if (stack) setExpanded(stack.key);
    },
    [stacks, setExpanded],
  );
  const clear = useCallback(() => setExpanded(""), [setExpanded]);
  const track = useCallback(
    (pointer: MapPoint) => {
      const open = stacks.find((s) => s.key === expanded);
      if (open && pointerLeftStack(open, tokens, pointer, zoom)) setExpanded("");
    },
    [stacks, expanded, tokens, zoom, setExpanded],
  );
  const live = stacks.some((s) => s.key === expanded) ? expanded : "";
  return { stacks, expanded: live, expand, clear, track };
}
