import { Crop } from "./icons";
import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import type { Artwork } from "../../campaign/assets/artwork";
import type { Asset } from "../../campaign/assets/asset";
import { assetImageUrl } from "../../campaign/assets/assetImageUrl";
import type { Token } from "../../campaign/tokens/token";
import { IconButton } from "../controls/IconButton";
import { UtilityWindow } from "../windows/UtilityWindow";
import { defaultPortrait } from "./assetArt";
import { CroppedArt } from "./CroppedArt";
import { portraitSource, tokenPortrait, type PortraitFraming } from "../../map/model/applyPortraitCrop";
import { PortraitCropEditor } from "./PortraitCropEditor";
import { resolveImageSource } from "./portraitCrop";
import "./portrait.css";

/** Who may re-frame a portrait and how a new framing is saved; the App provides it, elsewhere nothing can be cropped. */
export interface PortraitCropValue {
  enabled: (token: Token) => boolean;
  save: (token: Token, framing: Artwork, expected: PortraitFraming | null) => Promise<boolean> | boolean;
}

export const PortraitCropContext = createContext<PortraitCropValue>({ enabled: () => false, save: () => false });

/** One picture the portrait button may show: its address, its framing (none: unframed) and whether it is the default portrait. */
export interface PortraitCandidate {
  url: string;
  art?: Artwork;
  isDefault: boolean;
}

/**
 * The pictures a portrait button tries, in order: the portrait, the default portrait for a built
 * character, the map token's asset, the creator token picture, the default portrait. Unset addresses
 * are left out.
 */
export function portraitCandidates(token: Token, assets: readonly Asset[]): PortraitCandidate[] {
  const portrait = tokenPortrait(token);
  const creatorToken = token.sheet?.creator?.token;
  const asset = assets.find((a) => a.id === token.assetId);
  const fallbackDefault: PortraitCandidate = { url: defaultPortrait.source, art: defaultPortrait, isDefault: true };
  const list: PortraitCandidate[] = [];
  if (portrait) list.push({ url: resolveImageSource(portrait.source), art: portrait, isDefault: false });
  if (token.sheet?.builder || token.sheet?.creator) list.push(fallbackDefault);
  if (asset) list.push({ url: assetImageUrl(asset.source), isDefault: false });
  if (creatorToken) list.push({ url: resolveImageSource(creatorToken.source), art: creatorToken, isDefault: false });
  list.push(fallbackDefault);
  return list.filter((candidate) => candidate.url !== "");
}

/** The first candidate that has not failed to load. */
export function chosenPortrait(candidates: readonly PortraitCandidate[], failed: readonly string[]): PortraitCandidate | undefined {
  return candidates.find((candidate) => !failed.includes(candidate.url));
}

/** The portrait button of a sheet with its preview window and, for who may, the crop editor. */
export function PortraitPreview({ token, assets, fallback }: { token: Token; assets: readonly Asset[]; fallback: ReactNode }) {
  const crop = useContext(PortraitCropContext);
  const [failed, setFailed] = useState<string[]>([]);
  const [openFor, setOpenFor] = useState<string>();
  const [editing, setEditing] = useState<{ image: Artwork; expected: PortraitFraming | null }>();
  const chosen = chosenPortrait(portraitCandidates(token, assets), failed);
  const open = openFor !== undefined && chosen?.url === openFor;
  // The window belongs to the picture it opened on: another picture closes it and its editor.
  useEffect(() => {
    if (openFor !== undefined && chosen?.url !== openFor) {
      setOpenFor(undefined);
      setEditing(undefined);
    }
  }, [openFor, chosen?.url]);
  if (!chosen) return <>{fallback}</>;
  const fail = (url: string) => () => setFailed((list) => (list.includes(url) ? list : [...list, url]));
  const alt = `${token.name} Portrait`;
  const source = portraitSource(token, assets);
  const canAdjust = crop.enabled(token) && !chosen.isDefault && source !== undefined;
  const close = () => {
    setOpenFor(undefined);
    setEditing(undefined);
  };
  const startEditing = () => {
    const portrait = tokenPortrait(token);
    if (!source) return;
    setEditing({ image: portrait ? { ...portrait } : { source, x: 50, y: 50, zoom: 1 }, expected: portrait ? { ...portrait } : null });
  };
  return (
    <>
      <button type="button" className="portrait-preview-button" aria-label={`View ${token.name} Portrait`} data-app-tooltip="View Portrait" onClick={() => setOpenFor(chosen.url)}>
        {chosen.art ? (
          <CroppedArt key={chosen.url} art={chosen.art} alt={alt} onError={fail(chosen.url)} />
        ) : (
          <img src={chosen.url} alt={alt} draggable={false} onError={fail(chosen.url)} />
        )}
      </button>
      {open ? (
        <UtilityWindow id="character-portrait" title={`${token.name} · Portrait`} onClose={close} className="portrait-window">
          {editing ? (
            <PortraitCropEditor
              image={editing.image}
              onSave={async (framing) => {
                const saved = await crop.save(token, framing, editing.expected);
                if (saved) setEditing(undefined);
                return saved;
              }}
            />
          ) : (
            <div className="portrait-window-body">
              {canAdjust ? (
                <IconButton label="Adjust Portrait Crop" onClick={startEditing}>
                  <Crop size={16} aria-hidden="true" />
                </IconButton>
              ) : null}
              <img className="portrait-full" src={chosen.url} alt={alt} draggable={false} onError={fail(chosen.url)} />
            </div>
          )}
        </UtilityWindow>
      ) : null}
    </>
  );
}
