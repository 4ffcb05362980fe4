/*
 * Walks a section one page at a time, keeping the current index and the open state of the jump
 * list. Back and Next move inside the section until an edge is reached, where they hand over to
 * the parent through onBack and onNext. Moves within the section, jumps included, go through one
 * helper that also closes the list and notifies the parent.
 */
import { Check, ChevronDown } from "../pieces/art/icons";
import { useState, type ReactNode } from "react";
import { ChoiceActionButton } from "./ChoiceActionButton";

/** One page of a guided section. */
export interface GuidedPage {
  /**
   * Also keys the page wrapper, so moving to another page remounts its content and drops any local
   * state held there.
   */
  id: string;
  title: string;
  content: ReactNode;
  /**
   * Only adds the check mark and progress styling; it does not block Next or a jump.
   */
  complete?: boolean;
  actions?: ReactNode;
}

export interface GuidedPagesProps {
  pages: readonly GuidedPage[];
  onBack: () => void;
  onNext: () => void;
  onMove: () => void;
  fromEnd?: boolean;
  initialPage?: string;
  /** The last page leaves its step to the dialog's finishing button. */
  review?: boolean;
}

/** Where a guided section starts: the named page, else the last when entered from the end, else the first. */
export function startingPage(pages: readonly { id: string }[], initialPage: string | undefined, fromEnd: boolean): number {
  // An id that is not found gives -1 and becomes page 0; fromEnd is not consulted once a page was
  // named.
  if (initialPage !== undefined) return Math.max(0, pages.findIndex((page) => page.id === initialPage));
  // The clamp keeps an empty list at 0 instead of -1.
  return fromEnd ? Math.max(0, pages.length - 1) : 0;
}

/** A section walked page by page, with a step counter and a jump list when it has several pages. */
export function GuidedPages({ pages, onBack, onNext, onMove, fromEnd = false, initialPage, review = false }: GuidedPagesProps) {
  // Evaluated on mount only, so later changes to initialPage or fromEnd do not move an already
  // mounted section.
  const [current, setCurrent] = useState(() => startingPage(pages, initialPage, fromEnd));
  const [listOpen, setListOpen] = useState(false);
  // Must stay below the useState calls, since React needs the same hooks to run on every render.
  if (pages.length === 0) return null;
  // The page list may shrink while mounted: with current at 4 and three pages left, index 2 is
  // shown. Code below therefore uses index, not current.
  const index = Math.min(current, pages.length - 1);
  const page = pages[index];
  const go = (next: number) => {
    setCurrent(next);
    setListOpen(false);
    onMove();
  };
  const last = index === pages.length - 1;
  return (
    <div className="guided-pages">
      {pages.length > 1 ? (
        <div className="guided-track">
          <div className="guided-heading">
            <button type="button" className="guided-step-button" aria-expanded={listOpen} onClick={() => setListOpen((open) => !open)}>
              <span className="muted">{`Step ${index + 1} of ${pages.length}`}</span>
              <span className="guided-title">{page.title}</span>
              <ChevronDown size={14} aria-hidden="true" />
            </button>
            {page.actions}
          </div>
          {listOpen ? (
            <ol className="guided-jump-list">
              {pages.map((entry, i) => (
                <li key={entry.id}>
                  <button type="button" aria-current={i === index ? "step" : undefined} onClick={() => go(i)}>
                    {entry.complete ? <Check size={14} aria-label="Complete" /> : null}
                    {entry.title}
                  </button>
                </li>
              ))}
            </ol>
          ) : null}
          <div className="guided-progress" aria-hidden="true">
            {pages.map((entry, i) => (
              <span key={entry.id} className={["guided-segment", i === index ? "current" : "", entry.complete ? "complete" : ""].filter(Boolean).join(" ")} />
            ))}
          </div>
        </div>
      ) : page.actions ? (
        <div className="guided-heading">{page.actions}</div>
      ) : null}
      <div className="guided-page" key={page.id}>
        {page.content}
      </div>
      {review && last ? null : <ChoiceActionButton onBack={() => (index === 0 ? onBack() : go(index - 1))} onClick={() => (last ? onNext() : go(index + 1))} />}
    </div>
  );
}
