/*
 * Filters the catalogue down to one page of cards and opens a reader for the card that is clicked.
 * The category and the favorites select a pool, the search text and the selects narrow and sort
 * it, and `resultPage` gives the page to draw. The filters sit in one state object, so a change of
 * category can reset them together, while the favorites live in a stored preference. The category
 * bar and the cards are memoized and rely on receiving unchanged callbacks. An entry with
 * `monster` data opens in a scrolling reader, another entry in one that pages its facts and picks
 * its features from lists.
 */
import {
  Axe,
  BookMarked,
  ChevronLeft,
  ChevronRight,
  Coins,
  Dna,
  FlaskConical,
  GraduationCap,
  Heart,
  Package,
  ScrollText,
  Search,
  Shield,
  Skull,
  Sparkles,
  Star,
  Swords,
  Weight,
  Wand2,
  Zap,
  type LucideIcon,
} from "../pieces/art/icons";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { abilityModifier, signedText } from "../campaign/numbers";
import { catalogEntries } from "../content/catalog/sourceCatalog";
import { sourceBookNames, sourceLabels } from "../content/catalog/sourceCatalogLabels";
import type { MonsterStats } from "../content/catalog/sourceEntry";
import { ModalDialog } from "../pieces/windows/ModalDialog";
import { useUiPreference } from "../pieces/controls/useUiPreference";
import { Pager } from "../pieces/controls/Pager";
import { ReferenceScroll, RulesText } from "../pieces/rulesText/RulesText";
import {
  favoriteIds,
  favoritesCategory,
  favoritesPreference,
  hitPointParts,
  metricFacts,
  resultPage,
  resultStatus,
  sourceCategories,
  sourceGroups,
  sourceKeys,
  sourcePool,
  sourceResults,
  spellClasses,
  toggleFavorite,
  type SourceSort,
} from "./model/sourceMaterial";
import "../pieces/rulesText/sourceMaterial.css";
import { abilityAbbreviations } from "../content/abilities/abilityAbbreviations";
import type { CatalogEntry } from "../content/catalog/sourceCatalogGenerated";

/**
 * Keyed by the exact category name. `CategoryBar` draws these icons without a fallback, so a
 * category added to `sourceCategories` needs an entry here or the bar fails to render.
 */
const categoryIcons: Record<string, LucideIcon> = {
  Monsters: Skull,
  Spells: Sparkles,
  Weapons: Swords,
  Armor: Shield,
  Items: Package,
  "Magic Items": Wand2,
  Poisons: FlaskConical,
  Classes: GraduationCap,
  Species: Dna,
  Backgrounds: ScrollText,
  [favoritesCategory]: Star,
};
/**
 * Favorites and any name not found in `sourceCategories` take the "action" tone.
 */
const categoryTone = (category: string): string => sourceCategories.find((c) => c.name === category)?.tone ?? "action";
/**
 * Keyed by the fact's label. A label without an entry gives a tile without an icon.
 */
const metricIcons: Record<string, LucideIcon> = { Cost: Coins, Weight, Damage: Axe, Armor: Shield };
// Worked out once when the page loads.
const spellClassList = spellClasses(catalogEntries());

/** True while the window is less than 600 pixels high, kept current on resize. */
function useShortWindow(): boolean {
  // The initial value is read in a function, so the window is measured on the first render and not
  // again on each later one.
  const [short, setShort] = useState(() => window.innerHeight < 600);
  useEffect(() => {
    const update = () => setShort(window.innerHeight < 600);
    window.addEventListener("resize", update);
    // Removes the same function that was added, so a closed reader leaves no listener behind.
    return () => window.removeEventListener("resize", update);
  }, []);
  return short;
}

/**
 * Falls back to the key itself, so a source without a label still shows something.
 */
const sourceLabel = (key: string) => sourceLabels[key] ?? key;

/**
 * The filters of the page in one object. An empty string in `group`, `query`, `className` or
 * `source` means no restriction.
 */
