import { useCallback, useMemo, useState } from "react";
import type { MapPoint } from "../../campaign/grid";
import { pointerLeftStack, tokenStackLayout, type TokenStack } from "../../campaign/tokens/tokenStacks";
import type { Token } from "../../campaign/tokens/token";
import { overlapGroups } from "../../rules/combat/turns/records";

/** The stack fan-out state of the map view: stacks, the expanded one, and how to expand, collapse and track. */
export function useTokenStacks(tokens: readonly Token[], zoom: number, enabled = true) {
  const [expanded, setExpanded] = useState("");
  // Stacks hang on where tokens stand and how large they are: a change of hit points or a roll
  // keeps the layout (and its identity) without pairing every token with every other again.
  const geometry = useMemo(() => tokens.map((t) => `${t.id} ${t.x} ${t.y} ${t.mapSize ?? ""}`).join("\n"), [tokens]);
  const stacks: TokenStack[] = useMemo(
    () => (enabled ? tokenStackLayout(tokens, zoom, overlapGroups, expanded) : []),
    [geometry, zoom, enabled, expanded],
  );
  const expand = useCallback(
    (tokenId: string) => {
      const stack = stacks.find((s) => s.ids.includes(tokenId));
      if (stack) setExpanded(stack.key);
    },
    [stacks],
  );
  const clear = useCallback(() => setExpanded(""), []);
  const track = useCallback(
    (pointer: MapPoint) => {
      const open = stacks.find((s) => s.key === expanded);
      if (open && pointerLeftStack(open, tokens, pointer, zoom)) setExpanded("");
    },
    [stacks, expanded, tokens, zoom],
  );
  const live = stacks.some((s) => s.key === expanded) ? expanded : "";
  return { stacks, expanded: live, expand, clear, track };
}
