/*
 * Draws two steps of the character creator from one plan: guided pages for identity, art and
 * backstory, and a summary that lists what is still open. The fields keep no copy of their values;
 * they read the plan or the view state and write back through merge for plain values, or through
 * update where the new plan is built from the current one. Both art cards share a single artwork
 * library, so the card that opens it records its field as the target in the view state, and the
 * pick is written to that field. The summary leaves the plan untouched and only leads to other
 * sections.
 */
import { ArrowRight, Check, Trash2, X } from "../../pieces/art/icons";
import { useRef } from "react";
import type { Artwork } from "../../campaign/assets/artwork";
import { backstoryLimit, type CreatorPlan } from "../../campaign/characters/creatorPlan";
import { abilityModifier, signedText } from "../../campaign/numbers";
import { defaultPlayerArtwork, parsePlayerArtSource, retargetPlayerArtwork } from "../../campaign/assets/playerArt";
import { CroppedArt } from "../../pieces/art/CroppedArt";
import { defaultPortrait, defaultTokenImage } from "../../pieces/art/assetArt";
import { resolveImageSource } from "../../pieces/art/portraitCrop";
import { abilityBlurbs } from "../../content/abilities/abilityBlurbs";
import { skillTable } from "../../content/abilities/skillTable";
import { IconButton } from "../../pieces/controls/IconButton";
import { creatorArtUpload, unreadableArtMessage } from "../creatorArtUpload";
import { classIcons, genderIcons } from "../creatorIcons";
import { GuidedPages } from "../GuidedPages";
import { artworkLibraryAssets } from "../model/sections/artworkLibrary";
import { alignments, genderOptions } from "../model/sections/creatorTables";
import { draftAbilityScores, draftSkills } from "../../rules/character/builder/planDerived";
import type { CreatorSectionProps } from "./sectionProps";

/**
 * Used both as a key of the plan and as the library's target, so a card and the library address
 * the same field by the same word.
 */
type ArtField = "portrait" | "token";
/**
 * The portrait fallback already carries its own crop, while the token fallback is only an image
 * source and gets a centred crop here.
 */
const genericArt: Record<ArtField, Artwork> = { portrait: defaultPortrait, token: { source: defaultTokenImage, x: 50, y: 50, zoom: 1 } };
/**
 * Starting crop for a newly picked picture: 50 is the middle of the 0 to 100 position sliders, and
 * 1 is the lowest value of the zoom slider, so the player adjusts from a neutral position.
 */
const centred = (source: string): Artwork => ({ source, x: 50, y: 50, zoom: 1 });

/**
 * Edits one of the two art fields. Which buttons appear depends on the plan: the species defaults
 * need a chosen species and a gender, and the crop sliders need stored art, because the fallback
 * picture has no entry in the plan to adjust.
 */
