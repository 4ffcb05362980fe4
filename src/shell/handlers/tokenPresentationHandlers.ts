import { alternateArtOf, isSceneryPairArt, switchToText } from "../../campaign/assets/alternateArt";
import { tokenTurnable, type ObjectKind } from "../../rules/mapObjects/mapObjects";
import type { Prop } from "../../campaign/scenes/prop";
import type { Token } from "../../campaign/tokens/token";
import { withActiveCampaign } from "../table/localActionFrame";
import { isOnline, serverHas, type TableHandlerContext } from "./tableHandlerContext";

// A token's facing, base circle and art state are map-only fields that a whole-scene replace keeps
// from the old token, so local play writes them onto the stored object itself.
function writeObjectLocally(context: TableHandlerContext, sceneId: string, kind: ObjectKind, id: string, edit: <T extends Token | Prop>(object: T) => T): void {
  context.frame.updateWorkspace((workspace) =>
    withActiveCampaign(workspace, (campaign) => ({
      ...campaign,
      scenes: campaign.scenes.map((scene) =>
        scene.id !== sceneId
          ? scene
          : kind === "token"
            ? { ...scene, tokens: scene.tokens.map((t) => (t.id === id ? edit(t) : t)) }
            : { ...scene, props: scene.props.map((p) => (p.id === id ? edit(p) : p)) },
      ),
    })),
  );
}

export const appearanceChangedMessage = "Token appearance changed. Review and try again.";

/** Turns one token of the current scene, only while it is not locked and still turned as the user saw it. */
export async function rotateToken(context: TableHandlerContext, tokenId: string, rotation: number, expected: number): Promise<boolean> {
  if (context.playerView()) return false;
  const { scene } = context.view();
  if (isOnline(context)) return context.session.command({ type: "token:rotate", sceneId: scene.id, tokenId, rotation, expected });
  const token = scene.tokens.find((t) => t.id === tokenId);
  if (!token || !tokenTurnable(token, expected)) return false;
  writeObjectLocally(context, scene.id, "token", tokenId, (object) => {
    const turned = { ...object } as Token;
    if (rotation) turned.mapRotation = rotation;
    else delete turned.mapRotation;
    return turned as typeof object;
  });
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
  writeObjectLocally(context, scene.id, "token", tokenId, (object) => {
    const changed = { ...object } as Token;
    if (hideBase) changed.hideBase = true;
    else delete changed.hideBase;
    return changed as typeof object;
  });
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
  // A built-in pair (chest, door, lever …) has no `alternate` of its own: its other state comes from the pair table.
  const alternate = alternateArtOf(asset);
  if (!object || !asset || !alternate) return undefined;
  if (online && isSceneryPairArt(asset) && !serverHas(context, "tabletop-state-tools-v1")) return undefined;
  const showing = Boolean(object.alternateArt);
  const label = switchToText(showing ? asset.name : alternate.name);
  const run = async (): Promise<boolean> => {
    const now = context.view();
    if (isOnline(context)) {
      return context.session.command({ type: "asset:alternate", sceneId: now.scene.id, kind, objectId, assetId: asset.id, expected: showing });
    }
    const list = kind === "token" ? now.scene.tokens : now.scene.props;
    const current = list.find((entry) => entry.id === objectId);
    if (!current || current.assetId !== asset.id || Boolean(current.alternateArt) !== showing) return false;
    writeObjectLocally(context, now.scene.id, kind, objectId, (entry) => {
      const copy = { ...entry };
      if (showing) delete copy.alternateArt;
      else copy.alternateArt = true;
      return copy;
    });
    return true;
  };
  return { label, run };
}
