/*
 * Turns image files, image folders and pack files into library assets, and separately builds
 * prompt text for an image generator. Pictures go through readImageFiles or readImageFolder and
 * packs through readAssetPack; the results wait in component state while the user edits them and
 * reach the caller through onAdd on the final button. An onAdd that answers true closes the
 * dialog, while false or a rejection leaves it open with the entries intact and an alert. The
 * classification, details and alternate-image fields keep no asset of their own: they show the
 * values passed in and report changes upward, which lets several dialogs share them.
 */
import { ImagePlus } from "../../pieces/art/icons";
import { useRef, useState, type ChangeEvent, type DragEvent } from "react";
import { assetPromptText, promptPreviewSubject, promptSubjectLimit } from "../../campaign/assets/artPrompt";
import type { Asset, AssetAlternate, AssetKind } from "../../campaign/assets/asset";
import { assetCategory, assetCategoryList } from "../../campaign/assets/assetCategory";
import { assetImageUrl } from "../../campaign/assets/assetImageUrl";
import { notAPackMessage, readAssetPack } from "../../campaign/assets/assetPack";
import { createId } from "../../campaign/randomSource";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import { sessionErrorText, sessionFailedMessage } from "../../pieces/host/sessionErrorText";
import { PagedNoteEditor } from "../PagedNoteEditor";
import { ReferenceScroll } from "../../pieces/rulesText/RulesText";
import { type ImportedImage, importReadMessage, readImageFiles, readImageFolder } from "../images/readImageFiles";
import { artStylePresets, assetFromImage, parseTagText } from "./assetLibraryModel";

/** The alert of an asset import that was not saved. */
const importNotSavedMessage = "The import could not be saved. Review your choices and try again.";

/** The alert of an asset edit that was not saved. */
const assetNotSavedMessage = "The asset could not be saved.";

const kindOptions: readonly [AssetKind, string][] = [
  ["token", "Token"],
  ["prop", "Prop"],
  ["map", "Map"],
];
/**
 * Filters the browser's file chooser only. A dropped file does not pass this list and reaches
 * readImageFiles whatever its type.
 */
const imageAccept = "image/png,image/jpeg,image/webp";
/**
 * 40 × 1024 × 1024 bytes, compared with the file's size before its text is loaded into memory.
 */
const packLimit = 41_943_040;
/**
 * Prefers the specific sentence of a failure. When sessionErrorText has nothing better than its
 * general sessionFailedMessage, the caller's fallback is shown, because it says which action
 * failed.
 */
const failureText = (failure: unknown, fallback: string) => {
  const text = sessionErrorText(failure);
  return text === sessionFailedMessage ? fallback : text;
};
/** The asset with `key` set to a value, or without it when there is none. */
function withOptional<K extends "category" | "alternate">(asset: Asset, key: K, value: Asset[K] | ""): Asset {
  // Works on a shallow copy, since the asset passed in is held in React state and must not change
  // in place.
  const next: Asset = { ...asset };
  // Deleting first means an empty value leaves no key at all, rather than a key holding "" or
  // undefined. Choosing Default Category on an asset with category "Trees" therefore yields an
  // asset without `category`.
  delete next[key];
  // An alternate of { name: "", source: "" } is an object and so counts as a value. That keeps a
  // freshly ticked Alternate Image box ticked before a picture is chosen.
  if (value) next[key] = value as Asset[K];
  return next;
}

/**
 * Built once when the module loads and reused by the type selects here; React elements are
 * immutable, so sharing them between selects and renders is fine.
 */
const kindChoices = kindOptions.map(([value, text]) => (
  <option key={value} value={value}>
    {text}
  </option>
));

/** "Default Category" and then each category. */
function CategoryOptions({ categories }: { categories: readonly string[] }) {
  // The empty value of the first option is how "no category of its own" travels through the forms;
  // the code that builds an asset turns it into a missing `category` key.
  return (
    <>
      <option value="">Default Category</option>
      {categories.map((c) => (
        <option key={c} value={c}>
          {c}
        </option>
      ))}
    </>
  );
}

