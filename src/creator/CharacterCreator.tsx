/*
 * Runs a full-window dialog that edits a character plan section by section and turns the finished
 * plan into a character through `onComplete`. The plan is the central state: it also holds the
 * current section, and validation issues, money left, section marks and the drafts hook are all
 * fed from it. Section components receive one shared props object and change the plan through
 * updaters, while navigation goes through `moveTo`, which remounts the page. The same component
 * serves creation, editing and level advancement; a given `eligibility` switches the section
 * order, some headings and two of the section bodies. Rule help and the coin question open as
 * overlays beside the main frame, which is inert meanwhile.
 */
import { ArrowDown, ArrowLeft, ArrowRight, Check, LogOut, Save } from "../pieces/art/icons";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import type { Asset } from "../campaign/assets/asset";
import type { BuilderRecord } from "../campaign/characters/builderRecord";
import { creatorSections, type CreatorPlan, type CreatorSection } from "../campaign/characters/creatorPlan";
import type { Token } from "../campaign/tokens/token";
import { CroppedArt } from "../pieces/art/CroppedArt";
import { defaultPortrait } from "../pieces/art/assetArt";
import { IconButton } from "../pieces/controls/IconButton";
import { DialogLayer, ModalDialog } from "../pieces/windows/ModalDialog";
import { ChoiceActionSlotContext, type ActionSlot } from "./ChoiceActionButton";
import { CoinAmount } from "./CoinAmount";
import { sectionIcons } from "./creatorIcons";
import { LevelUpClassStep } from "./LevelUpClassStep";
import { LevelUpReview } from "./LevelUpReview";
import { advancementLockedMessage, allocationRefusal, buildFromPlan } from "../rules/character/builder/buildFromPlan";
import { setPlanClassLevel } from "../rules/character/builder/planEdits";
import { coinsNeedConfirmation, openingConfirmedCoins, openingPlan, openingScoreMethodChosen } from "./model/sections/creatorStart";
import { advancementSections } from "./model/levelAdvancement";
import { planMoneyBudget } from "../rules/character/builder/planMoney";
import { validatePlan } from "../rules/character/builder/validatePlan";
import { sectionComplete } from "./model/sections/sectionMarks";
import { RuleHelpContext } from "./ruleHelp";
import { ReasonedButton } from "./ReasonedButton";
import { RuleReference } from "./RuleReference";
import { ClassSection } from "./sections/ClassSection";
import { AppearanceSection, ReviewSection } from "./sections/AppearanceSections";
import { EquipmentSection } from "./sections/EquipmentSection";
import { AbilitiesSection, BackgroundSection, SpeciesSection } from "./sections/OriginSections";
import type { CreatorSectionProps, CreatorViewState } from "./sections/sectionProps";
import { SpellsSection, TrainingSection } from "./sections/TrainingSections";
import { useCreatorDrafts } from "./useCreatorDrafts";
import "./creator.css";
import { focusOrigin } from "../pieces/controls/useFocusReturn";
import { tabStops } from "../pieces/controls/focusTrail";
import { choosesSubclass, highestCharacterLevel } from "../rules/character/builder/builderConstants";
import { isCurrentAdvance, type LevelUpRequest } from "../rules/character/builder/levelUp";

/** A level-up the creator is opened for. */
export type CreatorEligibility = LevelUpRequest;

/**
 * `onComplete` reports success by its result: `true` ends the draft, while `false` or a rejection
 * leaves the dialog open with an error and the draft kept. The `initial…` values feed only the
 * opening state, so changing them while the dialog is open has no effect.
 */
export interface CharacterCreatorProps {
  token: Token;
  assets: readonly Asset[];
  /** Where its drafts are kept; read once when the dialog opens. */
  scope: string;
  eligibility?: CreatorEligibility;
  editing: boolean;
  initialPlan?: CreatorPlan;
  initialConfirmedCoins?: number;
  initialScoreMethodChosen?: boolean;
  onClose: () => void;
  onComplete: (character: Token) => Promise<boolean>;
}


/**
 * Read at each click rather than stored, so a changed system setting applies to the next scroll.
 * Where `matchMedia` does not exist, the answer is `false` and scrolling stays smooth.
 */
const reducedMotion = () => typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;

