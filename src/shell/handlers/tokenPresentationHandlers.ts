import type { ObjectKind } from "../../campaign/mapObjects";
import { isOnline, serverHas, type TableHandlerContext } from "./tableHandlerContext";

export const appearanceChangedMessage = "Token appearance changed. Review and try again.";

/** Turns one token of the current scene, only while it is not locked and still turned as the user saw it. */
export async function rotateToken(context: TableHandlerContext, tokenId: string, rotation: number, expected: number): Promise<boolean> {
  if (context.playerView()) return false;
  const { scene } = context.view();
  if (isOnline(context)) return context.session.command({ type: "token:rotate", sceneId: scene.id, tokenId, rotation, expected });
  const token = scene.tokens.find((t) => t.id === tokenId);
  if (!token || token.locked || (token.mapRotation ?? 0) !== expected) return false;
  const turned = { ...token };
  if (rotation) turned.mapRotation = rotation;
  else delete turned.mapRotation;
  context.editScene({ ...scene, tokens: scene.tokens.map((t) => (t.id === tokenId ? turned : t)) });
  return true;
}

/** Shows or hides a token's base circle, when the circle is still as the user saw it. */
export async function setTokenAppearance(context: TableHandlerContext, tokenId: string, hideBase: boolean, expected: boolean): Promise<boolean> {
  if (context.playerView()) return false;
  const { scene } = context.view();
  if (isOnline(context)) return context.session.command({ type: "token:appearance", sceneId: scene.id, tokenId, hideBase, expectedHideBase: expected });
  const token = scene.tokens.find((t) => t.id === tokenId);
  if (!token || Boolean(token.hideBase) !== expected) {
    context.frame.showNotice(appearanceChangedMessage);
    return false;
  }
  const changed = { ...token };
  if (hideBase) changed.hideBase = true;
  else delete changed.hideBase;
  context.editScene({ ...scene, tokens: scene.tokens.map((t) => (t.id === tokenId ? changed : t)) });
  return true;
}

/** The menu entry that switches an object between its asset's two images, or nothing when it has no second image. */
export function alternateArtAction(context: TableHandlerContext, kind: ObjectKind, objectId: string): { label: string; run: () => Promise<boolean> } | undefined {
  if (context.playerView()) return undefined;
  const online = isOnline(context);
  if (online && !serverHas(context, "alternate-art-v1")) return undefined;
  const view = context.view();
  const role = context.role();
  if (!role.dmLike) {
    if (kind === "prop") return undefined;
    if (view.controllers[objectId] !== role.userId) return undefined;
  }
  const object = kind === "token" ? view.scene.tokens.find((t) => t.id === objectId) : view.scene.props.find((p) => p.id === objectId);
  const asset = object?.assetId ? (view.workspace?.assets ?? []).find((entry) => entry.id === object.assetId) : undefined;
  if (!object || !asset?.alternate) return undefined;
  const showing = Boolean(object.alternateArt);
  const label = `Switch to ${showing ? asset.name : asset.alternate.name}`;
  const run = async (): Promise<boolean> => {
    const now = context.view();
    if (isOnline(context)) {
      return context.session.command({ type: "asset:alternate", sceneId: now.scene.id, kind, objectId, assetId: asset.id, expected: showing });
    }
    const list = kind === "token" ? now.scene.tokens : now.scene.props;
    const current = list.find((entry) => entry.id === objectId);
    if (!current || current.assetId !== asset.id || Boolean(current.alternateArt) !== showing) return false;
    const flip = <T extends { id: string; alternateArt?: boolean }>(entry: T): T => {
      if (entry.id !== objectId) return entry;
      const copy = { ...entry };
      if (showing) delete copy.alternateArt;
      else copy.alternateArt = true;
      return copy;
    };
    context.editScene(kind === "token" ? { ...now.scene, tokens: now.scene.tokens.map(flip) } : { ...now.scene, props: now.scene.props.map(flip) });
    return true;
  };
  return { label, run };
}
