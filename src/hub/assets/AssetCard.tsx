/*
 * Draws one asset of the library grid as a card with its picture, selection box, tools, name and
 * tags. The outer list item takes care of hiding, selection style and dragging, while the inner
 * body is memoised apart from it, so filtering toggles an attribute without rebuilding the
 * content. The card holds no state: clicks, ticks and drags all go back to the page through one
 * `actions` object, mostly with the asset's id.
 */
import { Pencil, Plus, Share2, Trash2 } from "../../pieces/art/icons";
import { memo, type DragEvent } from "react";
import type { Asset, AssetKind } from "../../campaign/assets/asset";
import { assetCategory, assetDisplayTags } from "../../campaign/assets/assetCategory";
import { assetImageUrl } from "../../campaign/assets/assetImageUrl";
import { isBuiltinAsset } from "../../campaign/assets/assetLibrary";
import { isPlayerArtToken } from "../../campaign/assets/playerArt";
import { IconButton } from "../../pieces/controls/IconButton";

const kindLabel: Record<AssetKind, string> = { token: "Token", prop: "Prop", map: "Map" };

/** What a card asks of the page: one stable object, so a card never draws again for a new handler. */
export interface CardActions {
  /**
   * `editing` is true from the pencil and false from the picture or the name.
   */
  open: (id: string, editing: boolean) => void;
  confirm: (kind: "delete" | "place", id: string) => void;
  share: (id: string) => void;
  select: (id: string, on: boolean) => void;
  dragStart: (event: DragEvent, asset: Asset) => void;
}

/** One card of the grid; a search only hides it, so it draws again only when its own inputs change. */
export const AssetCard = memo(function AssetCard({ hidden, ...body }: CardProps & { hidden: boolean }) {
  // `hidden` was split off in the parameters and must not be passed on to the body: the body's
  // memo would then see a changed prop on each search.
  const { asset, selected, actions } = body;
  // Player art can be neither dragged nor ticked; for such a card the drag handler is left off as
  // well.
  const draggable = !body.readOnly && !isPlayerArtToken(asset);
  return (
    <li
      className={selected ? "asset-card selected" : "asset-card"}
      hidden={hidden}
      draggable={draggable}
      onDragStart={draggable ? (event) => actions.dragStart(event, asset) : undefined}
    >
      <AssetCardBody {...body} />
    </li>
  );
});

/**
 * Compared shallowly by both memos, so `asset` and `actions` must keep their identity for as long
 * as nothing about them changes.
 */
interface CardProps {
  asset: Asset;
  selected: boolean;
  badge: boolean;
  readOnly: boolean;
  manageAssets: boolean;
  sceneName: string;
  actions: CardActions;
}

/** What one asset card holds; a search only hides its card, so the body renders again only when its own inputs change. */
const AssetCardBody = memo(function AssetCardBody({
  asset,
  selected,
  badge,
  readOnly,
  manageAssets,
  sceneName,
  actions,
}: CardProps) {
  // Sharing, editing and deleting are offered for uploaded assets only. A built-in one can at most
  // be placed, and in read-only mode it shows no tools, whereas an uploaded one can still be
  // shared.
  const uploaded = !isBuiltinAsset(asset);
  const playerArt = isPlayerArtToken(asset);
  // The category comes first and the set drops a tag that repeats it: category "Token" with tags
  // "Token", "Goblin", "Cave" gives "Token · Goblin".
  const labels = [...new Set([assetCategory(asset), ...assetDisplayTags(asset)])].slice(0, 2).join(" · ");
  return (
    <>
      <button type="button" className="asset-card-image" aria-label={`View ${asset.name}`} onClick={() => actions.open(asset.id, false)}>
        <img src={assetImageUrl(asset.source)} alt="" loading="lazy" draggable={false} />
      </button>
      {!playerArt ? <input type="checkbox" className="asset-select" aria-label={`Select ${asset.name}`} checked={selected} onChange={(event) => actions.select(asset.id, event.currentTarget.checked)} /> : null}
      {badge ? <span className="asset-kind-badge">{kindLabel[asset.kind]}</span> : null}
      {!readOnly || uploaded ? (
        <div className="asset-tools">
          {uploaded ? (
            <IconButton label={`Share ${asset.name}`} title="Share Asset" onClick={() => actions.share(asset.id)}>
              <Share2 size={14} aria-hidden="true" />
            </IconButton>
          ) : null}
          {!readOnly && manageAssets && uploaded ? (
            <>
              <IconButton label={`Edit ${asset.name}`} title="Edit Asset" onClick={() => actions.open(asset.id, true)}>
                <Pencil size={14} aria-hidden="true" />
              </IconButton>
              <IconButton label={`Delete ${asset.name}`} title="Delete Asset" onClick={() => actions.confirm("delete", asset.id)}>
                <Trash2 size={14} aria-hidden="true" />
              </IconButton>
            </>
          ) : null}
          {!readOnly ? (
            <IconButton label={`Place ${asset.name}`} title={`Add to ${sceneName}`} onClick={() => actions.confirm("place", asset.id)}>
              <Plus size={14} aria-hidden="true" />
            </IconButton>
          ) : null}
        </div>
      ) : null}
      <button type="button" className="asset-card-name" onClick={() => actions.open(asset.id, false)}>
        {asset.name}
      </button>
      {labels ? <span className="asset-card-tags">{labels}</span> : null}
    </>
  );
});
