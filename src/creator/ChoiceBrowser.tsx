/*
 * Lets a player narrow a list of cards, page through the result and inspect one card before
 * committing to it. The search text, group or category and subtype filter the items, the measured
 * layout decides how many cards fit on a page, and one focus index into the filtered list decides
 * which page is drawn. The inspector shows a card of that page, and only its button calls
 * onChoose, so a click on a card inspects without choosing. The parent owns the selection;
 * filters, focus and the inspected name live here.
 */
import { Check, ChevronLeft, ChevronRight, type LucideIcon } from "../pieces/art/icons";
import { useContext, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { InventoryItemIcon } from "../pieces/art/InventoryItemIcon";
import { IconButton } from "../pieces/controls/IconButton";
import { ActionSlotPortal, ChoiceActionSlotContext } from "./ChoiceActionButton";
import { categoryIcons, classIcons, pickerIcons } from "./creatorIcons";
import { browserCardSize, browserColumns, browserPage, browserRows, browserStatus, filterBrowserItems } from "./model/sections/browserLayout";
import { NamePrefix } from "../pieces/controls/NameSuffix";

/** One card of the browser. */
export interface BrowserItem {
  /**
   * Acts as the item's identity: it is the React key, the value compared with `selected` and the
   * argument of onChoose, so names within one list must be unique.
   */
  name: string;
  summary: string;
  /**
   * Besides filtering, this helps pick the icon: it is passed as the category for Equipment and is
   * the last lookup key for other titles.
   */
  group?: string;
  subtype?: string;
  tag?: ReactNode;
  keywords?: string;
  icon?: LucideIcon;
}

/**
 * `groups` and `facets` feed the same group filter, and `groups` wins when both are given. Passing
 * `facets` also switches the card size to the shop variant.
 */
export interface ChoiceBrowserProps {
  title: string;
  items: readonly BrowserItem[];
  /**
   * Marks the matching card with a check and seeds the opening group, page and inspected card. A
   * later change moves only the check, because those states read it once on mount.
   */
  selected?: string;
  onChoose: (name: string) => void;
  details: (item: BrowserItem) => ReactNode;
  /** Background collections: id and label. */
  groups?: readonly (readonly [string, string])[];
  /** Shop categories and their subtypes. */
  facets?: readonly (readonly [string, readonly string[]])[];
  sidebar?: ReactNode;
  /**
   * "Choose" sends the button to the footer when an action slot is provided; "Buy" keeps it inside
   * the inspector.
   */
  action?: "Choose" | "Buy";
}

/**
 * Tries sources from most to least specific: the item's own icon, the Equipment icon, the class
 * icon by name, the icon for the title, then the one for the group. Draws nothing when all of them
 * miss.
 */
function ItemIcon({ title, item }: { title: string; item: BrowserItem }) {
  if (item.icon) return <item.icon size={20} aria-hidden="true" />;
  if (title === "Equipment") return <InventoryItemIcon item={{ name: item.name, ...(item.group ? { category: item.group } : {}), ...(item.subtype ? { subtype: item.subtype } : {}) }} size={20} />;
  const Icon = (title === "Classes" ? classIcons[item.name] : undefined) ?? pickerIcons[title] ?? categoryIcons[item.group ?? ""];
  return Icon ? <Icon size={20} aria-hidden="true" /> : null;
}

/**
 * A computed columnGap may be the word "normal", which parses to NaN, so 8 is used for that and
 * for a missing element. The finite check, unlike a truthiness test, keeps a real gap of 0.
 */
const gapOf = (element: Element | null) => {
  if (!element) return 8;
  const gap = Number.parseFloat(getComputedStyle(element).columnGap);
  return Number.isFinite(gap) ? gap : 8;
};

/** Paged, searchable cards with an inspector of the inspected card. */
export function ChoiceBrowser({ title, items, selected, onChoose, details, groups, facets, sidebar, action = "Choose" }: ChoiceBrowserProps) {
  const slot = useContext(ChoiceActionSlotContext);
  const selectedItem = items.find((item) => item.name === selected);
  const [query, setQuery] = useState("");
  // Opens on the selected item's group so that its card is in the filtered list at the first
  // render; otherwise the first group is used.
  const [group, setGroup] = useState(() => (groups ? (selectedItem?.group ?? groups[0]?.[0] ?? "") : ""));
  const [category, setCategory] = useState("");
  const [subtype, setSubtype] = useState("");
  // Placeholder for the first render. The layout effect replaces it with measured values before
  // the browser paints, provided the grid and its container are found.
  const [layout, setLayout] = useState({ columns: 3, rows: 2, fontScale: 1.15 });
  // Holds a name, not an item, and may name a card that is not on the current page; inspectedItem
  // below resolves that.
  const [inspected, setInspected] = useState<string | undefined>(selected);
  const shop = facets !== undefined;
  const shown = filterBrowserItems(items, { group: groups ? group : category, subtype, query });
  // An index into the filtered list rather than a page number, so a change of layout keeps the
  // same card in view: index 7 is on the second page at six per page, but on the first at eight. A
  // selection that is not found gives -1, which is raised to 0.
  const [focus, setFocus] = useState(() => Math.max(0, shown.findIndex((item) => item.name === selected)));
  const root = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  const toolbar = useRef<HTMLDivElement>(null);

  // Measuring needs real elements, and doing it in a layout effect avoids painting a wrong column
  // count first.
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    // The height available for rows comes from this container, with the direct parent as the
    // fallback outside a .creator-content element.
    const content = (element.closest(".creator-content") as HTMLElement | null) ?? element.parentElement;
    const measure = () => {
      const gridElement = grid.current;
      if (!gridElement || !content) return;
      const size = browserCardSize(window.innerWidth, window.innerHeight, shop);
      const gap = gapOf(gridElement);
      // Adding scrollTop makes the offset independent of scrolling. A grid at 350 in a container
      // at 100 gives 250; after scrolling by 50 the grid is at 300, and 300 - 100 + 50 is still
      // 250.
      const offset = gridElement.getBoundingClientRect().top - content.getBoundingClientRect().top + content.scrollTop;
      const columns = browserColumns(gridElement.clientWidth, size.minWidth, gap);
      const rows = browserRows(content.clientHeight, offset, toolbar.current?.offsetHeight ?? 0, size.rowHeight, gap);
      // Returning the old object when nothing changed lets React skip the update. The observed
      // elements can resize because of this very state, so a fresh object each time would cause
      // needless renders.
      setLayout((old) => (old.columns === columns && old.rows === rows && old.fontScale === size.fontScale ? old : { columns, rows, fontScale: size.fontScale }));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(measure);
    // The container's first child is watched too, since content growing inside it can push the
    // grid down without resizing the container itself.
    for (const watched of [content, grid.current, toolbar.current, content?.firstElementChild ?? null]) if (watched) observer.observe(watched);
    return () => observer.disconnect();
  }, [shop]);

  const perPage = layout.columns * layout.rows;
  const range = browserPage(shown.length, perPage, focus);
  const pageItems = shown.slice(range.start, range.end);
  // Falls back to the page's first card, so turning the page also moves the inspector. It is
  // undefined only when the page is empty, and then there is no action button.
  const inspectedItem = pageItems.find((item) => item.name === inspected) ?? pageItems[0];
  // Filter changes call this because an index into the old list means nothing in the new one.
  const toFirst = () => setFocus(0);
  const actionLabel = inspectedItem ? `${action} ${inspectedItem.name}` : "";
  const actionButton = inspectedItem ? (
    <button type="button" className="primary-button" onClick={() => onChoose(inspectedItem.name)}>
      {actionLabel}
    </button>
  ) : null;
  // Stays empty when no facet matches the category, as with the All Equipment entry, and the Type
  // select is then left out.
  const activeSubtypes = facets?.find(([name]) => name === category)?.[1] ?? [];

  return (
    <div className="choice-browser" ref={root}>
      <div className="choice-browser-toolbar" ref={toolbar}>
        <input
          type="search"
          aria-label={`Search ${title}`}
          placeholder={`Search ${title}`}
          value={query}
          onChange={(event) => {
            // The inspected name is kept, unlike on a category change, so a card that is still on
            // the first page of results stays in the inspector.
            setQuery(event.currentTarget.value);
            toFirst();
          }}
        />
        <span className="muted" role="status">
          {browserStatus(shown.length, range.start, range.end, title)}
        </span>
        <IconButton label={`Previous ${title}`} title="Previous" disabled={range.page === 0} onClick={() => setFocus((range.page - 1) * perPage)}>
          <ChevronLeft size={16} aria-hidden="true" />
        </IconButton>
        <IconButton label={`Next ${title}`} title="Next" disabled={range.page >= range.pages - 1} onClick={() => setFocus((range.page + 1) * perPage)}>
          <ChevronRight size={16} aria-hidden="true" />
        </IconButton>
      </div>
      {groups ? (
        <div className="choice-browser-groups" role="group" aria-label="Background Collections">
          {groups.map(([id, label]) => (
            <button
              key={id}
              type="button"
              aria-pressed={group === id}
              onClick={() => {
                setGroup(id);
                toFirst();
              }}
            >
              {label}
            </button>
          ))}
        </div>
      ) : null}
      {facets ? (
        <div className="choice-browser-groups" role="group" aria-label="Equipment Category">
          {[["", [] as readonly string[]] as const, ...facets].map(([name]) => {
            const Icon = categoryIcons[name];
            return (
              <button
                key={name || "all"}
                type="button"
                aria-pressed={category === name}
                onClick={() => {
                  setCategory(name);
                  // A subtype belongs to the category it was picked in; keeping it would filter
                  // the new category by a type its own select may not list.
                  setSubtype("");
                  setInspected(undefined);
                  toFirst();
                }}
              >
                {Icon ? <Icon size={14} aria-hidden="true" /> : null}
                {name || "All Equipment"}
              </button>
            );
          })}
          {activeSubtypes.length > 0 ? (
            <label>
              Type
              <select
                aria-label={`${category} Type`}
                value={subtype}
                onChange={(event) => {
                  setSubtype(event.currentTarget.value);
                  setInspected(undefined);
                  toFirst();
                }}
              >
                <option value="">All Types</option>
                {activeSubtypes.map((name) => (
                  <option key={name} value={name}>
                    {name}
                  </option>
                ))}
              </select>
            </label>
          ) : null}
        </div>
      ) : null}
      <div className="choice-browser-body">
        <div className="choice-browser-grid" ref={grid} style={{ gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`, fontSize: `${layout.fontScale}em` }}>
          {pageItems.map((item, i) => (
            <button
              key={item.name}
              type="button"
              className="choice-card"
              aria-pressed={item === inspectedItem}
              onClick={() => {
                setInspected(item.name);
                // The page stays the same, but focus now follows this card: the second card (i =
                // 1) of a page starting at 6 gives 7, and a later resize keeps that card's page
                // open.
                setFocus(range.start + i);
              }}
            >
              <ItemIcon title={title} item={item} />
              <NamePrefix>Inspect</NamePrefix>
              <span className="choice-card-name">{item.name}</span>{" "}
              {item.name === selected ? <Check size={14} aria-hidden="true" /> : null}
              {item.tag !== undefined ? (
                <>
                  <span className="choice-card-tag">{item.tag}</span>{" "}
                </>
              ) : null}
              <span className="choice-card-summary muted">{item.summary}</span>
            </button>
          ))}
        </div>
        {inspectedItem ? (
          <aside className="choice-inspector" aria-label={`Inspect ${title}`}>
            <h3>
              <ItemIcon title={title} item={inspectedItem} />
              {inspectedItem.name}
            </h3>
            {details(inspectedItem)}
            {action === "Choose" && slot ? <ActionSlotPortal back={false}>{actionButton}</ActionSlotPortal> : actionButton}
            {sidebar}
          </aside>
        ) : sidebar ? (
          <aside className="choice-inspector">{sidebar}</aside>
        ) : null}
      </div>
    </div>
  );
}
