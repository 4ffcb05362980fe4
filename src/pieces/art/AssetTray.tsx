/*
 * Draws a paged, filterable list of pictures that can be clicked or dragged out, in a tray that is
 * docked, floating or being dragged itself. The filters and page belong to the caller and come
 * back through `onBrowse`; the dock workspace holds the tray's place and collapsed state. Only the
 * page size is kept here: it is measured from the drawn layout, goes into `trayView`, and so
 * decides how many assets the next render shows.
 */
import { ChevronDown, ChevronUp, GripVertical, PanelTopOpen, X } from "./icons";
import { useLayoutEffect, useRef, useState, type DragEvent } from "react";
import { createPortal } from "react-dom";
import type { Asset } from "../../campaign/assets/asset";
import type { AssetFolder } from "../../campaign/assets/assetFolder";
import { IconButton } from "../controls/IconButton";
import { useDockWorkspace } from "../windows/DockWorkspace";
import { objectImageUrl } from "./assetArt";
import { trayPageSize, trayView, type TrayBrowse } from "./assetTrayModel";
import { pageZoom } from "../windows/pageZoom";

// Constant icons: the same element each render, so React skips drawing them again.
const trayIcon = <PanelTopOpen size={14} aria-hidden="true" />;

export const assetDragType = "application/x-hearthmoor-asset";

/**
 * Made on the first drag and shared by later ones. The `typeof` test keeps this from throwing
 * where there is no `Image`, and the caller then leaves the browser's own drag picture in place.
 */
let blankImage: HTMLImageElement | undefined;
const invisibleDragImage = () => {
  if (!blankImage && typeof Image !== "undefined") {
    blankImage = new Image(1, 1);
    blankImage.src = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";
  }
  return blankImage;
};

export interface AssetTrayProps {
  assets: readonly Asset[];
  folders: readonly AssetFolder[];
  browse: TrayBrowse;
  onBrowse: (browse: TrayBrowse) => void;
  onChoose: (asset: Asset) => void;
  onDragStart: (asset: Asset, event: DragEvent) => void;
  onDragEnd: (event: DragEvent) => void;
  onClose: () => void;
  onOpenLibrary: () => void;
}

