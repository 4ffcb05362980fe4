/*
 * Lets the user pick a stat block from one of three tabs and hands the choice to the caller. The
 * tab, search text, tokens and favourites feed pickerItems, whose result is cut into pages sized
 * by the window height. A click stores only the kind and id of an item, which is looked up again
 * in the current list on each render. Assigning for one token runs at once, while a larger count
 * goes through a confirmation dialog first. The dialog closes itself only after onAssign resolves
 * to true; otherwise it stays open with an error.
 */
import { BookOpen, Star, User } from "../pieces/art/icons";
import { useEffect, useMemo, useRef, useState } from "react";
import type { Token } from "../campaign/tokens/token";
import { ModalDialog } from "../pieces/windows/ModalDialog";
import { useUiPreference } from "../pieces/controls/useUiPreference";
import { Pager } from "../pieces/controls/Pager";
import { favoriteIds, favoritesPreference } from "./model/sourceMaterial";
import { pickerItems, type PickerTab } from "./model/statBlockPicker";
import "../pieces/rulesText/sourceMaterial.css";

/**
 * onAssign receives only the source of the stat block, so the caller has to know which tokens
 * receive it. The token props here affect just the title, the count and which token is left out of
 * the list.
 */
export interface StatBlockPickerProps {
  /** The token to assign. */
  token?: Token;
  /** The campaign's tokens, for "Copy Existing". */
  tokens?: readonly Token[];
  /** The tokens the chosen stat block goes to, when the App names them by id. */
  tokenIds?: readonly string[];
  /** How many tokens the choice is for. */
  targetCount?: number;
  /** Assigns a catalogue monster, or the monster of another token; resolves whether it was assigned. */
  onAssign: (source: { kind: "catalog" | "token"; id: string }) => Promise<boolean>;
  onClose: () => void;
}

/**
 * Used when onAssign resolves to false, or throws something that is not an Error with a message.
 */
const failedMessage = "The stat block could not be assigned.";
const tabs: { id: PickerTab; label: string }[] = [
  { id: "all", label: "Choose Stat Block" },
  { id: "favorites", label: "Favorites" },
  { id: "tokens", label: "Copy Existing" },
];
/**
 * Typed as a Record over PickerTab, so a newly added tab does not compile until it has a text
 * here.
 */
const emptyText: Record<PickerTab, string> = { all: "No Matching Stat Blocks", favorites: "No Matching Favorites", tokens: "No Matching Campaign Tokens" };

/**
 * Gives 4 items below a window height of 600 and 12 from 600 up, and follows later resizes.
 */
