import { ImageIcon } from "../../pieces/art/icons";
import { useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from "react";
import { safeBannerSource } from "./bannerSource";
import "./collection.css";
import { NameSuffix } from "../../pieces/controls/NameSuffix";

export interface CollectionTab {
  id: string;
  label: string;
  icon: ReactNode;
  count: number;
  accent?: string;
  /** The id of the panel this tab controls. */
  controls?: string;
}

/** The tab to select for a key on the tab at `index`, or nothing when the key is not a tab key. */
export function tabForKey(key: string, index: number, count: number): number | undefined {
  if (count === 0) return undefined;
  if (key === "Home") return 0;
  if (key === "End") return count - 1;
  if (key === "ArrowLeft") return (index - 1 + count) % count;
  if (key === "ArrowRight") return (index + 1) % count;
  return undefined;
}

/** The tab strip of a collection page: roving focus, Home/End and wrapping arrows. */
export function CollectionTabs({ label, items, value, onChange }: { label: string; items: readonly CollectionTab[]; value: string; onChange: (id: string) => void }) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const onKey = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const next = tabForKey(event.key, index, items.length);
    if (next === undefined) return;
    event.preventDefault();
    onChange(items[next].id);
    buttons.current[next]?.focus();
  };
  return (
    <div className="collection-tabs" role="tablist" aria-label={label}>
      {items.map((item, index) => {
        const selected = item.id === value;
        return (
          <button
            key={item.id}
            ref={(element) => {
              buttons.current[index] = element;
            }}
            type="button"
            role="tab"
            id={`tab-${item.id}`}
            className={selected ? "collection-tab selected" : "collection-tab"}
            aria-selected={selected}
            aria-controls={item.controls}
            tabIndex={selected ? 0 : -1}
            style={item.accent ? ({ "--collection-accent": item.accent } as CSSProperties) : undefined}
            onClick={() => onChange(item.id)}
            onKeyDown={(event) => onKey(event, index)}
          >
            {item.icon}
            <span>{item.label}</span>
            <span className="collection-tab-count" aria-hidden="true">
              {item.count}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** The card at the end of a collection grid that starts something new. */
export function CollectionActionCard({
  label,
  title,
  description,
  icon,
  accent,
  onClick,
  disabled = false,
  style,
}: {
  label: string;
  title: string;
  description?: string;
  icon: ReactNode;
  accent?: string;
  onClick: () => void;
  disabled?: boolean;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className="collection-action-card"
      disabled={disabled}
      onClick={onClick}
      style={{ ...(accent ? ({ "--collection-accent": accent } as CSSProperties) : {}), ...style }}
    >
      <span className="collection-action-icon">{icon}</span>
      <strong>{title}</strong>{" "}
      {description ? <span className="collection-action-description">{description}</span> : null}
      {label !== title ? <NameSuffix>{label}</NameSuffix> : null}
    </button>
  );
}

/** An adventure's banner picture, or the placeholder when it has none an inline picture can show. */
export function AdventureBanner({ source, name }: { source?: unknown; name: string }) {
  const shown = safeBannerSource(source);
  return (
    <span className="adventure-banner">
      {shown ? (
        <img src={shown} alt={`${name} banner`} loading="lazy" />
      ) : (
        // Without a banner: the adventure's initial over the table's warm ground, so a card never looks unfinished.
        <span className="adventure-banner-placeholder" aria-hidden="true" data-placeholder="banner">
          <ImageIcon size={16} />
          <span className="adventure-banner-initial">{name.trim().charAt(0).toUpperCase() || "·"}</span>
        </span>
      )}
    </span>
  );
}

/** The online badge of an adventure; absent means the server cannot tell. */
export function OnlineStatus({ online }: { online?: boolean }) {
  const text = online === true ? "Online" : online === false ? "Offline" : "Status Unavailable";
  const state = online === true ? "online" : online === false ? "offline" : "unknown";
  return (
    <span className="online-status" data-state={state}>
      <span className="online-status-dot" aria-hidden="true" />
      {text}
    </span>
  );
}