/** The Game Master's small browser of library pictures to place on the map, floating or docked. */
export function AssetTray(props: AssetTrayProps) {
  const dock = useDockWorkspace();
  const [pageSize, setPageSize] = useState(4);
  const tray = useRef<HTMLElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const footer = useRef<HTMLElement>(null);
  const collapsed = dock.assetsCollapsed === true;
  const dragging = dock.assetDragBounds !== undefined;
  // A tray being dragged counts as undocked even if it came from a dock, so it takes the floating
  // layout, footer included, for the length of the drag.
  const docked = dock.assetDock !== "floating" && !dragging;
  const view = trayView(props.assets, props.folders, props.browse, pageSize);
  // Merges a change into the caller's browse state. Each filter control also sends page 0, because
  // a page number only has meaning within the list it was counted in.
  const set = (change: Partial<TrayBrowse>) => props.onBrowse({ ...props.browse, ...change });

  // The page holds as many rows as the room below the list allows.
  useLayoutEffect(() => {
    // The list is not drawn while collapsed, so there is nothing to measure. Expanding changes a
    // dependency and runs the effect again.
    if (collapsed) return;
    const measure = () => {
      const box = tray.current?.getBoundingClientRect();
      const listBox = list.current?.getBoundingClientRect();
      if (!box || !listBox || !list.current) return;
      const buttons = [...list.current.querySelectorAll<HTMLElement>(".hm-tray-asset")];
      // The tallest button sets the row height. The leading 0 matters for an empty list, where
      // `Math.max` without arguments would give -Infinity.
      const rowHeight = Math.max(0, ...buttons.map((button) => button.offsetHeight));
      const gapText = getComputedStyle(list.current).rowGap;
      // A `normal` gap parses to NaN and falls back to 5; so does a gap of 0.
      const gap = Number.parseFloat(gapText) || 5;
      // The space from the top of the list to the bottom of the tray, less the footer and a fixed
      // 34. With a bottom of 700, a list top of 200 and a footer of 30, the room is 436. A docked
      // tray has no footer and subtracts 0 for it.
      const room = box.bottom - listBox.top - (footer.current?.offsetHeight ?? 0) - 34;
      const next = trayPageSize(room, rowHeight, gap, docked);
      // Returning the current value lets React skip the update. The observer measures again
      // whenever a new page size alters the list's height, so this is what lets the cycle settle.
      setPageSize((current) => (current === next ? current : next));
    };
    measure();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    if (tray.current) observer?.observe(tray.current);
    if (list.current) observer?.observe(list.current);
    return () => observer?.disconnect();
  }, [collapsed, docked, view.matching]);

  // During a drag the tray is drawn in the drag host; otherwise in the host registered for its
  // dock position.
  const host = dragging ? dock.dragHost : dock.assetHosts[dock.assetDock];
  let style: React.CSSProperties | undefined;
  if (dragging && dock.assetDragBounds) {
    // The bounds are measured on screen, the style is CSS pixels: a page zoom makes them differ.
    const zoom = pageZoom();
    const b = dock.assetDragBounds;
    // The height is capped before the division, while both figures are in the same units. At a
    // zoom of 2, a height of 900 in an 800 high window gives min(900, 776) / 2 = 388.
    style = { position: "fixed", left: b.left / zoom, top: b.top / zoom, width: b.width / zoom, maxHeight: Math.min(b.height, window.innerHeight - 24) / zoom };
  } else if (!docked) {
    const zoom = pageZoom();
    const area = host?.parentElement?.getBoundingClientRect();
    const width = (area?.width ?? window.innerWidth) / zoom;
    const height = (area?.height ?? window.innerHeight) / zoom;
    // Keeps the stored position inside the area, allowing for the tray's size in each state.
    // Expanded in an area 1000 wide, an x of 900 becomes 1000 - 232 = 768. The outer `Math.max`
    // covers an area narrower than the tray: at 200 wide the limit is -32, and left stays 0.
    style = {
      position: "absolute",
      left: Math.max(0, Math.min(Math.max(0, dock.assetPosition.x), width - (collapsed ? 180 : 232))),
      top: Math.max(0, Math.min(Math.max(0, dock.assetPosition.y), height - (collapsed ? 38 : 340))),
      maxHeight: height - 24,
    };
  }

  const body = (
    <section ref={tray} className={`hm-asset-tray${docked ? " docked" : ""}${collapsed ? " collapsed" : ""}`} aria-label="Place assets" style={style}>
      <header role="none"
        className="hm-tray-header"
        onPointerDown={(event) => {
          // Presses on the header's buttons bubble up to here. Without this return, a press on
          // collapse or close would also start a drag of the tray.
          if ((event.target as Element).closest("button")) return;
          if (tray.current) dock.startAssetDrag(event, tray.current);
        }}
      >
        <GripVertical size={14} aria-hidden="true" />
        <h3>Assets</h3>
        {docked ? (
          <IconButton label="Undock assets" onClick={() => dock.setAssetDock("floating")}>
            {trayIcon}
          </IconButton>
        ) : null}
        <IconButton label={collapsed ? "Expand asset tray" : "Collapse asset tray"} onClick={() => dock.setAssetsCollapsed(!collapsed)}>
          {collapsed ? <ChevronDown size={14} aria-hidden="true" /> : <ChevronUp size={14} aria-hidden="true" />}
        </IconButton>
        <IconButton label="Close asset tray" onClick={props.onClose}>
          <X size={14} aria-hidden="true" />
        </IconButton>
      </header>
      {collapsed ? null : (
        <>
          <input
            className="hm-tray-search"
            type="search"
            aria-label="Find map asset"
            placeholder="Find asset"
            value={props.browse.query}
            onChange={(event) => set({ query: event.target.value, page: 0 })}
          />
          <div className="hm-tray-kinds" role="group" aria-label="Asset Types">
            {(["token", "prop"] as const).map((kind) => (
              <button key={kind} type="button" aria-pressed={view.kind === kind} onClick={() => set({ kind, category: "", folder: "", page: 0 })}>
                {kind === "token" ? "Tokens" : "Props"}
              </button>
            ))}
          </div>
          <select aria-label="Asset Category" value={view.category} onChange={(event) => set({ category: event.target.value, page: 0 })}>
            <option value="">All Categories</option>
            {view.categories.map((category) => (
              <option key={category} value={category}>
                {category}
              </option>
            ))}
          </select>
          {view.folders.length > 0 ? (
            <select aria-label="Asset Folder" value={view.folder?.id ?? ""} onChange={(event) => set({ folder: event.target.value, category: "", page: 0 })}>
              <option value="">All Folders</option>
              {view.folders.map((folder) => (
                <option key={folder.id} value={folder.id}>
                  {folder.name}
                </option>
              ))}
            </select>
          ) : null}
          <div ref={list} className="hm-tray-list">
            {view.shown.map((asset) => (
              <button
                key={asset.id}
                type="button"
                className="hm-tray-asset"
                draggable
                aria-label={`Place ${asset.name}`}
                onClick={() => props.onChoose(asset)}
                onDragStart={(event) => {
                  // The id travels under the tray's own type, so a drop target can recognise an
                  // asset by type during dragover, when browsers withhold the data itself.
                  event.dataTransfer.setData(assetDragType, asset.id);
                  event.dataTransfer.effectAllowed = "copy";
                  const image = invisibleDragImage();
                  if (image) event.dataTransfer.setDragImage(image, 0, 0);
                  props.onDragStart(asset, event);
                }}
                onDragEnd={props.onDragEnd}
              >
                <img src={objectImageUrl(asset)} alt="" draggable={false} />
                <span>{asset.name}</span>
              </button>
            ))}
            {view.matching === 0 ? <p className="muted">No matching assets</p> : null}
          </div>
          {view.pages > 1 ? (
            <div className="hm-tray-pager">
              <button type="button" aria-label="Previous assets" disabled={view.page === 0} onClick={() => set({ page: view.page - 1 })}>
                ‹
              </button>
              <span>
                {view.page + 1} / {view.pages}
              </span>
              <button type="button" aria-label="Next assets" disabled={view.page >= view.pages - 1} onClick={() => set({ page: view.page + 1 })}>
                ›
              </button>
            </div>
          ) : null}
          {!docked ? (
            <footer ref={footer} className="hm-tray-footer">
              <span className="muted">Drag or select to place</span>
              <button type="button" className="text-button" onClick={props.onOpenLibrary}>
                Library
              </button>
            </footer>
          ) : null}
        </>
      )}
    </section>
  );
  // Without a host the tray is drawn where the component stands. Through the portal, React events
  // still bubble to the component's React parents, not to those of the host.
  return host ? createPortal(body, host) : body;
}