interface PageState {
  category: string;
  group: string;
  query: string;
  className: string;
  source: string;
  sort: SourceSort;
  /**
   * Zero-based, and a wish rather than a fact: the results may have fewer pages, so the drawing
   * code reads `shown.page` instead.
   */
  page: number;
}
/**
 * The state on opening, and the base to which each change of category returns.
 */
const startState: PageState = { category: "Monsters", group: "", query: "", className: "", source: "", sort: "name", page: 0 };

/** The rules reference: every catalogue entry as searchable cards, each opening its reader. */
export default function SourceMaterial() {
  // Typed as unknown because a stored preference may hold anything; `favoriteIds` turns it into a
  // list of ids before use.
  const [stored, setStored] = useUiPreference<unknown>(favoritesPreference, []);
  // Memoized so that the array stays the same between renders. A new array each time would make
  // the pool and the results below be worked out again on each render.
  const favorites = useMemo(() => favoriteIds(stored), [stored]);
  // Each card asks whether it is starred, and a set answers that without searching the list.
  const favoriteSet = useMemo(() => new Set(favorites), [favorites]);
  const [state, setState] = useState<PageState>(startState);
  // Holds the id, not the entry; null means that no reader is open.
  const [openId, setOpenId] = useState<string | null>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const inFavorites = state.category === favoritesCategory;

  // Depends on the favorites as well, so a star set or removed is taken into account at once when
  // the Favorites category is on show.
  const pool = useMemo(() => sourcePool(catalogEntries(), state.category, favorites), [state.category, favorites]);
  // Favorites get no groups, which also hides the group select there.
  const groups = useMemo(() => (inFavorites ? [] : sourceGroups(pool)), [pool, inFavorites]);
  const sources = useMemo(() => sourceKeys(pool), [pool]);
  // The page number is not among the dependencies, so turning a page reuses the filtered and
  // sorted list.
  const results = useMemo(
    () => sourceResults(pool, { group: state.group, query: state.query, className: state.className, source: state.source, sort: state.sort }),
    [pool, state.group, state.query, state.className, state.source, state.sort],
  );
  // Everything below uses `shown.page` and `shown.pages`, so the status line, the arrows and the
  // cards agree with each other.
  const shown = resultPage(results, state.page);

  // Back to the top in the next frame, when the new grid is laid out anyway, not by forcing a layout
  // on each keystroke.
  useEffect(() => {
    const grid = gridRef.current;
    // Without a grid there is nothing to scroll, and no frame is asked for.
    if (!grid) return undefined;
    const frame = requestAnimationFrame(() => {
      // Skips the call when the grid is already at the top. The optional call covers environments
      // whose elements have no `scrollTo`.
      if (grid.scrollTop !== 0) grid.scrollTo?.({ top: 0 });
    });
    // A further change before the frame arrives cancels it, so fast typing leads to one scroll and
    // not to several.
    return () => cancelAnimationFrame(frame);
  }, [shown.page, state.category, state.group, state.query, state.className, state.source, state.sort]);

  // Starts from `startState`, so the search text, filters, sort and page are all dropped with the
  // change. The stable callback lets the memoized `CategoryBar` skip renders.
  const chooseCategory = useCallback((category: string) => setState({ ...startState, category }), []);
  // For changes of a filter or the sort order. `page: 0` comes last because a page number from the
  // old results means nothing in the new ones.
  const set = (patch: Partial<PageState>) => setState((s) => ({ ...s, ...patch, page: 0 }));
  const toggle = (id: string) => {
    // Removing the star from the only card of a later Favorites page would leave that page empty,
    // so the view steps back first: from page 2 with one card to page 1. In other categories the
    // card stays, and so does the page.
    if (inFavorites && favorites.includes(id) && shown.items.length === 1 && shown.page > 0) setState((s) => ({ ...s, page: shown.page - 1 }));
    // Works from the previous stored value and not from this render's `favorites`, so two quick
    // clicks do not overwrite each other.
    setStored((previous: unknown) => toggleFavorite(favoriteIds(previous), id));
  };
  // The cards keep the same callbacks from render to render, reaching the latest handlers, so a card
  // draws again only when what it shows changes.
  const latestToggle = useRef(toggle);
  // Refreshed on each render, because `toggle` reads the category, favorites and page of the
  // render that created it. Without this the cards would go on using those of the first render.
  latestToggle.current = toggle;
  // The empty dependency list is what keeps the object the same; the handler is looked up in the
  // ref at the time of the click.
  const cardActions = useMemo<CardActions>(() => ({ open: (id) => setOpenId(id), toggle: (id) => latestToggle.current(id) }), []);
  // Searches the whole catalogue and not the results, so an open reader does not depend on the
  // filters. An id that is not found opens nothing.
  const open = openId ? catalogEntries().find((e) => e.id === openId) : undefined;
  // The groups of spells are labelled as levels. Other categories use their own name, as in "All
  // Monsters".
  const allLabel = state.category === "Spells" ? "All Levels" : `All ${state.category}`;
  // One source leaves nothing to choose. A source that is already set keeps the select visible all
  // the same, or the user could not clear it.
  const showSources = sources.length > 1 || state.source !== "";

  return (
    <section className="source-material" aria-label="Source Material">
      <header role="none" className="source-material-header">
        <h1>Source Material</h1>
        <p className="muted">D&amp;D 2024 Rules</p>
      </header>
      <CategoryBar category={state.category} onChoose={chooseCategory} />
      <div className="source-filters">
        <input
          type="search"
          aria-label="Search Source Material"
          placeholder={`Search ${state.category}`}
          value={state.query}
          onChange={(event) => set({ query: event.target.value })}
        />
        {!inFavorites && groups.length > 1 ? (
          <select aria-label="Filter Source Material" value={state.group} onChange={(event) => set({ group: event.target.value })}>
            <option value="">{allLabel}</option>
            {groups.map((g) => (
              <option key={g} value={g}>
                {g}
              </option>
            ))}
          </select>
        ) : null}
        {state.category === "Spells" ? (
          <select aria-label="Filter Spells by Class" value={state.className} onChange={(event) => set({ className: event.target.value })}>
            <option value="">All Classes</option>
            {spellClassList.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        ) : null}
        {state.category === "Monsters" ? (
          <select aria-label="Sort Monsters" value={state.sort} onChange={(event) => set({ sort: event.target.value as SourceSort })}>
            <option value="name">Name</option>
            <option value="challenge">Challenge Rating</option>
          </select>
        ) : null}
        {showSources ? (
          <select
            aria-label="Filter by Source"
            title={state.source ? sourceLabel(state.source) : "All Sources"}
            value={state.source}
            onChange={(event) => set({ source: event.target.value })}
          >
            <option value="">All Sources</option>
            {[...(state.source && !sources.includes(state.source) ? [state.source] : []), ...sources].map((key) => (
              <option key={key} value={key}>
                {sourceBookNames[key] ?? sourceLabel(key)}
              </option>
            ))}
          </select>
        ) : null}
      </div>
      <div className="source-result-bar">
        <span role="status" aria-live="polite">
          {resultStatus(results.length, shown.page)}
        </span>
        {shown.pages > 1 ? (
          <span className="source-result-pages">
            <button
              type="button"
              className="icon-button small"
              aria-label="Previous page"
              title="Previous"
              disabled={shown.page <= 0}
              onClick={() => setState((s) => ({ ...s, page: shown.page - 1 }))}
            >
              <ChevronLeft size={14} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="icon-button small"
              aria-label="Next page"
              title="Next"
              disabled={shown.page >= shown.pages - 1}
              onClick={() => setState((s) => ({ ...s, page: shown.page + 1 }))}
            >
              <ChevronRight size={14} aria-hidden="true" />
            </button>
          </span>
        ) : null}
      </div>
      <div className="source-results" ref={gridRef}>
        {shown.items.length === 0 ? (
          <div className="source-empty">
            {inFavorites && favorites.length === 0 ? (
              <>
                <Star size={28} aria-hidden="true" />
                <h3>No Favorites Yet</h3>
              </>
            ) : (
              <>
                <Search size={28} aria-hidden="true" />
                <h3>No Entries Found</h3>
              </>
            )}
          </div>
        ) : (
          <ul className="source-grid">
            {shown.items.map((entry, place) => (
              // Cards are keyed by their place on the page: a keystroke rewrites the names in the cards
              // already drawn instead of replacing every card.
              <SourceCard key={place} entry={entry} inFavorites={inFavorites} starred={favoriteSet.has(entry.id)} actions={cardActions} />
            ))}
          </ul>
        )}
      </div>
      <details className="source-attribution">
        <summary>Source Attribution</summary>
        <p>
          This work includes material from the System Reference Document 5.2.1 (“SRD 5.2.1”) by Wizards of the Coast LLC, available at
          https://www.dndbeyond.com/srd. The SRD 5.2.1 is licensed under the Creative Commons Attribution 4.0 International License, available at
          https://creativecommons.org/licenses/by/4.0/legalcode. Hearthmoor adapts the data for this library.
        </p>
      </details>
      {open ? (
        open.monster ? (
          <MonsterReader key={open.id} entry={open} onClose={() => setOpenId(null)} />
        ) : (
          <EntryReader key={open.id} entry={open} onClose={() => setOpenId(null)} />
        )
      ) : null}
    </section>
  );
}

/** The category buttons; typing in the search leaves them as they are. */
const CategoryBar = memo(function CategoryBar({ category, onChoose }: { category: string; onChoose: (category: string) => void }) {
  return (
    <div className="source-categories" role="toolbar" aria-label="Source Categories">
      {[...sourceCategories.map((c) => c.name), favoritesCategory].map((name) => {
        // Looked up by name for the listed categories and for Favorites, which is added after
        // them.
        const Icon = categoryIcons[name];
        return (
          <button
            key={name}
            type="button"
            className={`icon-button source-category tone-${categoryTone(name)}`}
            aria-label={name}
            title={name}
            aria-pressed={category === name}
            onClick={() => onChoose(name)}
          >
            <Icon size={18} aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
});

/**
 * One object shared by all cards. The handlers take the entry's id, so no card needs a function of
 * its own that would defeat its memo.
 */
interface CardActions {
  open: (id: string) => void;
  toggle: (id: string) => void;
}

/** One result card: its entry's reader button and its favorite star. */
const SourceCard = memo(function SourceCard({ entry, inFavorites, starred, actions }: { entry: CatalogEntry; inFavorites: boolean; starred: boolean; actions: CardActions }) {
  // Unlike the category bar, a card has a fallback icon for a category without one.
  const Icon = categoryIcons[entry.category] ?? BookMarked;
  // Joins what is there: a group "Dragon" with rating 5 gives "Dragon · CR 5", and without a group
  // just "CR 5". An entry with neither shows its category in Favorites, where categories are
  // mixed, and no line elsewhere.
  const line = [entry.group, entry.monster ? `CR ${entry.monster.cr}` : ""].filter((t) => t !== "").join(" · ") || (inFavorites ? entry.category : "");
  return (
    <li className={`source-card tone-${categoryTone(entry.category)}`}>
      <button type="button" className="source-card-open" onClick={() => actions.open(entry.id)}>
        <Icon size={18} aria-hidden="true" />
        <span className="source-card-name">{entry.name}</span>
        {line ? <span className="source-card-line muted">{line}</span> : null}
      </button>
      <button
        type="button"
        className="icon-button small source-star"
        aria-label={`Favorite ${entry.name}`}
        aria-pressed={starred}
        title={starred ? "Remove from Favorites" : "Add to Favorites"}
        onClick={() => actions.toggle(entry.id)}
      >
        <Star size={14} aria-hidden="true" fill={starred ? "currentColor" : "none"} />
      </button>
    </li>
  );
});

/**
 * One highlighted value with its label. `second` is a smaller line below it, left out when
 * undefined or empty.
 */
function MetricTile({ label, value, second, tone, icon: Icon }: { label: string; value: string; second?: string; tone: string; icon?: LucideIcon }) {
  return (
    <div className={`metric-tile tone-${tone}`}>
      <span className="metric-label">
        {Icon ? <Icon size={14} aria-hidden="true" /> : null}
        {label}
      </span>
      <strong className="metric-value">{value}</strong>
      {second ? <span className="metric-second muted">{second}</span> : null}
    </div>
  );
}

/**
 * Draws label and value pairs in the order given. The index is part of the key, because two facts
 * may carry the same label.
 */
function FactList({ facts, label }: { facts: readonly (readonly [string, string])[]; label?: string }) {
  return (
    <dl className="fact-list" aria-label={label}>
      {facts.map(([l, v], i) => (
        <div key={`${l}-${i}`} className="fact-row">
          <dt>{l}</dt>
          <dd>{v}</dd>
        </div>
      ))}
    </dl>
  );
}

/** A reader's source line: the source, whether the SRD holds it too, and the entry's own category. */
function sourceLine(source: string, alsoInSrd: boolean | undefined, tail: string | undefined): string {
  // Empty parts are dropped before joining, so no separator is left over when the entry is not in
  // the SRD or has no category.
  return [sourceLabel(source), alsoInSrd ? "SRD 5.2.1" : "", tail ?? ""].filter((t) => t !== "").join(" · ");
}

/**
 * Reader for entries without monster data. Facts are paged, while features are reached through up
 * to three selects: option, section and feature. Each select depends on the one before it, so a
 * change resets the positions after it.
 */
function EntryReader({ entry, onClose }: { entry: CatalogEntry; onClose: () => void }) {
  // Decides how many facts fit on a page.
  const short = useShortWindow();
  const [view, setView] = useState<"facts" | "features">("facts");
  // An index into `entry.options`, or -1 for the entry itself.
  const [option, setOption] = useState(-1);
  const [sectionIndex, setSectionIndex] = useState(0);
  const [featureIndex, setFeatureIndex] = useState(0);
  const [factPage, setFactPage] = useState(0);
  const chosen = option >= 0 ? entry.options?.[option] : undefined;
  // An option shows its own sections in place of the entry's. For the entry itself, its text is
  // put first as a section named "Overview", so it can be picked like the others.
  const sections = chosen
    ? chosen.sections
    : [...(entry.text ? [{ title: "Overview", entries: [{ text: entry.text }] }] : []), ...entry.sections];
  // Goes into the source line at the top and is therefore left out of the fact list.
  const category = entry.facts.find(([l]) => l === "Category")?.[1];
  // Facts whose label is in `metricFacts` become tiles; the remaining ones go to the list below.
  const metrics = entry.facts.filter(([l]) => l in metricFacts);
  // Leaves out what appears elsewhere in the reader, and a rarity that merely repeats the entry's
  // group. A rarity that differs from the group is kept.
  const listed = entry.facts.filter(([l, v]) => l !== "Category" && !(l in metricFacts) && !(l === "Rarity" && v === entry.group));
  const perPage = short ? 2 : 4;
  const factPages = Math.ceil(listed.length / perPage);
  // The page size changes with the window's height, so the stored page can lie past the end. Ten
  // facts make five pages of 2 but three of 4, so page 4 becomes 2 when the window grows. Without
  // facts the result is 0.
  const shownFactPage = Math.max(0, Math.min(factPage, factPages - 1));
  // The index is limited to the list, and an empty list gives undefined, which hides the feature
  // select and the text.
  const section = sections.length ? sections[Math.min(sectionIndex, sections.length - 1)] : undefined;
  // The same limit for the entries inside the section.
  const feature = section?.entries.length ? section.entries[Math.min(featureIndex, section.entries.length - 1)] : undefined;

  return (
    <ModalDialog title={entry.name} onClose={onClose} wide>
      <p className="source-line muted">{sourceLine(chosen ? chosen.source : (entry.source ?? "srd"), entry.alsoInSrd, category)}</p>
      {sections.length ? (
        <div className="segmented" role="tablist" aria-label="Reference Views">
          <button type="button" role="tab" aria-selected={view === "facts"} onClick={() => setView("facts")}>
            Facts
          </button>
          <button type="button" role="tab" aria-selected={view === "features"} onClick={() => setView("features")}>
            Features
          </button>
        </div>
      ) : null}
      {view === "facts" || !sections.length ? (
        <div className="reader-facts">
          {metrics.length ? (
            <div className="metric-tiles">
              {metrics.map(([l, v]) => (
                <MetricTile key={l} label={l} value={v} tone={metricFacts[l as keyof typeof metricFacts]} icon={metricIcons[l]} />
              ))}
            </div>
          ) : null}
          <FactList facts={listed.slice(shownFactPage * perPage, shownFactPage * perPage + perPage)} label="Facts" />
          {factPages > 1 ? <Pager page={shownFactPage} count={factPages} onChange={setFactPage} /> : null}
        </div>
      ) : (
        <div className="reader-features">
          {entry.options?.length ? (
            <select
              aria-label="Class or Subclass Features"
              value={option}
              onChange={(event) => {
                // The value of a select is a string, while `option` is compared with 0 and used as
                // an index, hence the conversion.
                setOption(Number(event.target.value));
                // Both positions belong to the previous option's sections, so they return to the
                // start.
                setSectionIndex(0);
                setFeatureIndex(0);
              }}
            >
              <option value={-1}>{entry.name}</option>
              {entry.options.map((o, i) => (
                <option key={o.id} value={i}>
                  {o.name}
                </option>
              ))}
            </select>
          ) : null}
          <select
            aria-label="Reference Section"
            value={Math.min(sectionIndex, sections.length - 1)}
            onChange={(event) => {
              setSectionIndex(Number(event.target.value));
              // The new section has its own entries, so the old feature position does not apply to
              // it.
              setFeatureIndex(0);
            }}
          >
            {sections.map((s, i) => (
              <option key={`${s.title}-${i}`} value={i}>
                {s.entries.length === 1 && s.entries[0].name ? `${s.title} · ${s.entries[0].name}` : s.title}
              </option>
            ))}
          </select>
          {section && section.entries.length > 1 ? (
            <select aria-label="Reference Feature" value={Math.min(featureIndex, section.entries.length - 1)} onChange={(event) => setFeatureIndex(Number(event.target.value))}>
              {section.entries.map((e, i) => (
                <option key={`${e.name ?? ""}-${i}`} value={i}>
                  {e.name ?? "Overview"}
                </option>
              ))}
            </select>
          ) : null}
          {feature ? <ReferenceScroll key={`${option}-${sectionIndex}-${featureIndex}`} text={feature.text} /> : null}
        </div>
      )}
    </ModalDialog>
  );
}

/**
 * Shows a monster on one scrolling page, with the summary first, then the text, then each section
 * in full. It has no tabs or selects and so keeps no state.
 */
function MonsterReader({ entry, onClose }: { entry: CatalogEntry; onClose: () => void }) {
  const source = entry.source ?? "srd";
  // An entry that is also in the SRD says so. Otherwise one from another source is marked "Quick
  // Reference", and an SRD entry shows its label alone.
  const line = [sourceLabel(source), entry.alsoInSrd ? "SRD 5.2.1" : source !== "srd" ? "Quick Reference" : ""].filter((t) => t).join(" · ");
  return (
    <ModalDialog title={entry.name} onClose={onClose} wide scroll>
      <p className="source-line muted">{line}</p>
      {entry.monster ? <MonsterSummary monster={entry.monster} /> : null}
      {entry.text ? (
        <p>
          <RulesText text={entry.text} />
        </p>
      ) : null}
      {entry.sections.map((section, i) => (
        <section key={`${section.title}-${i}`} className="monster-section">
          <h3>{section.title}</h3>
          {section.entries.map((e, j) => (
            <p key={j}>
              {e.name ? (
                <strong>
                  {e.name}
                  {e.text ? ". " : ""}
                </strong>
              ) : null}
              <RulesText text={e.text} />
            </p>
          ))}
        </section>
      ))}
    </ModalDialog>
  );
}

/**
 * The facts shown in the first of the two lists. The names must match the labels in the monster's
 * data exactly.
 */
const leadingFacts = new Set(["Skills", "Saving Throws", "Proficiency", "Initiative"]);

/** A catalogue monster's summary: identity, the four tiles, the ability scores and its facts. */
export function MonsterSummary({ monster }: { monster: MonsterStats }) {
  // Splits the hit points into the value for the tile and the formula for the smaller line below
  // it.
  const hp = hitPointParts(monster.hp);
  const experience = monster.facts.find(([l]) => l === "Experience")?.[1];
  // Accepts digits with commas and formats them for the user's locale. The commas are removed
  // first, because `Number("1,800")` is NaN. Missing values and other text give undefined.
  const xpText = (value: string | undefined) => (value !== undefined && /^\d[\d,]*$/.test(value.trim()) ? Number(value.replace(/,/g, "")).toLocaleString() : undefined);
  const lair = xpText(monster.facts.find(([l]) => l === "Experience in Lair")?.[1]);
  const plain = xpText(experience);
  // The lair value is added only beside a plain one. With 1,800 and 2,300 the line reads "1,800
  // XP, or 2,300 in lair" in an English locale.
  const xp = plain === undefined ? undefined : lair === undefined ? `${plain} XP` : `${plain} XP, or ${lair} in lair`;
  // Keeps the order of the monster's facts, not that of the set. Proficiency gets a longer label,
  // and its value is passed to `signedText` only if it is a whole number, since converting other
  // text would give NaN.
  const first = monster.facts
    .filter(([l]) => leadingFacts.has(l))
    .map(([l, v]): [string, string] => (l === "Proficiency" ? ["Proficiency Bonus", /^[+-]?\d+$/.test(v.trim()) ? signedText(Number(v)) : v] : [l, v]));
  // The remaining facts. Both experience facts are left out, as the Challenge tile is the place
  // for them.
  const rest = monster.facts.filter(([l]) => !leadingFacts.has(l) && l !== "Experience" && l !== "Experience in Lair");
  // In the score table, headings and scores are matched by position alone, so `monster.abilities`
  // must follow the order of `abilityAbbreviations`; scores after the sixth are ignored.
  return (
    <div className="monster-summary">
      <p className="monster-identity">{monster.identity}</p>
      <div className="metric-tiles">
        <MetricTile label="Armor Class" value={monster.ac} tone="check" icon={Shield} />
        <MetricTile label="Hit Points" value={hp.value} second={hp.formula} tone="heal" icon={Heart} />
        <MetricTile label="Speed" value={monster.speed} tone="action" icon={Zap} />
        <MetricTile label="Challenge" value={monster.cr} second={xp} tone="harm" icon={Skull} />
      </div>
      <table className="ability-scores" aria-label="Ability Scores">
        <thead>
          <tr>
            {abilityAbbreviations.map((h) => (
              <th key={h}>{h}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          <tr>
            {monster.abilities.slice(0, 6).map((score, i) => (
              <td key={abilityAbbreviations[i]}>
                {score} ({signedText(abilityModifier(score))})
              </td>
            ))}
          </tr>
        </tbody>
      </table>
      <div className="monster-facts">
        <FactList facts={first} />
        <FactList facts={rest} />
      </div>
    </div>
  );
}