function usePageSize(): number {
  const [size, setSize] = useState(() => (window.innerHeight < 600 ? 4 : 12));
  useEffect(() => {
    const update = () => setSize(window.innerHeight < 600 ? 4 : 12);
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return size;
}

/** The dialog that gives a creature token a stat block: a catalogue monster, a favourite, or another token's. */
export function StatBlockPicker({ token, tokens = [], tokenIds, targetCount, onAssign, onClose }: StatBlockPickerProps) {
  // Read as unknown because stored data can have any shape; favoriteIds turns it into the list of
  // ids.
  const [stored] = useUiPreference<unknown>(favoritesPreference, []);
  const favorites = useMemo(() => favoriteIds(stored), [stored]);
  const [tab, setTab] = useState<PickerTab>("all");
  const [search, setSearch] = useState("");
  const [page, setPage] = useState(0);
  const [selection, setSelection] = useState<{ kind: "catalog" | "token"; id: string } | null>(null);
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Guards against a second click landing before the re-render that disables the button; the busy
  // state alone would still read false in that click's closure.
  const busyRef = useRef(false);
  const searchRef = useRef<HTMLInputElement>(null);
  const size = usePageSize();
  // An explicit targetCount wins over the number of ids, and with neither the choice counts as one
  // token. Anything above 1 leads to the confirmation.
  const count = targetCount ?? tokenIds?.length ?? 1;
  const assigningId = token?.id ?? tokenIds?.[0];

  useEffect(() => searchRef.current?.focus(), []);

  const items = useMemo(() => pickerItems(tab, search, tokens, assigningId, favorites), [tab, search, tokens, assigningId, favorites]);
  // 25 items at 12 a page give 3 pages. An empty list still counts as one page, which keeps the
  // shown index at 0 instead of -1.
  const pages = Math.max(1, Math.ceil(items.length / size));
  // The stored page can outrun the list when the window grows: page 6 of 25 items at 4 a page
  // becomes page 2 at 12 a page.
  const shown = Math.min(page, pages - 1);
  // Undefined once the chosen item is no longer in the list, which disables the assign button.
  const selected = selection ? items.find((i) => i.kind === selection.kind && i.id === selection.id) : undefined;

  const assign = async () => {
    if (!selected || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError("");
    try {
      if (await onAssign({ kind: selected.kind, id: selected.id })) onClose();
      else setError(failedMessage);
    } catch (e) {
      setError(e instanceof Error && e.message ? e.message : failedMessage);
    } finally {
      // Runs after success, refusal and exception alike, so a failed attempt can be repeated.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // A failure keeps this dialog open with its error, ready for another try. "No" closes the whole
  // picker rather than going back to the list.
  if (confirming && selected)
    return (
      <ModalDialog title="Apply Stat Block to Selected Tokens?" onClose={onClose} closable={!busy}>
        <p>{selected.name}</p>
        <p>{`${count} Selected Tokens`}</p>
        <p role="alert" className="form-error">
          {error}
        </p>
        <footer className="dialog-actions">
          <button type="button" autoFocus disabled={busy} onClick={onClose}>
            No
          </button>
          <button type="button" className="primary" disabled={busy} onClick={() => void assign()}>
            {busy ? "Applying…" : "Yes, Apply to All"}
          </button>
        </footer>
      </ModalDialog>
    );

  return (
    <ModalDialog title={token?.monsterId ? "Change Stat Block" : "Assign Stat Block"} onClose={onClose} wide closable={!busy}>
      <div className="segmented" role="tablist" aria-label="Stat Block Sources">
        {tabs.map((t) => (
          <button
            key={t.id}
            type="button"
            role="tab"
            aria-selected={tab === t.id}
            disabled={busy}
            onClick={() => {
              // The search text carries over to the new tab, but the page and selection belong to
              // the old list and are reset.
              setTab(t.id);
              setPage(0);
              setSelection(null);
              setError("");
            }}
          >
            {t.id === "favorites" ? <Star size={14} aria-hidden="true" /> : null}
            {t.label}
          </button>
        ))}
      </div>
      <input
        ref={searchRef}
        type="search"
        aria-label="Search Stat Blocks"
        placeholder={tab === "tokens" ? "Search Campaign Tokens" : "Search Stat Blocks"}
        value={search}
        disabled={busy}
        onChange={(e) => {
          // Any edit drops the selection, even if the chosen item would still match.
          setSearch(e.target.value);
          setPage(0);
          setSelection(null);
        }}
      />
      {items.length === 0 ? (
        <p className="muted">{emptyText[tab]}</p>
      ) : (
        <ul className="stat-block-picker-list">
          {items.slice(shown * size, shown * size + size).map((item) => (
            <li key={`${item.kind}:${item.id}`}>
              <button
                type="button"
                className="stat-block-picker-item"
                aria-pressed={selected?.kind === item.kind && selected.id === item.id}
                disabled={busy}
                onClick={() => {
                  setSelection({ kind: item.kind, id: item.id });
                  setError("");
                }}
              >
                {item.kind === "token" ? <User size={14} aria-hidden="true" /> : <BookOpen size={14} aria-hidden="true" />}
                <span className="picker-name">{item.name}</span>
                <span className="muted">{item.detail}</span>
                <span className="muted">{`CR ${item.block.monster.cr}`}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {items.length > size ? <Pager page={shown} count={pages} onChange={setPage} /> : null}
      <p role="alert" className="form-error">
        {error}
      </p>
      <footer className="dialog-actions">
        {selected ? <span className="picker-selected">{selected.name}</span> : null}
        <button type="button" className="primary" disabled={!selected || busy} onClick={() => (count > 1 ? setConfirming(true) : void assign())}>
          Assign Stat Block
        </button>
      </footer>
    </ModalDialog>
  );
}