function ArtCard({ field, props }: { field: ArtField; props: CreatorSectionProps }) {
  const { plan, merge, update, view, setView, showError } = props;
  const label = field === "portrait" ? "Portrait" : "Map Token";
  const kind = field === "portrait" ? "Portrait" : "Token";
  const art = plan[field];
  // The first class's choices hold a species even before the player picks one, so the chosen flag
  // decides whether it counts. Until then no default picture is offered.
  const species = plan.chosen.species ? plan.classes[0].choices.species : "";
  const picker = useRef<HTMLInputElement>(null);
  // Compares only the image source, so a default picture that was moved or zoomed still counts as
  // the default. With no stored art nothing matches, and Use Default is offered once species and
  // gender allow it.
  const isDefault = (variant: "male" | "female") => art?.source === defaultPlayerArtwork(species, field, variant).source;
  // Replaces the whole artwork of this field, which is why the sliders spread the present art
  // first: moving Zoom to 2 must carry x and y along. The cast is needed because TypeScript widens
  // a computed key of a union type to a plain string key.
  const set = (next: Artwork) => merge({ [field]: next } as Partial<CreatorPlan>);
  return (
    <section className="art-card">
      <h4>{label}</h4>
      {species && plan.gender === "nonbinary" ? (
        <div role="group" aria-label={`${label} Defaults`}>
          {(["male", "female"] as const).map((variant) => (
            <button key={variant} type="button" aria-label={`${variant === "male" ? "Male" : "Female"} ${label}`} aria-pressed={isDefault(variant)} onClick={() => set(defaultPlayerArtwork(species, field, variant))}>
              {variant === "male" ? "Male" : "Female"}
            </button>
          ))}
        </div>
      ) : null}
      {species && (plan.gender === "male" || plan.gender === "female") && !isDefault(plan.gender) ? (
        <button type="button" className="text-button" aria-label={`Use Default ${label}`} onClick={() => set(defaultPlayerArtwork(species, field, plan.gender as "male" | "female"))}>
          Use Default
        </button>
      ) : null}
      <CroppedArt art={art ?? genericArt[field]} alt={`${label} Preview`} className="art-preview" />
      {art && parsePlayerArtSource(art.source) ? (
        // The generic picture is what an absent field shows; stored, it would fail the plan's artwork check.
        <IconButton label={`Remove Species ${label}`} onClick={() => update((current) => { const next = { ...current }; delete next[field]; return next; })}>
          <Trash2 size={14} aria-hidden="true" />
        </IconButton>
      ) : null}
      <label className="upload-button">
        Upload Image
        <input
          ref={picker}
          type="file"
          aria-label={`Upload ${kind}`}
          accept="image/png,image/jpeg,image/webp"
          onChange={(event) => {
            // The input is kept in a variable because it is read and then reset, and the file has
            // to be taken out before the reset empties the input's list.
            const input = event.currentTarget;
            const file = input.files?.[0];
            // Browsers fire no change event when the same file is picked twice in a row, so
            // clearing the value lets the player upload one file again, for example after a failed
            // attempt.
            input.value = "";
            // An empty selection, such as a cancelled file dialog, leaves the present art as it
            // is.
            if (!file) return;
            // The failure handler is the second argument of then, so it deals with a rejected
            // upload and not with errors thrown while storing the result. A rejection without a
            // usable message shows the general unreadable-art text.
            creatorArtUpload(file).then(
              (source) => {
                // The upload finishes after the handler has returned, so the new art is put into
                // the plan as it stands at that moment; spreading the plan from this render would
                // undo edits made while waiting. The crop starts over, since the old one belonged
                // to another picture.
                update((current) => ({ ...current, [field]: centred(source) }));
                // An upload settles the choice of art, so an open library is closed as well.
                setView({ artwork: { ...view.artwork, open: false } });
              },
              (failure: unknown) => showError(failure instanceof Error && failure.message ? failure.message : unreadableArtMessage),
            );
          }}
        />
      </label>
      <button type="button" className="text-button" onClick={() => setView({ artwork: { target: field, open: true, search: "" } })}>
        Choose Artwork
      </button>
      {art ? (
        <div className="crop-sliders">
          <label>
            Zoom
            <input type="range" aria-label={`${kind} Zoom`} min={1} max={3} step={0.05} value={art.zoom} onChange={(event) => set({ ...art, zoom: Number(event.currentTarget.value) })} />
          </label>
          <label>
            Horizontal
            <input type="range" aria-label={`${field} x Position`} min={0} max={100} value={art.x} onChange={(event) => set({ ...art, x: Number(event.currentTarget.value) })} />
          </label>
          <label>
            Vertical
            <input type="range" aria-label={`${field} y Position`} min={0} max={100} value={art.y} onChange={(event) => set({ ...art, y: Number(event.currentTarget.value) })} />
          </label>
        </div>
      ) : null}
      {field === "token" && plan.portrait ? (
        <button type="button" className="text-button" onClick={() => merge({ token: { ...plan.portrait! } })}>
          Use Portrait for Token
        </button>
      ) : null}
    </section>
  );
}

