/*
 * Shows the current banner as a button that opens a hidden file picker, turns the chosen picture
 * into a string through `prepare`, and hands that string to the parent. The banner itself is never
 * kept here: it comes in as `value` and goes out through `onChange`, so the only state is whether
 * a file is being read.
 */
import { X } from "../../pieces/art/icons";
import { useRef, useState } from "react";
import { IconButton } from "../../pieces/controls/IconButton";
import { AdventureBanner } from "../collection/CollectionPieces";
import { prepareUploadImage, unreadableImageMessage } from "../../pieces/art/prepareUploadImage";

/** The banner chooser of the hosting dialog: a picture prepared for upload, or none. */
export function CampaignBannerInput({
  value,
  onChange,
  onError,
  onBusy,
  prepare = prepareUploadImage,
}: {
  value?: string;
  onChange: (address: string | undefined) => void;
  onError: (message: string) => void;
  onBusy: (busy: boolean) => void;
  prepare?: (file: Blob) => Promise<string>;
}) {
  const picker = useRef<HTMLInputElement>(null);
  const [reading, setReading] = useState(false);
  const read = async (file: File) => {
    setReading(true);
    // The parent needs this as well as the local flag: the hosting dialog blocks its tabs and
    // submit buttons while a picture is read.
    onBusy(true);
    try {
      onChange(await prepare(file));
      // An empty message clears whatever an earlier failed picture left on show.
      onError("");
    } catch (error) {
      // A thrown value that is no Error, or an Error with an empty message, gets the shared text,
      // since an empty string would read as "no error".
      onError(error instanceof Error && error.message ? error.message : unreadableImageMessage);
    } finally {
      setReading(false);
      onBusy(false);
    }
  };
  return (
    <div className="campaign-banner-input">
      <input
        ref={picker}
        type="file"
        hidden
        aria-label="Campaign banner image"
        accept="image/png,image/jpeg,image/webp"
        onChange={(event) => {
          // Taken before the reset below, because emptying the input also empties its file list.
          const file = event.currentTarget.files?.[0];
          // Emptied so the same file can be chosen again.
          event.currentTarget.value = "";
          // No file means nothing was picked, and the present banner stays.
          if (file) void read(file);
        }}
      />
      <button type="button" className="banner-choose" disabled={reading} onClick={() => picker.current?.click()}>
        <AdventureBanner source={value} name="Campaign" />
        <span>{reading ? "Reading Image…" : value ? "Change Banner" : "Choose a Banner"}</span>
      </button>
      {value ? (
        <IconButton label="Remove banner" onClick={() => onChange(undefined)}>
          <X size={14} aria-hidden="true" />
        </IconButton>
      ) : null}
    </div>
  );
}
