/*
 * Renders one feature as a staged form, where `stage` decides which body goes into the shared
 * section frame. A menu row picks the first stage; from there the options stage leads to the
 * surface point and then to review, while the attached-arrow stage leads straight to review. One
 * `choice` object collects the answers across stages, so the review text and the submitted action
 * are built from the same value. Submitting leaves the stage alone, and the switch to the result
 * happens when the panel hook reports that the wait has ended.
 */
import { useState } from "react";
import { ruleAreaNames } from "../../campaign/scenes/ruleArea";
import { ammunitionWeapons } from "../../rules/classes/fighter/arcaneArcherWeapons";
import { ammunitionEffects, ammunitionFirstStage, ammunitionMenu, ammunitionReview, arcanePanelState, buildAmmunitionAction, type AmmunitionChoice, type AmmunitionKey, type AmmunitionStage } from "../model/martial/arcaneArcher";
import { lastUseText } from "../model/panelRequest";
import { PlainPick } from "../pattern/FormFields";
import { PagedList } from "../pattern/PagedList";
import { StatusLine } from "../pattern/PanelAlert";
import { DestinationStep } from "../pattern/DestinationStep";
import { FeatureSection } from "../pattern/FeatureSection";
import { MenuReturn, ReviewBlock } from "../pattern/ReviewBlock";
import { MenuRow } from "../pattern/TargetRows";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";
import { useStagePages } from "../pattern/useStagePages";

export type MagicalAmmunitionPanelProps = FeaturePanelProps;

