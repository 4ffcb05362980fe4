import { useMemo, useState } from "react";
import type { Asset } from "../campaign/assets/asset";
import { assetImageUrl } from "../campaign/assets/assetImageUrl";

export interface StartingMapPickerProps {
  assets: readonly Asset[];
  onChoose: (asset: Asset) => void;
}

/** The maps of the library a scene without a map may start from, filtered by name. */
export function startingMaps(assets: readonly Asset[], search: string): Asset[] {
  const wanted = search.toLocaleLowerCase();
  // A hosted snapshot's asset may lack a name; it is never offered rather than breaking the screen.
  return assets.filter((a) => a.kind === "map" && !a.archived && typeof a.name === "string" && a.name.toLocaleLowerCase().includes(wanted));
}

/** Offers the library's maps for a scene that has none. */
export function StartingMapPicker({ assets, onChoose }: StartingMapPickerProps) {
  const [search, setSearch] = useState("");
  const maps = useMemo(() => startingMaps(assets, search), [assets, search]);
  return (
    <section className="starting-map-picker" aria-label="Choose a Starting Map">
      <h2>Choose a Map to Get Started</h2>
      <input type="search" aria-label="Find a starting map" placeholder="Find a Map" value={search} onChange={(event) => setSearch(event.target.value)} />
      {maps.length === 0 ? (
        <p className="starting-map-empty">No Maps Found</p>
      ) : (
        <div className="starting-map-grid">
          {maps.map((asset) => (
            <button key={asset.id} type="button" aria-label={`Choose ${asset.name}`} onClick={() => onChoose(asset)}>
              <img src={assetImageUrl(asset.source)} alt="" loading="lazy" />
              <span>{asset.name}</span>
            </button>
          ))}
        </div>
      )}
    </section>
  );
}
