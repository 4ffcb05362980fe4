import { useCallback, type RefObject } from "react";
import type { Token } from "../../campaign/tokens/token";
import { currentSpeed } from "../../rules/character/derived/currentSpeed";
import type { MapCanvasProps } from "./mapCanvasProps";

/** Who may do what with a token, read from the newest props at the moment of asking. */
export interface ObjectPermissions {
  controls: (id: string) => boolean;
  mayManageToken: (id: string) => boolean;
  mayResizeToken: (token: Token) => boolean;
  mayRotateToken: (token: Token) => boolean;
  mayMoveToken: (token: Token) => boolean;
}

/** The canvas's permission checks; their identities never change. */
export function useObjectPermissions(latest: RefObject<MapCanvasProps>): ObjectPermissions {
  const controls = useCallback((id: string) => {
    const ids = latest.current.controlledIds;
    return ids === undefined || ids.includes(id);
  }, []);
  const mayManageToken = useCallback((id: string) => !(latest.current.preview ?? false) && ((latest.current.canManage ?? true) || controls(id)), [controls]);
  const mayResizeToken = useCallback(
    (token: Token) => !token.locked && !(latest.current.preview ?? false) && (latest.current.tokenSizingEnabled ?? true) && ((latest.current.canManage ?? true) || controls(token.id)),
    [controls],
  );
  const mayRotateToken = useCallback((token: Token) => Boolean(latest.current.onTokenRotate) && mayManageToken(token.id) && !token.locked, [mayManageToken]);
  const mayMoveToken = useCallback((token: Token) => {
    const p = latest.current;
    if (token.locked || (p.preview ?? false)) return false;
    if (p.canManage ?? true) return true;
    const own = p.controlledIds === undefined || p.controlledIds.includes(token.id);
    return own && currentSpeed(token) > 0;
  }, []);
  return { controls, mayManageToken, mayResizeToken, mayRotateToken, mayMoveToken };
}