/**
 * Takes an empty string as "no error", which is why the handlers clear their error with
 * setError("") before they try again.
 */
function ErrorAlert({ error }: { error: string }) {
  if (!error) return null;
  return (
    <p className="hub-error" role="alert">
      {error}
    </p>
  );
}

/** "Asset Type" and "Category": another kind keeps the category only when that kind's list holds it. */
export function AssetClassificationFields({
  kind,
  category,
  assets,
  customCategories,
  onChange,
  disabled = false,
}: {
  kind: AssetKind;
  /**
   * "" stands for the default category.
   */
  category: string;
  assets: readonly Asset[];
  customCategories: readonly string[];
  /**
   * Receives both values on each change, so the parent can store a kind and category that belong
   * together.
   */
  onChange: (kind: AssetKind, category: string) => void;
  disabled?: boolean;
}) {
  const list = assetCategoryList(assets, customCategories, kind);
  // A select cannot show a value that has no option. A current category missing from the kind's
  // list is added at the end: with ["Trees", "Rocks"] and category "Ruins", the options become
  // Trees, Rocks, Ruins.
  const options = category && !list.includes(category) ? [...list, category] : list;
  return (
    <div className="asset-classification">
      <label className="asset-field">
        Asset Type
        <select
          value={kind}
          disabled={disabled}
          onChange={(event) => {
            // The list must be looked up for the newly chosen kind, not for `kind`, which still
            // holds the old one until the parent renders again. A category the new list lacks
            // falls back to "".
            const next = event.currentTarget.value as AssetKind;
            onChange(next, assetCategoryList(assets, customCategories, next).includes(category) ? category : "");
          }}
        >
          {kindChoices}
        </select>
      </label>
      <label className="asset-field">
        Category
        <select value={category} disabled={disabled} onChange={(event) => onChange(kind, event.currentTarget.value)}>
          <CategoryOptions categories={options} />
        </select>
      </label>
    </div>
  );
}

/** "Name" above "Asset Type" and "Category": one asset's details, imported or edited. */
export function AssetDetailsFields({
  name,
  onName,
  nameDisabled = false,
  ...classification
}: { name: string; onName: (name: string) => void; nameDisabled?: boolean } & Parameters<typeof AssetClassificationFields>[0]) {
  // The remaining props go on unchanged to the classification fields, so `disabled` locks the two
  // selects but not the name, which obeys `nameDisabled`. The single import relies on this to let
  // the user type a name while a picture is still being read.
  return (
    <>
      <label className="asset-field">
        Name
        <input required maxLength={100} value={name} disabled={nameDisabled} onChange={(event) => onName(event.currentTarget.value)} />
      </label>
      <AssetClassificationFields {...classification} />
    </>
  );
}