/**
 * Lets the player pick a stored asset for the field named by the view state's target. It is
 * mounted only while the view state says open, so target and search live there and not in local
 * state.
 */
function ArtworkLibrary({ props }: { props: CreatorSectionProps }) {
  const { assets, view, setView, merge } = props;
  const { target, search } = view.artwork;
  const kind = target === "portrait" ? "Portrait" : "Token";
  // The list is worked out again from the search text on each render, so typing in the search
  // field is enough to refresh it.
  const shown = artworkLibraryAssets(assets, search);
  // The artwork entry is handed over as one object, so target and search are spread in and only
  // the open flag changes. A card's Choose Artwork button is what clears the search for the next
  // visit.
  const close = () => setView({ artwork: { ...view.artwork, open: false } });
  return (
    <section className="artwork-library" aria-label="Artwork Library">
      <div className="artwork-library-heading">
        <h4>{`Choose ${kind} Artwork`}</h4>
        <IconButton label="Close Artwork Library" onClick={close}>
          <X size={14} aria-hidden="true" />
        </IconButton>
      </div>
      <input type="search" aria-label="Search Artwork" placeholder="Search Artwork" value={search} onChange={(event) => setView({ artwork: { ...view.artwork, search: event.currentTarget.value } })} />
      <ul className="artwork-grid">
        {shown.map((asset) => (
          <li key={asset.id}>
            <button
              type="button"
              onClick={() => {
                // The target is a field name of the plan, so the same line serves portrait and
                // token. A crop made for the previous picture is dropped: art at zoom 2 comes back
                // at zoom 1 with the new source.
                merge({ [target]: centred(asset.source) } as Partial<CreatorPlan>);
                close();
              }}
            >
              <img src={resolveImageSource(asset.source)} alt="" loading="lazy" />
              <span>{asset.name}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The Appearance section: identity, portrait and token art, backstory. */
export function AppearanceSection(props: CreatorSectionProps) {
  // The page contents are built here on each render from the current plan, while GuidedPages
  // receives them as data together with the callbacks for leaving the section at either end.
  const { plan, merge, update, goBack, goNext, scrollTop, fromEnd, initialPage, view, setView } = props;
  // Taken from the first class, as in the art cards, and used below to decide whether a gender
  // change may also switch the pictures.
  const species = plan.chosen.species ? plan.classes[0].choices.species : "";
  // An alignment outside the offered list gets an option of its own further down. Without it the
  // select would have no option matching its value and could not show what the plan holds.
  const customAlignment = plan.alignment !== "" && !(alignments as readonly string[]).includes(plan.alignment);
  // Handed to GuidedPages as its move callback. The library belongs to the artwork page, so its
  // open flag is cleared to keep it from being open when the player returns there.
  const onMove = () => {
    setView({ artwork: { ...view.artwork, open: false } });
    scrollTop();
  };
  // The identity page is the one with a completeness test: a name made only of spaces is trimmed
  // to nothing and does not count. Art and backstory carry no such test.
  const pages = [
    {
      id: "identity",
      title: "Character Identity",
      complete: plan.name.trim() !== "",
      content: (
        <div className="identity-fields">
          <label>
            Character Name
            <input type="text" aria-label="Character Name" maxLength={50} value={plan.name} onChange={(event) => merge({ name: event.currentTarget.value })} />
          </label>
          <label>
            Deity
            <select
              aria-label="Deity"
              value={plan.deity !== undefined ? "Custom" : "None"}
              onChange={(event) => {
                // Read before calling update, because React sets currentTarget only while the
                // event is being handled and the callback may run later.
                const custom = event.currentTarget.value === "Custom";
                update((current) => {
                  // Whether the deity key is present is what tells Custom from None, so None has
                  // to remove the key and not just blank it. Custom adds the key with nothing
                  // typed, which makes the name field appear. A name typed earlier is lost when
                  // switching to None and back.
                  const { deity: _deity, ...rest } = current;
                  void _deity;
                  return custom ? { ...rest, deity: "" } : rest;
                });
              }}
            >
              <option value="None">None</option>
              <option value="Custom">Custom</option>
            </select>
          </label>
          {plan.deity !== undefined ? (
            <label>
              Deity Name
              <input type="text" aria-label="Deity Name" maxLength={100} value={plan.deity} onChange={(event) => merge({ deity: event.currentTarget.value })} />
            </label>
          ) : null}
          <label>
            Alignment
            <select aria-label="Alignment" value={plan.alignment} onChange={(event) => merge({ alignment: event.currentTarget.value })}>
              <option value="">Choose an Alignment</option>
              {customAlignment ? <option value={plan.alignment}>{plan.alignment}</option> : null}
              {alignments.map((name) => (
                <option key={name} value={name}>
                  {name}
                </option>
              ))}
            </select>
          </label>
        </div>
      ),
    },
    {
      id: "artwork",
      title: "Portrait & Token",
      actions: (
        <div role="group" aria-label="Character Gender" className="gender-group">
          {genderOptions.map((option) => {
            // JSX treats a lowercase tag as an HTML element, so the looked-up icon component needs
            // a capitalised variable.
            const Icon = genderIcons[option.value];
            return (
              <IconButton
                key={option.value}
                label={option.label}
                active={plan.gender === option.value}
                onClick={() =>
                  update((current) => {
                    // Gender and pictures change in one update, so there is no state in between
                    // where the plan has the new gender with the old gender's pictures.
                    const next: CreatorPlan = { ...current, gender: option.value };
                    // Default pictures come in a male and a female variant. Any other gender, or a
                    // species not yet chosen, leaves the art alone; for nonbinary the art cards
                    // offer both variants to pick from.
                    if ((option.value === "male" || option.value === "female") && species) {
                      // The present portrait is passed in along with species and gender, so the
                      // helper can base its result on what the plan already holds. The token goes
                      // through the same step with its own field name.
                      next.portrait = retargetPlayerArtwork(current.portrait, species, "portrait", option.value);
                      next.token = retargetPlayerArtwork(current.token, species, "token", option.value);
                    }
                    return next;
                  })
                }
              >
                <Icon size={16} aria-hidden="true" />
              </IconButton>
            );
          })}
        </div>
      ),
      content: (
        <div className="art-cards">
          <ArtCard field="portrait" props={props} />
          <ArtCard field="token" props={props} />
          {view.artwork.open ? <ArtworkLibrary props={props} /> : null}
        </div>
      ),
    },
    {
      id: "backstory",
      title: "Backstory",
      content: (
        <label className="backstory">
          Backstory
          <textarea
            aria-label="Backstory"
            rows={7}
            maxLength={backstoryLimit}
            placeholder="Write your character’s backstory here. Where did they come from, and what set them on the road?"
            value={plan.backstory}
            onChange={(event) => merge({ backstory: event.currentTarget.value })}
          />
          <span className="muted">{`${plan.backstory.length} / ${backstoryLimit}`}</span>
        </label>
      ),
    },
  ];
  // The starting page is spread in only when there is one, so GuidedPages sees the prop as missing
  // and not as set to undefined.
  return <GuidedPages pages={pages} onBack={goBack} onNext={goNext} onMove={onMove} fromEnd={fromEnd} {...(initialPage !== undefined ? { initialPage } : {})} />;
}

/** The creation-mode Review section: the finished character and what still needs attention. */
export function ReviewSection({ plan, issues, moveTo, setActiveClass }: CreatorSectionProps) {
  // Species, lineage and background are read from the first class's choices alone; later classes
  // add only their class, level and subclass to this page.
  const first = plan.classes[0].choices;
  // The scores are in the same order as the ability texts, so the index of a text finds its score
  // in the list below. Changing either order would put scores under the wrong names.
  const scores = draftAbilityScores(plan);
  // These are keys into the skill table. A key without an entry there is listed as Needs Review,
  // so it stays visible to the player.
  const skills = draftSkills(plan);
  return (
    <div className="creator-review">
      <section className="review-profile">
        <CroppedArt art={plan.portrait ?? defaultPortrait} alt="Review Portrait" className="review-portrait" />
        <div>
          <h3>{plan.name || "Your Character"}</h3>
          {plan.alignment ? <p className="muted">{plan.alignment}</p> : null}
          <button type="button" className="text-button" onClick={() => moveTo("Appearance")}>
            Edit Appearance
          </button>
        </div>
      </section>
      <section>
        <h4>Classes</h4>
        {plan.chosen.class ? (
          <ul>
            {plan.classes.map((entry) => {
              // A class without an entry in the icon table is still listed, just without a
              // picture.
              const Icon = classIcons[entry.choices.className];
              return (
                <li key={entry.id}>
                  {Icon ? <Icon size={16} aria-hidden="true" /> : null}
                  <strong>{entry.choices.className}</strong> <span>{`Level ${entry.choices.level}`}</span>
                  {entry.choices.subclass ? <span className="muted">{` ${entry.choices.subclass}`}</span> : null}
                </li>
              );
            })}
          </ul>
        ) : (
          <p>Choose a Class</p>
        )}
      </section>
      <section>
        <h4>Origin</h4>
        <dl className="rule-facts">
          <dt>Species</dt>
          <dd>
            {plan.chosen.species ? first.species : "Choose a Species"}
            {plan.chosen.species && first.lineage ? ` · ${first.lineage}` : ""}
          </dd>
          <dt>Background</dt>
          <dd>{plan.chosen.background ? first.background : "Choose a Background"}</dd>
        </dl>
      </section>
      <section>
        <h4>Ability Scores</h4>
        {/* Until a class is chosen the scores are only the starting defaults: they are not shown as chosen. */}
        {plan.chosen.class ? (
          <ul className="review-scores">
            {abilityBlurbs.map((blurb, i) => (
              <li key={blurb.name}>
                <span>{blurb.name}</span> <strong>{scores[i]}</strong> <span className="muted">{`${signedText(abilityModifier(scores[i] ?? 10))} Modifier`}</span>
              </li>
            ))}
          </ul>
        ) : (
          <p className="muted">Choose a Class</p>
        )}
      </section>
      <section>
        <h4>Training</h4>
        {plan.chosen.class || plan.chosen.background ? (
          <ul className="chips">
            {skills.map((skill) => (
              <li key={skill}>{skillTable[skill]?.[0] ?? "Needs Review"}</li>
            ))}
          </ul>
        ) : (
          <p className="muted">Choose a Class and Background</p>
        )}
      </section>
      {issues.length > 0 ? (
        <section className="review-attention">
          <h4>Needs Attention</h4>
          <ul className="review-issues">
            {issues.map((issue, i) => (
              <li key={i}>
                <button
                  type="button"
                  onClick={() => {
                    // Only issues tied to one class carry a class id; for the rest the active
                    // class stays as it is.
                    if (issue.classId !== undefined) {
                      // Issues name a class by id while the creator selects by position, so the id
                      // is looked up first: with classes "class-1" and "class-2", an issue for
                      // "class-2" makes index 1 active. An id that is no longer in the plan gives
                      // -1 and is skipped, and the section still opens.
                      const index = plan.classes.findIndex((entry) => entry.id === issue.classId);
                      if (index >= 0) setActiveClass(index);
                    }
                    // The page is passed on only if the issue names one; otherwise the section
                    // opens without a requested page.
                    moveTo(issue.section, issue.pageId !== undefined ? { initialPage: issue.pageId } : {});
                  }}
                >
                  <strong>{issue.section}</strong> <span>{issue.message}</span>
                  <ArrowRight size={14} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        </section>
      ) : (
        <p className="review-ready">
          <Check size={16} aria-hidden="true" />
          Ready to Finish
        </p>
      )}
    </div>
  );
}
