import { useCallback, useContext, useRef, type RefObject } from "react";
import type { Token } from "../../campaign/tokens/token";
import { hasNoSpeed } from "../../rules/combat/movement/dragHold";
import type { MapCanvasProps } from "./mapCanvasProps";
import type { MoveRefusalReason } from "../dragGesture";
import { TokenRecordsContext } from "../layers/tokenRecords";

/** Who may do what with a token, read from the newest props at the moment of asking. */
export interface ObjectPermissions {
  controls: (id: string) => boolean;
  mayManageToken: (id: string) => boolean;
  mayResizeToken: (token: Token) => boolean;
  mayRotateToken: (token: Token) => boolean;
  /** Why the user may not move a token; undefined when they may. */
  moveRefusal: (token: Token) => MoveRefusalReason | undefined;
}

/** The canvas's permission checks; their identities never change. */
export function useObjectPermissions(latest: RefObject<MapCanvasProps>): ObjectPermissions {
  // The speed is read of the newest record: the canvas may draw one older in its sheet.
  const source = useContext(TokenRecordsContext);
  const records = useRef(source);
  records.current = source;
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
  const moveRefusal = useCallback((token: Token): MoveRefusalReason | undefined => {
    const p = latest.current;
    if (p.preview ?? false) return "preview";
    if (token.locked) return "locked";
    if (p.canManage ?? true) return undefined;
    if (p.controlledIds !== undefined && !p.controlledIds.includes(token.id)) return "notYours";
    return hasNoSpeed(records.current?.get(token.id) ?? token) ? "noSpeed" : undefined;
  }, []);
  return { controls, mayManageToken, mayResizeToken, mayRotateToken, moveRefusal };
}