/** The section heading of creation and advancement. */
function sectionHeading(section: CreatorSection, advancing: boolean, classPicker: "class" | "subclass"): string {
  if (section === "Class") return advancing ? "Add Your New Levels" : classPicker === "subclass" ? "Choose Your Subclass" : "Choose Your Class";
  if (section === "Equipment") return advancing ? "Weapon Masteries" : "Equipment";
  if (section === "Review") return advancing ? "Review Level Gains" : "Review";
  return section;
}

const freshView: CreatorViewState = { detailsTab: "Overview", browsingClasses: false, speciesPage: 0, artwork: { target: "portrait", open: false, search: "" } };

/** The full-window guided creator: walks the plan's sections, keeps a draft and hands the built character to the App. */
export default function CharacterCreator(props: CharacterCreatorProps) {
  const { token, assets, eligibility, editing, onClose, onComplete } = props;
  const advancing = eligibility !== undefined;
  // The lazy initialiser runs for the first render only, and the score method is judged from the
  // very plan that was opened. Three states below start from this one result, so they begin
  // consistent with each other.
  const [opening] = useState(() => {
    const plan = openingPlan(props);
    return { plan, coins: openingConfirmedCoins(props), methodChosen: openingScoreMethodChosen(props, plan) };
  });
  const [plan, setPlan] = useState<CreatorPlan>(opening.plan);
  // Holds the class last picked, which may lie past the end once the plan has fewer classes. Read
  // it through `activeClass`, which clamps it.
  const [activeIndex, setActiveIndex] = useState(0);
  const [error, setError] = useState("");
  const [status, setStatus] = useState("");
  const [saving, setSaving] = useState(false);
  const [confirmedCoins, setConfirmedCoins] = useState<number | undefined>(opening.coins);
  const [scoreMethodChosen, setScoreMethodChosen] = useState(opening.methodChosen);
  // `visit` is part of the page's key, so raising it remounts the section even when the section
  // name stays the same. `fromEnd` and `initialPage` tell the newly mounted section where to
  // begin.
  const [nav, setNav] = useState<{ fromEnd: boolean; initialPage?: string; visit: number }>({ fromEnd: false, visit: 0 });
  const [view, setViewState] = useState<CreatorViewState>(freshView);
  const [rule, setRule] = useState<{ title: string; content: ReactNode } | undefined>();
  const [coinPrompt, setCoinPrompt] = useState<{ action: () => void } | undefined>();
  const [moreBelow, setMoreBelow] = useState(false);
  // The footer element is kept as state rather than a ref because the slot context must be
  // rendered again once the element exists.
  const [slotElement, setSlotElement] = useState<HTMLElement | null>(null);
  // While any claim on `actions` is held, the footer leaves out its own Next button; while any on
  // `backs` is held, it leaves out Back. The Review section's finish button does not depend on
  // these counts.
  const [slotClaims, setSlotClaims] = useState({ actions: 0, backs: 0 });
  const root = useRef<HTMLDivElement>(null);
  // The same element as a state, so the overlays opened inside wait for it.
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  // The identity must stay stable. React calls a changed ref callback with `null` and then with
  // the element again, and since this one sets state, a new function on each render would keep
  // causing renders.
  const setRoot = useCallback((element: HTMLDivElement | null) => {
    root.current = element;
    setLayer(element);
  }, []);
  const content = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLDivElement>(null);
  // The control that had focus when an overlay opened; `closeOverlay` gives the focus back to it.
  const overlayFocus = useRef<HTMLElement | null>(null);
  const moreButton = useRef<HTMLButtonElement>(null);

  // Clamps to the last class. With a stored index of 2 and a plan cut down to two classes, this
  // gives 1.
  const activeClass = Math.min(activeIndex, plan.classes.length - 1);
  const issues = useMemo(() => validatePlan(plan), [plan]);
  const budget = useMemo(() => planMoneyBudget(plan), [plan]);
  const targetLevel = eligibility?.targetLevel ?? highestCharacterLevel;
  const coinsNeeded = coinsNeedConfirmation(plan, confirmedCoins, advancing);
  // During advancement the sections depend on the plan itself, so an edit can add or remove steps.
  // Code that looks up the current section here must cope with not finding it.
  const sequence: readonly CreatorSection[] = useMemo(() => (eligibility ? advancementSections(token, plan) : creatorSections), [eligibility, token, plan]);
  const section = plan.section;
  // Makes the main frame inert and silences the dialog's own key handling. The overlays are
  // rendered outside that frame, so they stay usable.
  const overlayOpen = rule !== undefined || coinPrompt !== undefined;

  // Gets the current plan, coin confirmation and score method on each render, so what it saves
  // follows the edits. Its callbacks feed the status line and the error line of this dialog.
  const drafts = useCreatorDrafts({
    token,
    scope: props.scope,
    plan,
    confirmedCoins,
    scoreMethodChosen,
    onSaved: () => setStatus("Draft Saved"),
    onError: setError,
  });

  // Takes an updater instead of a finished plan, so several changes made before the next render
  // build on each other. Any edit also clears the last error and the "Draft Saved" status, which
  // spoke of the earlier plan.
  const changePlan = useCallback((change: (current: CreatorPlan) => CreatorPlan) => {
    setPlan((current) => change(current));
    setError("");
    setStatus("");
  }, []);

  const scrollTop = useCallback(() => {
    // Waits a frame so the newly rendered page is in place before scrolling. Focus moves to the
    // content area because the button that was pressed may have gone with the old page;
    // `preventScroll` keeps that focus from shifting the view.
    requestAnimationFrame(() => {
      const area = content.current;
      if (!area) return;
      area.scrollTop = 0;
      area.focus({ preventScroll: true });
    });
  }, []);

  const moveTo = useCallback(
    (next: CreatorSection, options: { fromEnd?: boolean; initialPage?: string } = {}) => {
      // The section is a field of the plan, so navigating is a plan change too and clears the
      // error and status like any edit.
      changePlan((current) => ({ ...current, section: next }));
      // Resets what belongs to the section being left: the class browser, the species page and
      // follow-up, and the open artwork library. The details tab and the artwork target and search
      // text survive the move.
      setViewState((old) => ({ ...old, browsingClasses: false, speciesPage: 0, speciesFollowUp: undefined, artwork: { ...old.artwork, open: false } } as CreatorViewState));
      // `initialPage` is left out when not given, so a page requested by an earlier move cannot
      // leak into this one.
      setNav((old) => ({ fromEnd: options.fromEnd ?? false, ...(options.initialPage !== undefined ? { initialPage: options.initialPage } : {}), visit: old.visit + 1 }));
      scrollTop();
    },
    [changePlan, scrollTop],
  );

  // This is -1 when the current section has dropped out of the sequence. Then there is no previous
  // step and the next one is the first of the sequence. On the last step, `following` is undefined
  // and Next is disabled.
  const position = sequence.indexOf(section);
  const previous = position > 0 ? sequence[position - 1] : undefined;
  const following = position < 0 ? sequence[0] : sequence[position + 1];
  const goBack = () => {
    if (!previous) return;
    // Training and Spells are walked class by class, so going back enters them at the last class
    // and from the end. With three classes that is index 2, the reverse of `goNext`, which enters
    // at index 0.
    if (previous === "Training" || previous === "Spells") setActiveIndex(plan.classes.length - 1);
    moveTo(previous, { fromEnd: true });
  };
  const goNext = () => {
    if (!following) return;
    if (following === "Training" || following === "Spells") setActiveIndex(0);
    moveTo(following);
  };

  // Runs the action at once when no confirmation is needed. Otherwise the action waits in the
  // prompt's state and runs only if the player keeps the coins.
  const withCoinConfirmation = (action: () => void) => {
    if (!coinsNeeded) return action();
    overlayFocus.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The function is wrapped in an object because a state setter given a bare function would call
    // it as an updater instead of storing it.
    setCoinPrompt({ action });
  };
  // Closes whichever overlay is open. The focus waits a frame because the frame holding the old
  // control is inert until the closed state has rendered, and inert elements cannot take focus. A
  // control that has left the document meanwhile is skipped.
  const closeOverlay = () => {
    setRule(undefined);
    setCoinPrompt(undefined);
    const back = overlayFocus.current;
    requestAnimationFrame(() => {
      if (back?.isConnected) back.focus({ preventScroll: true });
    });
  };

  const saveAndClose = () => {
    // The dialog closes only if the save reports success; otherwise it stays open with the plan
    // intact.
    if (drafts.save("close")) onClose();
  };

  const finish = async () => {
    setSaving(true);
    try {
      // Checks that the level-up still fits the token before anything is built. The throw lands in
      // the `catch` below, so a stale advance is shown as an ordinary error.
      if (eligibility && !isCurrentAdvance(token, eligibility)) throw new Error(advancementLockedMessage);
      const built = buildFromPlan(token, plan, eligibility ? { advance: eligibility } : {});
      // An unsuccessful result returns early, before the draft is ended. The `finally` block still
      // runs on that path, so the controls are enabled again.
      if (!(await onComplete(built))) {
        setError("Not Saved. Your Draft Is Still Here.");
        return;
      }
      // Must come after the successful `onComplete`; ending the draft earlier would lose the work
      // if saving then failed.
      drafts.finish();
    } catch (failure) {
      setError(failure instanceof Error && failure.message ? failure.message : "Character Could Not Be Saved.");
    } finally {
      setSaving(false);
    }
  };

  const ruleHelp = useCallback((title: string, detail: ReactNode) => {
    // Records the focused control before the overlay renders and the frame around it becomes
    // inert.
    overlayFocus.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    setRule({ title, content: detail });
  }, []);

  // Returns the matching release, which must be called exactly once per claim. Counts are used
  // instead of flags so overlapping claims work: with two held, one of them with a back button,
  // the state is 2 and 1, and releasing that one leaves 1 and 0.
  const claim = useCallback((back: boolean) => {
    setSlotClaims((old) => ({ actions: old.actions + 1, backs: old.backs + (back ? 1 : 0) }));
    return () => setSlotClaims((old) => ({ actions: old.actions - 1, backs: old.backs - (back ? 1 : 0) }));
  }, []);
  // Memoised so that context readers render again only when the slot element changes, not on each
  // edit of the plan.
  const slot: ActionSlot = useMemo(() => ({ element: slotElement, claim }), [slotElement, claim]);

  // The rest of the page is inert while the creator is open; the focus returns where it was on closing
  // (read while rendering: the loading stand-in may hold it, and then its own opener is the one).
  const [origin] = useState(focusOrigin);
  useLayoutEffect(() => {
    const element = root.current;
    // Elements that were already inert are left off the list, so the cleanup does not reactivate
    // something another part of the page had disabled. The creator itself is excluded because it
    // is also a direct child of `body`.
    const quieted = [...document.body.children].filter((child) => child !== element && !child.hasAttribute("inert"));
    for (const child of quieted) child.setAttribute("inert", "");
    content.current?.focus({ preventScroll: true });
    return () => {
      // `inert` has to come off before focus is returned, since the control to focus normally lies
      // within one of these elements.
      for (const child of quieted) child.removeAttribute("inert");
      requestAnimationFrame(() => {
        origin.target()?.focus({ preventScroll: true });
      });
    };
  }, []);

  // Escape saves and closes (or closes the artwork library); Tab wraps within the dialog. Overlays handle their own keys.
  const keyState = useRef({ overlayOpen, saving, artworkOpen: view.artwork.open, saveAndClose });
  // Refreshed on each render because the key listener is attached only once. Without it, Escape
  // would call the first render's `saveAndClose` and work with the plan as it was then.
  keyState.current = { overlayOpen, saving, artworkOpen: view.artwork.open, saveAndClose };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const element = root.current;
      const state = keyState.current;
      if (!element || state.overlayOpen) return;
      if (event.key === "Escape") {
        event.preventDefault();
        event.stopPropagation();
        // Escape is already consumed at this point, so during a save it neither closes the creator
        // nor reaches handlers further down.
        if (state.saving) return;
        if (state.artworkOpen) setViewState((old) => ({ ...old, artwork: { ...old.artwork, open: false } }));
        else state.saveAndClose();
        return;
      }
      if (event.key !== "Tab") return;
      // Collected anew at each Tab press, because the available controls change with the section
      // and with disabled buttons.
      const stops = tabStops(element);
      if (stops.length === 0) return;
      const first = stops[0];
      const last = stops[stops.length - 1];
      const active = document.activeElement;
      // Inside, from a control Tab cannot reach itself (the content area, a list taken by a click), the browser moves on.
      if (!element.contains(active)) {
        // Focus that has slipped out of the dialog is brought back to the end matching the
        // direction. From inside, only the edges are handled: with stops A, B and C, Tab on C goes
        // to A, Shift+Tab on A goes to C, and B is left to the browser.
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      } else if (event.shiftKey && active === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
    };
    // Listens in the capture phase, so it sees the key before handlers on the elements inside the
    // dialog do.
    document.addEventListener("keydown", onKey, true);
    return () => document.removeEventListener("keydown", onKey, true);
  }, []);

  // "More Below" while the page reaches more than 3 px under the visible content.
  useEffect(() => {
    const area = content.current;
    if (!area) return undefined;
    const measure = () => {
      const inner = page.current;
      if (!inner) return;
      // Compares on-screen positions, so the result already reflects scrolling. A page ending at
      // 804 px in an area ending at 800 px shows the cue; one ending at 803 px does not.
      const below = inner.getBoundingClientRect().bottom - area.getBoundingClientRect().bottom > 3;
      // The cue is about to go: its focus moves to the content rather than to the page.
      if (!below && moreButton.current && document.activeElement === moreButton.current) area.focus({ preventScroll: true });
      setMoreBelow(below);
    };
    // Measures once straight away, since a newly opened section may need the cue before any scroll
    // or resize happens.
    measure();
    area.addEventListener("scroll", measure);
    // Without `ResizeObserver`, the cue is updated only by scrolling and by entering a section.
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(area);
    // Watching the page as well catches content that grows or shrinks while the area keeps its
    // size. The page element is replaced whenever its key changes, which is why the effect depends
    // on the section and the visit.
    if (page.current) observer?.observe(page.current);
    return () => {
      area.removeEventListener("scroll", measure);
      observer?.disconnect();
    };
  }, [section, nav.visit]);

  // Relies on the plan holding at least one class entry, even before a class has been chosen.
  const first = plan.classes[0].choices;
  const active = plan.classes[activeClass]?.choices ?? first;
  // The subclass picker needs a class already chosen and a level at which one is picked; browsing
  // classes again switches back to the class picker.
  const classPicker = plan.chosen.class && choosesSubclass(active) && !view.browsingClasses ? "subclass" : "class";
  const title = advancing ? "Advance Character" : editing ? "Edit Character" : "Create a Character";
  const Icon = sectionIcons[section];

  const sectionProps: CreatorSectionProps = {
    token,
    assets,
    plan,
    ...(eligibility ? { eligibility } : {}),
    editing,
    issues,
    activeClass,
    setActiveClass: setActiveIndex,
    update: changePlan,
    // A shallow merge: a nested object passed here replaces the old one entirely.
    merge: (fields) => changePlan((current) => ({ ...current, ...fields })),
    mergeChoices: (fields: Partial<BuilderRecord>, index?: number) =>
      changePlan((current) => {
        // Without an explicit index the active class is clamped again here, against the classes at
        // the moment of the update, which may be fewer than at render time. Only that entry is
        // copied; the others keep their identity.
        const at = index ?? Math.min(activeIndex, current.classes.length - 1);
        return { ...current, classes: current.classes.map((entry, i) => (i === at ? { ...entry, choices: { ...entry.choices, ...fields } } : entry)) };
      }),
    goBack,
    goNext,
    moveTo,
    scrollTop,
    fromEnd: nav.fromEnd,
    ...(nav.initialPage !== undefined ? { initialPage: nav.initialPage } : {}),
    scoreMethodChosen,
    setScoreMethodChosen,
    coinsNeedConfirmation: coinsNeeded,
    withCoinConfirmation,
    showError: setError,
    view,
    // Also shallow, so a patch for `artwork` must carry its target, open flag and search text
    // together.
    setView: (patch) => setViewState((old) => ({ ...old, ...patch })),
  };

  // The two advancement screens are tested first because they replace the usual Class and Review
  // bodies. The other sections use the same components in each mode and learn of an advancement
  // through `eligibility`.
  const body = (() => {
    if (eligibility && section === "Class") {
      return <LevelUpClassStep token={token} plan={plan} eligibility={eligibility} onChange={(next) => changePlan(() => next)} onNext={goNext} onMove={scrollTop} />;
    }
    if (eligibility && section === "Review") return <LevelUpReview token={token} plan={plan} eligibility={eligibility} onBack={goBack} onMove={scrollTop} />;
    switch (section) {
      case "Class":
        return <ClassSection {...sectionProps} />;
      case "Species":
        return <SpeciesSection {...sectionProps} />;
      case "Background":
        return <BackgroundSection {...sectionProps} />;
      case "Abilities":
        return <AbilitiesSection {...sectionProps} />;
      case "Training":
        return <TrainingSection {...sectionProps} />;
      case "Spells":
        return <SpellsSection {...sectionProps} />;
      case "Equipment":
        return <EquipmentSection {...sectionProps} />;
      case "Appearance":
        return <AppearanceSection {...sectionProps} />;
      case "Review":
        return <ReviewSection {...sectionProps} />;
    }
  })();

  // Tabs matter only with several classes and on sections edited per class. The advancement Class
  // step is left without them.
  const showClassTabs = plan.classes.length > 1 && ((section === "Class" && !advancing) || section === "Training" || section === "Spells");
  // The sentence building would refuse with: the first issue, else the levels still to allocate.
  const finishReason = issues[0]?.message ?? (advancing ? allocationRefusal(plan, targetLevel) : undefined);
  const finishLabel = saving ? "Saving…" : advancing ? "Apply Advancement" : editing ? "Save Character" : "Finish & Open Sheet";
  // Unconfirmed coins are passed in along with the issues, so a section's mark can depend on both.
  const mark = (name: CreatorSection) => sectionComplete(name, plan, issues, coinsNeeded);

  const dialog = (
    <div
      ref={setRoot}
      className="character-creator"
      role="dialog"
      aria-modal="true"
      aria-label={advancing ? "Advance Character" : "Character Creator"}
    >
      <div className="creator-frame" inert={overlayOpen}>
        <header role="none" className="creator-header">
          <h1>{title}</h1>
          {plan.chosen.class ? (
            <div className="creator-identity">
              <CroppedArt art={plan.portrait ?? defaultPortrait} alt="Character Portrait" className="creator-portrait" />
              {plan.name ? <strong>{plan.name}</strong> : null}
              <span className="muted">{plan.classes.map((entry) => `${entry.choices.className} ${entry.choices.level}`).join(" / ")}</span>
            </div>
          ) : null}
          <p className="visually-hidden" role="status">
            {status}
          </p>
          <div className="creator-header-actions">
            <button type="button" className="text-button" disabled={saving} onClick={() => drafts.save("button")}>
              <Save size={14} aria-hidden="true" />
              Save Draft
            </button>
            <IconButton label="Save Draft and Close" disabled={saving} onClick={saveAndClose}>
              <LogOut size={16} aria-hidden="true" />
            </IconButton>
          </div>
        </header>
        <nav className="creator-sections" aria-label="Creator Sections">
          {sequence.map((name) => {
            const complete = mark(name);
            return (
              <button key={name} type="button" disabled={saving} aria-current={name === section ? "step" : undefined} onClick={() => moveTo(name)}>
                <span className={complete ? "section-mark complete" : "section-mark"} role="img" aria-label={complete ? "Complete" : "Needs Attention"}>
                  {complete ? <Check size={12} aria-hidden="true" /> : null}
                </span>
                {advancing && name === "Equipment" ? "Masteries" : name}
              </button>
            );
          })}
        </nav>
        <ChoiceActionSlotContext.Provider value={slot}>
          <RuleHelpContext.Provider value={ruleHelp}>
            <div ref={content} className="creator-content" tabIndex={-1} inert={saving}>
              <div ref={page} className="creator-page" key={`${section}:${nav.visit}`}>
                <div className="creator-section-heading">
                  <h2>
                    {Icon ? <Icon size={18} aria-hidden="true" /> : null}
                    {sectionHeading(section, advancing, classPicker)}
                  </h2>
                  {section === "Class" && !advancing && !plan.chosen.class ? (
                    <label>
                      Starting Level
                      <select aria-label="Starting Level" value={String(first.level)} onChange={(event) => {
                          // The updater runs after React has released the event, so read the value first.
                          const level = Number(event.currentTarget.value);
                          // Index 0 is enough, as this selector appears only before a first class
                          // has been chosen.
                          changePlan((current) => setPlanClassLevel(current, 0, level));
                        }}>
                        {Array.from({ length: highestCharacterLevel }, (_, i) => i + 1).map((level) => (
                          <option key={level} value={String(level)}>
                            {level}
                          </option>
                        ))}
                      </select>
                    </label>
                  ) : null}
                </div>
                {showClassTabs ? (
                  <div className="class-tabs" role="group" aria-label="Class Choices">
                    {plan.classes.map((entry, i) => (
                      <button
                        key={entry.id}
                        type="button"
                        aria-pressed={i === activeClass}
                        onClick={() => {
                          setActiveIndex(i);
                          setViewState((old) => ({ ...old, browsingClasses: false }));
                          // Keeps `visit`, so switching class does not remount the page by itself,
                          // and drops any `initialPage` or `fromEnd` left from the last move.
                          setNav((old) => ({ fromEnd: false, visit: old.visit }));
                          scrollTop();
                        }}
                      >
                        {`${entry.choices.className} ${entry.choices.level}`}
                      </button>
                    ))}
                  </div>
                ) : null}
                {body}
              </div>
            </div>
          </RuleHelpContext.Provider>
        </ChoiceActionSlotContext.Provider>
        <footer className="creator-footer">
          {error ? (
            <p role="alert" className="creator-error">
              {error}
            </p>
          ) : null}
          {moreBelow ? (
            <button
              ref={moreButton}
              type="button"
              disabled={saving}
              onClick={() => {
                const area = content.current;
                if (!area) return;
                // Scrolls nearly a full view and leaves 42 px of the old one for orientation: an
                // area 600 px high moves by 558. The floor of 100 keeps small areas moving
                // usefully, so one 120 px high moves by 100 rather than 78.
                area.scrollBy({ top: Math.max(100, area.clientHeight - 42), behavior: reducedMotion() ? "auto" : "smooth" });
              }}
            >
              <ArrowDown size={14} aria-hidden="true" />
              More Below
            </button>
          ) : null}
          {previous && slotClaims.backs === 0 ? (
            <button type="button" disabled={saving} onClick={goBack}>
              <ArrowLeft size={14} aria-hidden="true" />
              Back
            </button>
          ) : null}
          <div className="creator-action-slot" ref={setSlotElement} />
          {section === "Review" ? (
            <ReasonedButton className="primary-button" reason={finishReason} busy={saving} reasonAt="before" onClick={() => withCoinConfirmation(() => void finish())}>
              {finishLabel}
            </ReasonedButton>
          ) : slotClaims.actions === 0 ? (
            <button type="button" className="primary-button creator-step" disabled={saving || !following} onClick={() => (section === "Equipment" ? withCoinConfirmation(goNext) : goNext())}>
              <span>Next</span>
              <ArrowRight size={16} aria-hidden="true" />
            </button>
          ) : null}
        </footer>
      </div>
      <DialogLayer element={layer}>
      {rule ? <RuleReference title={rule.title} content={rule.content} onClose={closeOverlay} /> : null}
      {coinPrompt ? (
        <ModalDialog title="Keep Your Unspent Coins?" onClose={closeOverlay}>
          <p>
            <CoinAmount copper={budget.remaining} />
          </p>
          <p>These coins will go into your character’s inventory to spend in play.</p>
          <div className="dialog-actions">
            <button
              type="button"
              onClick={() => {
                // Clears the prompt directly instead of through `closeOverlay`, because `moveTo`
                // sends the focus to the shop page rather than to the button that opened the
                // prompt. The waiting action is dropped.
                setCoinPrompt(undefined);
                moveTo("Equipment", { initialPage: "shop" });
              }}
            >
              Back to Shop
            </button>
            <button
              type="button"
              className="primary-button"
              onClick={() => {
                const { action } = coinPrompt;
                // Stores the amount that was agreed to, not a mere yes, and does so before the
                // postponed action, which is either the step onward or the final save.
                setConfirmedCoins(budget.remaining);
                setCoinPrompt(undefined);
                action();
              }}
            >
              Keep Coins and Continue
            </button>
          </div>
        </ModalDialog>
      ) : null}
      </DialogLayer>
    </div>
  );
  // Rendering straight into `body` makes the dialog a sibling of the rest of the page, which can
  // then be made inert without affecting the dialog.
  return createPortal(dialog, document.body);
}