/** "Magical Ammunition": fire Darken, Unlock or Vine ammunition, restore its use with Second Wind, remove attached ammunition. */
export function MagicalAmmunitionPanel({ token, context, bridge, editable, onBusy, onBack }: MagicalAmmunitionPanelProps) {
  const { stage, setStage, page, setPage, go } = useStagePages<AmmunitionStage>("menu");
  // `onBusy` is spread in conditionally so that the key is absent, not present with an undefined
  // value, when the parent gave none.
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}), onWaitEnd: () => setStage("result") });
  const weapons = ammunitionWeapons(token);
  // The initializer runs on the first render only, so later changes to the token's weapons do not
  // reset the choice. With no weapon at all the index falls back to 0.
  const [choice, setChoice] = useState<AmmunitionChoice>(() => ({ option: "fire", key: "Darken", weapon: weapons[0]?.index ?? 0, areaId: "", confirmed: false }));
  const enabled = panel.enabled();
  // Merges into the latest state through the updater form, so two calls in one handler both take
  // effect.
  const set = (change: Partial<AmmunitionChoice>) => setChoice((was) => ({ ...was, ...change }));
  // The end time is exclusive: at time 100 an area with `until` 100 is gone, while one with 101 is
  // still listed. The count also feeds the menu rows.
  const attached = (arcanePanelState(token).ammunition ?? []).filter((a) => a.until > context.time);
  // Prefers the map's entry for this token as the origin for measuring, and falls back to the prop
  // when the map does not list it.
  const own = bridge.mapTokens.find((t) => t.id === token.id) ?? token;
  // Back goes to the menu from any later stage, not to the previous step, and leaves the panel
  // only from the menu. The error is cleared first so it does not follow the user to another
  // stage.
  const back = () => {
    panel.setError("");
    if (stage === "menu") onBack();
    else setStage("menu");
  };

  let body;
  if (stage === "menu") {
    body = (
      <ul className="feature-panel-list">
        {ammunitionMenu(token, attached.length).map((row) => (
          <li key={row.option}>
            <MenuRow
              name={row.name}
              line={row.line}
              enabled={enabled && !row.disabled}
              onChoose={() => {
                // Removes the `destination` key entirely and clears the tick. Since the options
                // stage is entered only from here, a surface point can never outlive a change of
                // weapon and its range. Weapon, effect and picked area are kept.
                setChoice((was) => {
                  const { destination: _drop, ...rest } = was;
                  return { ...rest, option: row.option, confirmed: false };
                });
                panel.refresh();
                go(ammunitionFirstStage(row.option));
              }}
            />
          </li>
        ))}
      </ul>
    );
  } else if (stage === "options") {
    // Select values are strings, so the weapon goes back through `Number`; the range lookup in the
    // point stage compares indexes with `===`.
    body = (
      <>
        <label className="feature-panel-choice">
          <span>Weapon</span>
          <select aria-label="Magical ammunition weapon" value={String(choice.weapon)} disabled={!enabled} onChange={(e) => set({ weapon: Number(e.target.value) })}>
            {weapons.map((w) => (
              <option key={w.index} value={String(w.index)}>
                {w.name}
              </option>
            ))}
          </select>
        </label>
        <label className="feature-panel-choice">
          <span>Effect</span>
          <select aria-label="Magical ammunition effect" value={choice.key} disabled={!enabled} onChange={(e) => set({ key: e.target.value as AmmunitionKey })}>
            {ammunitionEffects.map(([key, text]) => (
              <option key={key} value={key}>
                {text}
              </option>
            ))}
          </select>
        </label>
        <button type="button" className="primary-button" disabled={!enabled} onClick={() => setStage("point")}>
          Choose surface
        </button>
      </>
    );
  } else if (stage === "point") {
    // The range follows the chosen weapon and becomes 0 when no weapon has that index.
    body = (
      <>
        <DestinationStep
          label="Ammunition surface"
          origin={own}
          range={weapons.find((w) => w.index === choice.weapon)?.range ?? 0}
          onChange={(destination) => set({ destination })}
          tokens={[]}
          value={choice.destination}
          background={bridge.mapImage}
          enabled={enabled}
          next="Review ammunition"
          onNext={() => {
            set({ confirmed: false });
            setStage("review");
          }}
        />
      </>
    );
  } else if (stage === "arrows") {
    // The radio reacts only to being switched on, so `areaId` changes solely by picking another
    // area, and the button needs an id before it opens the review.
    body = (
      <>
        <PagedList rows={attached} page={page} onPage={setPage} empty="No attached ammunition">
          {(area) => {
            // An area kind without an entry in the name table is shown by its raw kind.
            const name = ruleAreaNames[area.kind as keyof typeof ruleAreaNames] ?? area.kind;
            return <PlainPick type="radio" group="attached-arrow" name={`Attached ${name}`} text={name} checked={choice.areaId === area.id} disabled={!enabled} onChange={(on) => on && set({ areaId: area.id })} />;
          }}
        </PagedList>
        <button
          type="button"
          className="primary-button"
          disabled={!enabled || !choice.areaId}
          onClick={() => {
            set({ confirmed: false });
            setStage("review");
          }}
        >
          Review removal
        </button>
      </>
    );
  } else if (stage === "review") {
    // `line` is optional in the review texts, and its paragraph is dropped when empty.
    const texts = ammunitionReview(choice);
    body = (
      <>
        <p>
          <strong>{texts.title}</strong>
        </p>
        {texts.line ? <p className="muted">{texts.line}</p> : null}
        <ReviewBlock
          confirmLabel="Magical ammunition confirmed"
          confirmText={texts.confirm}
          confirmed={choice.confirmed}
          onConfirm={(confirmed) => set({ confirmed })}
          submitText={texts.submit}
          enabled={enabled}
          onSubmit={() => {
            // The action is built at the click, from the choice the review is showing. `submit`
            // supplies `expected` and `revision`, which are handed on unchanged to the bridge.
            const action = buildAmmunitionAction(choice);
            void panel.submit((expected, revision) => bridge.onArcane(action, expected, revision), { wait: true });
          }}
        />
      </>
    );
  } else {
    body = (
      <>
        <StatusLine>{lastUseText(token)}</StatusLine>
        <MenuReturn text="Magical Ammunition" onRefresh={panel.refresh} toMenu={() => setStage("menu")} />
      </>
    );
  }
  return (
    <FeatureSection kind="ammunition-panel" label="Magical Ammunition" panel={panel} onBack={back} refreshLabel="Refresh ammunition">
      {body}
    </FeatureSection>
  );
}