/** The second image state of a token or prop: a checkbox, the picture and its name. */
export function AlternateImageInput({
  value,
  onChange,
  onBusy,
  disabled = false,
}: {
  /**
   * Has three states: undefined means the box is unticked, an object with an empty source means
   * ticked but still without a picture, and a filled source shows the preview and name field.
   */
  value: AssetAlternate | undefined;
  onChange: (value: AssetAlternate | undefined) => void;
  /**
   * Called with true and then false around each read, so a parent can block its own buttons
   * meanwhile.
   */
  onBusy?: (busy: boolean) => void;
  disabled?: boolean;
}) {
  const [error, setError] = useState("");
  const [reading, setReading] = useState(false);
  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    // The files are copied into an array before the input is cleared, because clearing the input
    // also empties its file list.
    const files = [...(event.currentTarget.files ?? [])].slice(0, 1);
    // Without this reset, choosing the same file a second time would fire no change event, for
    // instance when retrying after a failed read.
    event.currentTarget.value = "";
    // Nothing was chosen, so the current alternate stays as it is.
    if (files.length === 0) return;
    setReading(true);
    onBusy?.(true);
    setError("");
    try {
      const [image] = await readImageFiles(files);
      // The picture's name is cut to 60 characters to match the maxLength of the name field below.
      // A newly chosen picture replaces the name as well as the source, even a name typed by hand.
      onChange({ name: image.name.slice(0, 60), source: image.source });
    } catch (failure) {
      setError(failureText(failure, "Choose a supported image."));
    } finally {
      // Runs after success and failure alike. If the false report were skipped after a failed
      // read, the parent would stay locked.
      setReading(false);
      onBusy?.(false);
    }
  };
  return (
    <div className="alternate-image">
      <label className="asset-check">
        <input
          type="checkbox"
          checked={value !== undefined}
          disabled={disabled || reading}
          onChange={(event) => {
            setError("");
            // Ticking starts with empty strings, which makes the file input required. Unticking
            // reports undefined and so discards the chosen picture and its name.
            onChange(event.currentTarget.checked ? { name: "", source: "" } : undefined);
          }}
        />{" "}
        Alternate Image
      </label>
      {value !== undefined ? (
        <>
          <label className="asset-field">
            Alternate Artwork
            <input type="file" accept={imageAccept} required={!value.source} disabled={disabled || reading} onChange={(event) => void choose(event)} />
          </label>
          {value.source ? (
            <>
              <img className="alternate-preview" src={assetImageUrl(value.source)} alt="Alternate State Preview" />
              <label className="asset-field">
                Alternate Name
                <input required maxLength={60} value={value.name} disabled={disabled} onChange={(event) => onChange({ ...value, name: event.currentTarget.value })} />
              </label>
            </>
          ) : null}
        </>
      ) : null}
      <ErrorAlert error={error} />
    </div>
  );
}

