/*
 * Lets a player learn Beast forms, take one, change its movement or leave it, with every change
 * sent through the single onAction callback. Picking a known form leads through equipment to
 * review, with the reference text as a side step from equipment; learning is a separate branch off
 * the form list. Choices live in component state and are reset when a form is picked or learning
 * is opened, not when a stage is left. All requests go through one send helper, which returns to
 * the form list once the change is applied. Starting a form or saving learned ones relies on the
 * state taken at the last refresh, so both paths refresh on entry.
 */
import { useState, type ReactNode } from "react";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import { ReferenceScroll } from "../../pieces/rulesText/RulesText";
import { currentBeastForm, wildShapeLimits } from "../../rules/character/creatures/beastForm";
import { eligibleBeastForms, knownBeastForms } from "../../rules/character/creatures/creatureForms";
import { characterSnapshot } from "../../rules/character/rolls/expectedState";
import { beastById } from "../../content/creatures/beasts";
import { formLearningOffers, wildShapeHours, wildShapeUses } from "../../rules/classes/forms/wildShape";
import { learnLine, wildShapePaymentOptions, wildShapePaymentPreset, wildShapeStartAction, type WildShapeStage } from "../model/creatures/wildShape";
import { menuPageSize } from "../model/panelLists";
import { NamedCheck, NamedSelect } from "../pattern/NamedSelect";
import { PagedList, searched } from "../pattern/PagedList";
import { FeatureSection } from "../pattern/FeatureSection";
import { Metrics } from "../pattern/ReviewBlock";
import { useFeaturePanel } from "../pattern/useFeaturePanel";
import { useStagePages } from "../pattern/useStagePages";

/**
 * Only exactly 1 takes the singular: 1 gives "1 hour", while 0 and 2 give "0 hours" and "2 hours".
 */
const hoursText = (hours: number) => `${hours} ${hours === 1 ? "hour" : "hours"}`;