/** "Import an Asset": one picture, its name, type and category, and for a token or prop an optional second state. */
export function AssetImportDialog({
  defaults,
  assets,
  customCategories,
  onClose,
  onAdd,
}: {
  defaults: { kind: AssetKind; category: string; name: string };
  assets: readonly Asset[];
  customCategories: readonly string[];
  onClose: () => void;
  /**
   * Resolves to true when the assets were saved; false keeps the dialog open.
   */
  onAdd: (assets: Asset[]) => Promise<boolean>;
}) {
  const [step, setStep] = useState<"asset" | "alternate">("asset");
  const [picture, setPicture] = useState<ImportedImage>();
  const [name, setName] = useState(defaults.name);
  const [kind, setKind] = useState(defaults.kind);
  const [category, setCategory] = useState(defaults.category);
  const [alternate, setAlternate] = useState<AssetAlternate>();
  // Shared by both steps: `take` sets it for the main picture, and the alternate input sets it
  // through onBusy.
  const [reading, setReading] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  const picker = useRef<HTMLInputElement>(null);
  const busy = reading || saving;
  // Maps have no second state. The type can be changed on the asset step alone, so the dialog
  // cannot be on the alternate step while the kind is "map".
  const hasAlternateStep = kind !== "map";

  // Common path for the file chooser and the drop zone. An empty list, from a cancelled chooser or
  // a drop without files, changes nothing; a failed read keeps the earlier picture and name.
  const take = async (files: File[]) => {
    if (files.length === 0) return;
    setReading(true);
    setError("");
    try {
      // With a default name of "", a first picture called "oak" sets the name to "oak". A second
      // called "elm" replaces it, while a typed "Old oak" stays. `picture` is still the one being
      // replaced here, which is what the comparison needs.
      const [image] = await readImageFiles(files.slice(0, 1));
      // The name follows the picture unless the user typed one of their own.
      setName((current) => (current === (picture?.name ?? defaults.name) ? image.name : current));
      setPicture(image);
    } catch (failure) {
      setError(failureText(failure, importReadMessage));
    } finally {
      setReading(false);
    }
  };
  // An unticked alternate is complete. A ticked one needs both a picture and a name that is not
  // blank.
  const alternateReady = alternate === undefined || (alternate.source !== "" && alternate.name.trim() !== "");
  // The alternate counts only on its own step. On the asset step the button either moves on to
  // that step or, for a map, adds an asset that carries no alternate, so an unfinished one must
  // not block it.
  const ready = !busy && picture !== undefined && name.trim() !== "" && (step === "asset" || alternateReady);
  const add = async () => {
    if (!picture) return;
    setSaving(true);
    setError("");
    // An alternate filled in before the type was switched to map stays in state but is left out
    // here, so switching back to token or prop brings it back.
    const alt = kind !== "map" && alternate && alternate.name.trim() ? { alternate: { name: alternate.name.trim(), source: alternate.source } } : {};
    // Optional parts are spread in rather than assigned, so an empty category or absent alternate
    // leaves no key on the asset.
    const asset: Asset = { id: createId(), name: name.trim(), kind, source: picture.source, tags: [], ...(category ? { category } : {}), ...alt };
    try {
      // A false answer is no exception, so it needs its own alert; a rejection goes to the catch,
      // where a more specific sentence may replace the fallback.
      if (await onAdd([asset])) onClose();
      else setError(assetNotSavedMessage);
    } catch (failure) {
      setError(failureText(failure, assetNotSavedMessage));
    } finally {
      setSaving(false);
    }
  };
  return (
    <ModalDialog title="Import an Asset" onClose={onClose} closable={!busy}>
      <div className="asset-steps" role="tablist" aria-label="Import steps">
        <button type="button" role="tab" aria-selected={step === "asset"} onClick={() => setStep("asset")}>
          Asset
        </button>
        {hasAlternateStep ? (
          <button type="button" role="tab" aria-selected={step === "alternate"} disabled={!picture || name.trim() === ""} onClick={() => setStep("alternate")}>
            Alternate State
          </button>
        ) : null}
      </div>
      {step === "asset" ? (
        <>
          <button
            type="button"
            className="asset-drop-zone"
            disabled={busy}
            onClick={() => picker.current?.click()}
            onDragOver={(event: DragEvent) => {
              // Browsers refuse a drop unless dragover is cancelled. Cancelling just for files
              // leaves dragged text or other content refused.
              if (event.dataTransfer.types.includes("Files")) event.preventDefault();
            }}
            onDrop={(event: DragEvent) => {
              // Stops the browser from opening the dropped picture in place of the page.
              event.preventDefault();
              // Keeps the drop from bubbling to a handler further up, which could otherwise take
              // the same file a second time.
              event.stopPropagation();
              void take([...event.dataTransfer.files].slice(0, 1));
            }}
          >
            {picture ? (
              <img src={assetImageUrl(picture.source)} alt="Asset preview" />
            ) : (
              <>
                <ImagePlus size={28} aria-hidden="true" />
                <strong>Choose or Drop an Image</strong>
                <span className="muted">PNG, JPEG, WebP · up to 5 MB</span>
              </>
            )}
          </button>
          <input
            ref={picker}
            type="file"
            accept={imageAccept}
            hidden
            aria-label="Asset image"
            onChange={(event) => {
              // Copied before the reset on the next line empties the input's list; `take` then
              // uses the first file.
              const files = [...(event.currentTarget.files ?? [])];
              event.currentTarget.value = "";
              void take(files);
            }}
          />
          <AssetDetailsFields
            name={name}
            nameDisabled={saving}
            onName={setName}
            kind={kind}
            category={category}
            assets={assets}
            customCategories={customCategories}
            disabled={busy}
            onChange={(k, c) => {
              // Kind and category arrive together because a change of kind may also have cleared
              // the category.
              setKind(k);
              setCategory(c);
            }}
          />
        </>
      ) : (
        <>
          <AlternateImageInput value={alternate} onChange={setAlternate} onBusy={setReading} disabled={saving} />
          <button type="button" onClick={() => setStep("asset")}>
            Back
          </button>
        </>
      )}
      <ErrorAlert error={error} />
      <div className="dialog-actions">
        <button type="button" className="primary-button" disabled={!ready} onClick={() => (step === "asset" && hasAlternateStep ? setStep("alternate") : void add())}>
          {step === "asset" && hasAlternateStep ? "Next" : "Add to Library"}
        </button>
      </div>
    </ModalDialog>
  );
}

/** One row of the import review. */
interface ReviewRow {
  asset: Asset;
  /**
   * The tags exactly as typed. They stay plain text until importRows parses them, so a
   * half-written list such as "oak, " raises no alert while typing.
   */
  tagText: string;
  /**
   * Set for folder pictures that carry a filename, and shown under the row to tell similar
   * pictures apart.
   */
  path?: string;
}

/**
 * Rows with such a source keep their type and category: their selects are disabled, the bulk type
 * and category choices skip them, and they get no alternate input. Name and tags stay editable.
 */
const isBuiltinSource = (source: string) => source.startsWith("builtin:");

/** The import review: several pictures (pasted, dropped or from a folder) or an asset pack, checked row by row. */
export function AssetImportReview({
  images,
  assets,
  customCategories,
  defaults,
  onAdd,
  onClose,
}: {
  /**
   * Decides the mode. When given, the rows are filled from it at once; when absent, the dialog
   * first offers the folder and pack choosers.
   */
  images?: ImportedImage[];
  assets: readonly Asset[];
  customCategories: readonly string[];
  defaults: { kind: AssetKind; category: string };
  onAdd: (assets: Asset[]) => Promise<boolean>;
  onClose: () => void;
}) {
  // The initial function runs on the first render only, so a later change of `images` does not
  // overwrite edited rows.
  const [rows, setRows] = useState<ReviewRow[]>(() => (images ?? []).map((image) => ({ asset: assetFromImage(image, defaults), tagText: "" })));
  // The top folder's name or the pack's file name, shown beside the asset count.
  const [label, setLabel] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [allTags, setAllTags] = useState("");
  const folderInput = useRef<HTMLInputElement>(null);
  const packInput = useRef<HTMLInputElement>(null);
  // Changes one row from the latest state, so an alternate picture that finishes loading late does
  // not undo edits made meanwhile. Addressing rows by index works because they are not removed or
  // reordered while on screen.
  const update = (index: number, change: (row: ReviewRow) => ReviewRow) => setRows((current) => current.map((row, i) => (i === index ? change(row) : row)));
  // Replaces the rows with the folder's pictures. A failed read leaves them empty, so both
  // choosers remain available for another try.
  const readFolder = async (event: ChangeEvent<HTMLInputElement>) => {
    const files = [...(event.currentTarget.files ?? [])];
    event.currentTarget.value = "";
    if (files.length === 0) return;
    setBusy(true);
    setError("");
    try {
      const read = await readImageFolder(files);
      setRows(read.map((image) => ({ asset: assetFromImage(image, defaults), tagText: "", ...(image.filename ? { path: image.filename } : {}) })));
      // The label is the part before the first slash: "Trees/oak.png" gives "Trees". A name
      // without a slash, or an empty result, gives no label.
      const first = read[0]?.filename ?? "";
      setLabel(first.includes("/") ? first.slice(0, first.indexOf("/")) : "");
    } catch (failure) {
      setError(failureText(failure, importReadMessage));
    } finally {
      setBusy(false);
    }
  };
  const readPack = async (event: ChangeEvent<HTMLInputElement>) => {
    // The file must be taken out before the next line clears the input.
    const file = event.currentTarget.files?.[0];
    event.currentTarget.value = "";
    if (!file) return;
    setError("");
    // Checked before file.text(), so an oversized pack is never loaded, and before setBusy, so
    // this early return has no busy state to undo.
    if (file.size > packLimit) return setError("Choose an asset pack under 40 MB.");
    setBusy(true);
    try {
      // The inner try covers just the reading, so a JSON syntax error becomes the pack message
      // while other failures pass through unchanged.
      let read: Asset[];
      try {
        read = readAssetPack(await file.text());
      } catch (failure) {
        // Text that is no JSON at all is no pack.
        throw failure instanceof SyntaxError ? new Error(notAPackMessage) : failure;
      }
      // An asset counts as already held when both source and name match. The same picture under
      // another name is still offered.
      const fresh = read.filter((a) => !assets.some((held) => held.source === a.source && held.name === a.name));
      // Thrown so that the catch below reports it like any other failure. No rows are set, so the
      // choosers stay visible.
      if (fresh.length === 0) throw new Error("These assets are already in your library.");
      // The pack's tags are joined into editable text, for example ["oak", "old"] into "oak, old",
      // and importRows parses that text again.
      setRows(fresh.map((asset) => ({ asset, tagText: asset.tags.join(", ") })));
      setLabel(file.name);
    } catch (failure) {
      setError(failureText(failure, notAPackMessage));
    } finally {
      setBusy(false);
    }
  };
  // Applies one change to the rows and hands built-in ones back untouched, so a bulk choice cannot
  // alter what their own disabled selects protect.
  const setAll = (change: (asset: Asset) => Asset) => setRows((current) => current.map((row) => (isBuiltinSource(row.asset.source) ? row : { ...row, asset: change(row.asset) })));
  // A ticked alternate without a picture or name blocks the import. Map rows are exempt because
  // importRows drops their alternate anyway.
  const alternateBad = rows.some((row) => row.asset.kind !== "map" && row.asset.alternate && (!row.asset.alternate.source || !row.asset.alternate.name.trim()));
  // The length check is needed because `every` answers true for an empty list.
  const ready = !busy && rows.length > 0 && rows.every((row) => row.asset.name.trim() !== "") && !alternateBad;
  // Works in two stages. The whole list is built first, and one bad tag text stops it before onAdd
  // is called, so an import with invalid tags saves none of the rows.
  const importRows = async () => {
    setError("");
    let list: Asset[];
    try {
      list = rows.map(({ asset }, i) => {
        let tags: string[];
        try {
          tags = parseTagText(rows[i].tagText);
        } catch (failure) {
          // Puts the asset's name in front, as in "Oak · …", since the single alert at the bottom
          // would not otherwise show which row is meant.
          throw new Error(`${asset.name.trim()} · ${(failure as Error).message}`);
        }
        // The alternate is taken out of the copy and put back for tokens and props only, so a row
        // switched to map loses it on import and not before.
        const { alternate, ...rest } = asset;
        return { ...rest, name: asset.name.trim(), tags, ...(asset.kind !== "map" && alternate ? { alternate } : {}) };
      });
    } catch (failure) {
      // Returns before setBusy(true), so the dialog stays usable for correcting the tags.
      return setError((failure as Error).message);
    }
    setBusy(true);
    try {
      if (await onAdd(list)) onClose();
      else setError(importNotSavedMessage);
    } catch (failure) {
      setError(failureText(failure, importNotSavedMessage));
    } finally {
      setBusy(false);
    }
  };
  // Asked for without a kind, unlike the list of each row, because the bulk choice applies to rows
  // of differing types.
  const allCategories = assetCategoryList(assets, customCategories);
  // The choosers show only while there are neither `images` nor rows; once rows arrive, the review
  // takes their place. Closing is blocked during reading and saving.
  return (
    <ModalDialog title={images ? "Import Images" : "Import Asset Pack"} onClose={onClose} closable={!busy} wide={rows.length > 0} scroll>
      {!images && rows.length === 0 ? (
        <div className="asset-pack-choice">
          {/* Buttons over hidden file inputs, so the keyboard reaches both choosers. */}
          <button type="button" className="primary-button" disabled={busy} onClick={() => folderInput.current?.click()}>
            Choose Folder
          </button>
          <input ref={folderInput} type="file" hidden multiple aria-label="Asset Pack Folder" {...({ webkitdirectory: "" } as object)} disabled={busy} onChange={(event) => void readFolder(event)} />
          <button type="button" className="primary-button" disabled={busy} onClick={() => packInput.current?.click()}>
            Open Pack File
          </button>
          <input ref={packInput} type="file" hidden accept=".json" aria-label="Hearthmoor Pack File" disabled={busy} onChange={(event) => void readPack(event)} />
          {busy ? <p role="status">Reading Assets…</p> : null}
        </div>
      ) : null}
      {rows.length > 0 ? (
        <>
          <p role="status">
            {rows.length === 1 ? "1 Asset" : `${rows.length} Assets`}
            {label ? ` · ${label}` : ""}
          </p>
          {rows.length > 1 ? (
            <div className="asset-bulk">
              <label className="asset-field">
                Set All Types
                <select value="" disabled={busy} onChange={(event) => {
                  // The select's value is fixed at "", so it returns to its prompt after each
                  // choice and the same type can be applied again. The prompt itself gives "" and
                  // is ignored.
                  const kind = event.currentTarget.value as AssetKind;
                  if (kind) setAll((a) => ({ ...a, kind }));
                }}>
                  <option value="">Choose Type</option>
                  {kindChoices}
                </select>
              </label>
              <label className="asset-field">
                Set All Categories
                <select
                  value="choose"
                  disabled={busy}
                  onChange={(event) => {
                    const value = event.currentTarget.value;
                    // The prompt needs a value other than "", because here "" is a real choice:
                    // Default Category, which removes the category from the rows.
                    if (value === "choose") return;
                    setAll((a) => withOptional(a, "category", value));
                  }}
                >
                  <option value="choose">Choose Category</option>
                  <CategoryOptions categories={allCategories} />
                </select>
              </label>
              <label className="asset-field">
                Set All Tags
                <input maxLength={520} placeholder="Comma-separated tags" value={allTags} disabled={busy} onChange={(event) => setAllTags(event.currentTarget.value)} />
              </label>
              <button
                type="button"
                disabled={busy}
                onClick={() => {
                  try {
                    // Called just for the exception it throws on invalid text; its result is
                    // dropped. Because it runs before setRows, a refused text changes no row.
                    parseTagText(allTags);
                    setError("");
                    // Copies the raw text over the tags of all rows, built-in ones included,
                    // replacing what was typed there.
                    setRows((current) => current.map((row) => ({ ...row, tagText: allTags })));
                  } catch (failure) {
                    setError((failure as Error).message);
                  }
                }}
              >
                Apply Tags
              </button>
            </div>
          ) : null}
          <ol className="asset-review-rows">
            {rows.map((row, index) => {
              const builtin = isBuiltinSource(row.asset.source);
              const kindList = assetCategoryList(assets, customCategories, row.asset.kind);
              // The row's own category joins the options below even when the kind's list lacks it,
              // so the select can show it. The Set removes the duplicate when the list already has
              // it. A built-in row adds and shows the category from assetCategory instead.
              const own = row.asset.category ?? "";
              return (
                <li key={row.asset.id} aria-label={`Asset ${index + 1}`} className="asset-review-row">
                  <img src={assetImageUrl(row.asset.source)} alt="" />
                  <label className="asset-field">
                    Name
                    <input required maxLength={100} value={row.asset.name} disabled={busy} onChange={(event) => {
                      // Read before the update is queued: React may run the updater after the
                      // handler has ended, when event.currentTarget is already null.
                      const name = event.currentTarget.value;
                      update(index, (r) => ({ ...r, asset: { ...r.asset, name } }));
                    }} />
                  </label>
                  <label className="asset-field">
                    Type
                    <select value={row.asset.kind} disabled={busy || builtin} onChange={(event) => {
                      const kind = event.currentTarget.value as AssetKind;
                      // Changes the type alone. A category from the former type is kept and stays
                      // in the options until the user picks another.
                      update(index, (r) => ({ ...r, asset: { ...r.asset, kind } }));
                    }}>
                      {kindChoices}
                    </select>
                  </label>
                  <label className="asset-field">
                    Category
                    <select
                      value={builtin ? assetCategory(row.asset) : own}
                      disabled={busy || builtin}
                      onChange={(event) => {
                        const value = event.currentTarget.value;
                        // Choosing Default Category gives "", for which withOptional removes the
                        // key.
                        update(index, (r) => ({ ...r, asset: withOptional(r.asset, "category", value) }));
                      }}
                    >
                      <CategoryOptions categories={[...new Set([...kindList, ...(own ? [own] : []), ...(builtin ? [assetCategory(row.asset)] : [])])]} />
                    </select>
                  </label>
                  <label className="asset-field">
                    Tags
                    <input maxLength={520} placeholder="Comma-separated tags" value={row.tagText} disabled={busy} onChange={(event) => {
                      const tagText = event.currentTarget.value;
                      update(index, (r) => ({ ...r, tagText }));
                    }} />
                  </label>
                  {row.asset.kind !== "map" && !builtin ? (
                    <AlternateImageInput
                      value={row.asset.alternate}
                      disabled={busy}
                      onChange={(value) => update(index, (r) => ({ ...r, asset: withOptional(r.asset, "alternate", value) }))}
                    />
                  ) : null}
                  {row.path ? <span className="muted">{row.path}</span> : null}
                </li>
              );
            })}
          </ol>
        </>
      ) : null}
      <ErrorAlert error={error} />
      {rows.length > 0 ? (
        <div className="dialog-actions">
          <button type="button" className="primary-button" disabled={!ready} onClick={() => void importRows()}>
            {rows.length === 1 ? "Import Asset" : "Import Assets"}
          </button>
        </div>
      ) : null}
    </ModalDialog>
  );
}