export interface WildShapePanelProps {
  token: Token;
  context: RulesContext;
  editable: boolean;
  /** The form request: the bridge's `onForm`. */
  onAction: (action: Record<string, unknown>, expected: unknown) => Promise<boolean> | boolean;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/**
 * The blank reference title is not shown as such: the section below puts the beast's own name
 * there instead.
 */
const titles: Record<WildShapeStage, string> = { forms: "Wild Shape", learn: "Known Beast Forms", equipment: "Equipment", review: "Review Wild Shape", reference: "" };
// The host joins its edit right with the bridge's flag into `editable`.
const alwaysOn = { enabled: true, revision: undefined };

/** A Druid's Beast forms: learn the known forms, take one (merging or wearing equipment), change its movement, return. */
export function WildShapePanel({ token, context, editable, onAction, onBusy, onBack }: WildShapePanelProps) {
  // The constant bridge has no revision and onAction takes none, so the submit callback in send
  // uses just the expected state.
  const panel = useFeaturePanel({ token, context, bridge: alwaysOn, editable, ...(onBusy ? { onBusy } : {}) });
  const known = knownBeastForms(token);
  const { stage, setStage, page, setPage, go } = useStagePages<WildShapeStage>("forms");
  // A draft of the ticked forms, filled from the saved ones on the first render only. Later
  // changes to the token do not reach it, which is why opening the learn stage fills it again.
  const [learned, setLearned] = useState<string[]>(() => known.map((beast) => beast.id));
  const [beastId, setBeastId] = useState("");
  const [search, setSearchText] = useState("");
  const [equipment, setEquipment] = useState<"merge" | "wear">("merge");
  const [wornIds, setWornIds] = useState<string[]>([]);
  const [wearConfirmed, setWearConfirmed] = useState(false);
  const [payment, setPayment] = useState("wildShape");
  const ready = editable && !panel.busy;
  const limits = wildShapeLimits(token);
  // The form now in effect, if there is one, brings up the movement select and the return button.
  // Speeds of zero are left out of that select: a form with walk 40 and fly 0 offers walk alone.
  // With no stored travel mode it shows walk.
  const current = currentBeastForm(token);
  // The lookup can come back without a beast, hence the blank fallbacks wherever its name or
  // reference is read.
  const beast = beastById(beastId);
  // A token without a sheet or inventory yields an empty list, which also marks the wear option as
  // unavailable in the equipment stage.
  const equipped = (token.sheet?.inventory ?? []).filter((item) => item.equipped);
  const usesOpen = wildShapeUses(token).open;
  // A new search can shorten the list, so the page goes back to the first; staying on page 3 of a
  // list that now fills one page would point past its end.
  const setSearch = (text: string) => {
    setSearchText(text);
    setPage(0);
  };
  // The search text is shared by the known and the learnable list, so it is cleared here to keep a
  // filter typed in one from hiding rows in the other.
  const toForms = () => {
    setStage("forms");
    setSearch("");
  };

  // Submits one action. By default the expected state is the one the panel holds; with
  // freshSnapshot it is computed from the current props at the click, because the refresh
  // requested on the next line cannot change values this call has already read.
  const send = (action: Record<string, unknown>, freshSnapshot = false) => {
    if (freshSnapshot) panel.refresh();
    // "travel" and "end" go with the character as it is now, not as last refreshed.
    const now = freshSnapshot ? characterSnapshot(token, context) : undefined;
    return void panel.submit((expected) => onAction(action, now ?? expected), {
      // Leaving the stage hangs on onApplied alone, so until it runs the chosen form, items and
      // payment stay as they are.
      onApplied: () => {
        toForms();
        panel.refresh();
      },
    });
  };

  const section = (body: ReactNode) => (
    <FeatureSection
      kind="wild-shape-panel"
      label="Wild Shape"
      title={stage === "reference" ? (beast?.name ?? "") : titles[stage]}
      panel={panel}
      holdBackWhileWaiting={false}
      onBack={() => {
        // Back follows the stages: the form list leaves the panel, review and reference return to
        // equipment, and learn and equipment return to the form list. The last case also drops any
        // error, since it belongs to the step being abandoned.
        if (stage === "forms") onBack();
        else if (stage === "reference" || stage === "review") setStage("equipment");
        else {
          panel.setError("");
          toForms();
        }
      }}
      refreshLabel="Refresh character"
      holdRefreshWhileBusy={false}
    >
      {body}
    </FeatureSection>
  );

  if (stage === "forms" || stage === "learn") {
    const learning = stage === "learn";
    // Learning searches every form the character is eligible for; otherwise just the forms already
    // known can be picked.
    const rows = searched(learning ? eligibleBeastForms(token) : known, search);
    // Computed from the draft, not the saved forms, so the limits follow each tick. With no room
    // left, unticked boxes are disabled but ticked ones stay open, so a player at the limit can
    // still swap one form for another. Saving waits until the draft counts as complete.
    const learnOffers = formLearningOffers(token, learned);
    return section(
      <>
        {!learning ? (
          <div className="feature-panel-actions">
            <button
              type="button"
              className="secondary-button"
              disabled={!ready}
              onClick={() => {
                // Refreshing here gives the later save a current expected state. Refilling the
                // draft from the known forms discards ticks from an earlier visit that was left
                // without saving.
                panel.refresh();
                setLearned(known.map((b) => b.id));
                setStage("learn");
                setSearch("");
              }}
            >
              Learn forms
            </button>
            {current ? (
              <>
                <strong>{current.name}</strong>
                <NamedSelect
                  label="Movement"
                  name="Wild Shape movement"
                  value={token.resources?.form?.travel ?? "walk"}
                  disabled={!ready}
                  options={Object.entries(current.speeds)
                    .filter(([, feet]) => feet > 0)
                    .map(([mode, feet]) => [mode, `${mode} · ${feet} ft.`] as const)}
                  onChange={(mode) => send({ type: "travel", mode }, true)}
                />
                <button type="button" className="secondary-button" disabled={!ready} onClick={() => send({ type: "end" }, true)}>
                  Return to normal
                </button>
              </>
            ) : null}
          </div>
        ) : (
          <p>{learnLine(learned.length, limits)}</p>
        )}
        <input type="search" aria-label="Search Beast forms" placeholder="Search forms" value={search} onChange={(event) => setSearch(event.target.value)} />
        <PagedList rows={rows} page={page} onPage={setPage} label="Beast forms">
          {(form) =>
            learning ? (
              <label className="feature-panel-check">
                <input
                  type="checkbox"
                  aria-label={`Learn form: ${form.name}`}
                  checked={learned.includes(form.id)}
                  disabled={!learned.includes(form.id) && !learnOffers.roomLeft}
                  onChange={(event) => setLearned((ids) => (event.target.checked ? [...ids.filter((id) => id !== form.id), form.id] : ids.filter((id) => id !== form.id)))}
                />
                <span>{form.name}</span>
                <span className="muted">{`CR ${form.cr} · ${form.size}${(form.speeds.fly ?? 0) > 0 ? ` · Fly ${form.speeds.fly} ft.` : ""}`}</span>
              </label>
            ) : (
              <button
                type="button"
                className="feature-panel-row"
                disabled={!ready}
                onClick={() => {
                  // Equipment, worn items, the DM's confirmation and the payment are all reset, so
                  // nothing decided for one form carries over to another. The refresh comes before
                  // the stage change so that the expected state sent with "Take form" dates from
                  // this pick or later.
                  setBeastId(form.id);
                  setEquipment("merge");
                  setWornIds([]);
                  setWearConfirmed(false);
                  setPayment(wildShapePaymentPreset(token));
                  panel.refresh();
                  go("equipment");
                }}
              >
                <span>
                  <strong>{form.name}</strong>
                  <span className="muted">{`CR ${form.cr} · ${form.size}`}</span>
                </span>
                <span>
                  <span>{`AC ${form.ac}`}</span> <span className="muted">{`Speed ${form.speeds.walk ?? 0} ft.`}</span>
                </span>
              </button>
            )
          }
        </PagedList>
        {learning ? (
          <button type="button" className="primary-button" disabled={!ready || !learnOffers.complete} onClick={() => send({ type: "learn", ids: learned })}>
            Save known forms
          </button>
        ) : null}
      </>,
    );
  }

  if (stage === "equipment") {
    // Merging needs no further input. Wearing holds back the review button until at least one item
    // is ticked and the DM's confirmation is set.
    const wearing = equipment === "wear";
    return section(
      <>
        <h4>{beast?.name ?? ""}</h4>
        <NamedSelect
          label="Equipment"
          name="Wild Shape equipment"
          value={equipment}
          options={[
            ["merge", "Merge equipment"],
            ["wear", "Wear selected items", equipped.length === 0],
          ]}
          onChange={(value) => {
            // The cast holds because the two options above are the only values offered. Worn items
            // stay ticked when switching to merge and back; the submit button sends an empty list
            // while merge is chosen.
            setEquipment(value as "merge" | "wear");
            setPage(0);
          }}
        />
        {wearing ? (
          <>
            <PagedList rows={equipped} page={page} onPage={setPage} size={menuPageSize} label="Equipped items">
              {(item) => (
                <label className="feature-panel-check">
                  <input
                    type="checkbox"
                    aria-label={`Wear in form: ${item.name}`}
                    checked={wornIds.includes(item.id)}
                    onChange={(event) => setWornIds((ids) => (event.target.checked ? [...ids, item.id] : ids.filter((id) => id !== item.id)))}
                  />
                  <span>{item.name}</span>
                </label>
              )}
            </PagedList>
            <NamedCheck text="DM confirmed these items fit" name="Form can wear these items" checked={wearConfirmed} onChange={setWearConfirmed} />
          </>
        ) : null}
        <div className="feature-panel-actions">
          <button type="button" className="secondary-button" onClick={() => setStage("reference")}>
            Beast reference
          </button>
          <button type="button" className="primary-button" disabled={wearing && (wornIds.length === 0 || !wearConfirmed)} onClick={() => setStage("review")}>
            Review form
          </button>
        </div>
      </>,
    );
  }

  if (stage === "reference") return section(<ReferenceScroll text={beast?.reference ?? ""} />);

  // The review stage. Open uses are checked just for the "wildShape" payment, so a character with
  // none left can still take a form with another listed payment. The action goes out without a
  // fresh snapshot, so it carries the state from the last refresh.
  return section(
    <>
      <Metrics
        items={[
          ["Form", beast?.name ?? ""],
          ["Duration", hoursText(wildShapeHours(token))],
        ]}
      />
      <NamedSelect label="Use" name="Wild Shape payment" value={payment} options={wildShapePaymentOptions(token)} onChange={setPayment} />
      <p className="feature-panel-tag">{equipment === "merge" ? "Bonus action · Equipment merged" : `Bonus action · ${wornIds.length} worn items`}</p>
      <button
        type="button"
        className="primary-button"
        disabled={!ready || (payment === "wildShape" && !usesOpen)}
        onClick={() => send(wildShapeStartAction({ beastId, equipment, wornIds: equipment === "wear" ? wornIds : [], wearConfirmed, payment }))}
      >
        Take form
      </button>
    </>,
  );
}