/** "Asset Prompt": the instruction text for an image generator, copied to the clipboard. */
export function AssetPromptStudio({ onClose, notify }: { onClose: () => void; notify: (text: string) => void }) {
  // Kind, subject and style live above both tabs, so the Instructions tab reflects the current
  // description and switching back loses nothing.
  const [tab, setTab] = useState<"description" | "instructions">("description");
  const [kind, setKind] = useState<AssetKind>("token");
  const [subject, setSubject] = useState("");
  // Holds the preset's text, not its label. The radio buttons compare against this text, so two
  // presets with equal text would both appear checked.
  const [style, setStyle] = useState<string>(artStylePresets[0].text);
  const copy = async () => {
    try {
      // Kept inside the try because the clipboard object may be absent as well as refuse: reading
      // writeText from undefined throws and ends in the same notice.
      await navigator.clipboard.writeText(assetPromptText(kind, subject, style));
      notify("Asset instructions copied.");
    } catch {
      notify("Clipboard unavailable. Select the instructions to copy.");
    }
  };
  // With a blank subject the Instructions tab shows the text for promptPreviewSubject, while the
  // copy button is disabled, so that example subject is not copied.
  return (
    <ModalDialog title="Asset Prompt" onClose={onClose} wide>
      <div className="asset-steps" role="tablist" aria-label="Asset Prompt">
        <button type="button" role="tab" aria-selected={tab === "description"} onClick={() => setTab("description")}>
          Description
        </button>
        <button type="button" role="tab" aria-selected={tab === "instructions"} onClick={() => setTab("instructions")}>
          Instructions
        </button>
      </div>
      {tab === "description" ? (
        <>
          <div className="asset-prompt-kinds" role="group" aria-label="Asset kind">
            {(
              [
                ["token", "Tokens"],
                ["prop", "Props"],
                ["map", "Maps"],
              ] as const
            ).map(([value, text]) => (
              <button key={value} type="button" aria-pressed={kind === value} onClick={() => setKind(value)}>
                {text}
              </button>
            ))}
          </div>
          <PagedNoteEditor label="Subject" value={subject} maxLength={promptSubjectLimit} onChange={setSubject} />
          <fieldset className="asset-prompt-styles">
            <legend>Art style</legend>
            {artStylePresets.map((preset) => (
              <label key={preset.label} className="asset-check">
                <input type="radio" name="art-style" checked={style === preset.text} onChange={() => setStyle(preset.text)} /> {preset.label}
              </label>
            ))}
          </fieldset>
        </>
      ) : (
        <ReferenceScroll text={assetPromptText(kind, subject.trim() || promptPreviewSubject, style)} />
      )}
      <div className="dialog-actions">
        <button type="button" className="primary-button" disabled={subject.trim() === ""} onClick={() => void copy()}>
          Copy instructions
        </button>
      </div>
    </ModalDialog>
  );
}
