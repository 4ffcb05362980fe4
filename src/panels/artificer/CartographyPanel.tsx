/*
 * Walks a character through one map feature in stages, from a menu row to a confirmed request. The
 * answers gathered on the way (targets, destination, incoming hit, scene) build up in a single
 * choice record, and the review stage turns that record into an action sent through panel.submit
 * to bridge.onArtifice. Stage changes go through a local setter that also resets the list page,
 * the confirmation and the error. The exception is the end of a wait, which moves straight to the
 * result stage.
 */
import { useState } from "react";
import { hitPointAmountMost, type Token } from "../../campaign/tokens/token";
import { DestinationPicker } from "../../pieces/targeting/DestinationPicker";
import { currentSavedDamage } from "../../rules/character/rolls/savedRolls";
import { cartographyDestinationFeet, cartographyFewestTargets, cartographyMostTargets } from "../../rules/classes/artificer/cartographer";
import { squareText } from "../model/martial/arcaneArcher";
import {
  buildCartographyAction,
  cartographyConfirmation,
  cartographyFirstStage,
  cartographyMenu,
  safeHavenAnchors,
  safeHavenCost,
  type CartographyChoice,
  type CartographyKey,
  type CartographyStage,
} from "../model/artificer/cartography";
import { toggleChosen } from "../model/panelLists";
import { creatureTargets } from "../../rules/classes/artificer/eldritchCannonState";
import { lastUseText } from "../model/panelRequest";
import { NameSearch, PagedList, searched } from "../pattern/PagedList";
import { StatusLine } from "../pattern/PanelAlert";
import { FeatureSection } from "../pattern/FeatureSection";
import { IncomingHitFields } from "../pattern/IncomingHitFields";
import { ReviewBlock } from "../pattern/ReviewBlock";
import { MenuRow, TargetCheckRow, TargetChoiceRow } from "../pattern/TargetRows";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";
import { damageTypes } from "../../content/abilities/damageTypes";
import { halfSpeedCost, noMatchingCreatures } from "../model/featureTexts";

/** The empty list of map holders besides the user. */
const noMapHolders = "No other map holders on this plane";

export type CartographyPanelProps = FeaturePanelProps;

type Origin = Token;

/** "Cartography": the Adventurer's Atlas maps, Portal Jump, Faerie Fire targets, Guided Precision, Ingenious Movement, map holders and Safe Haven. */
export function CartographyPanel({ token, context, bridge, editable, onBusy, onBack }: CartographyPanelProps) {
  const [stage, setStageRaw] = useState<CartographyStage>("menu");
  const [confirmed, setConfirmed] = useState(false);
  const [page, setPage] = useState(0);
  const [search, setSearch] = useState("");
  // Holds what the action needs except the confirmation, which is separate state so that it can be
  // dropped without touching the answers. The two are joined again on submit.
  const [choice, setChoice] = useState<Omit<CartographyChoice, "confirmed">>({ key: "portal", selected: [], targetId: token.id, damageId: "", sceneId: bridge.sceneId, incoming: { amount: 1, damageType: "Slashing", critical: false } });
  // The token a destination is measured from. It is the user, the picked creature or a safe haven
  // anchor, depending on the feature.
  const [origin, setOrigin] = useState<Origin>();
  // The raw setter is used here, so reaching the result leaves the panel's error, the page and the
  // confirmation as they were.
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}), onWaitEnd: () => setStageRaw("result") });
  const enabled = panel.enabled(typeof bridge.onArtifice === "function");
  const hit = currentSavedDamage(token, context.time);
  // Undefined when the user has no token among the map tokens. The portal destination stage then
  // has no origin and draws nothing.
  const mapToken = bridge.mapTokens.find((t) => t.id === token.id);
  const peers = bridge.atlasPeers ?? [];
  // Merges into the latest state rather than the rendered one, so two changes made in the same
  // event both hold.
  const set = (change: Partial<CartographyChoice>) => setChoice((was) => ({ ...was, ...change }));
  const { key } = choice;
  // Every move between stages starts its list afresh and asks for a new confirmation.
  const setStage = (next: CartographyStage) => {
    setPage(0);
    setConfirmed(false);
    panel.setError("");
    setStageRaw(next);
  };
  // Reads the saved damage again along with the panel. The confirmation is withdrawn because it
  // was given for the earlier state, while the stage, the targets and the destination stay.
  const refresh = () => {
    panel.refresh();
    set({ damageId: currentSavedDamage(token, context.time)?.id ?? "" });
    setConfirmed(false);
  };
  const choose = (next: CartographyKey) => {
    // The locations entry just lists map holders and sends nothing, so it leaves the current
    // choice as it is.
    if (next !== "locations") {
      // Removes the destination key altogether. A point picked for one feature would otherwise
      // show up as the starting value in the next feature's picker, where the origin and range can
      // differ.
      const { destination: _drop, ...rest } = choice;
      setChoice({ ...rest, key: next, selected: [], targetId: token.id, damageId: hit?.id ?? "", sceneId: bridge.sceneId });
      setOrigin(mapToken);
      panel.refresh();
    }
    // The saved hit read in this render is passed along because the first stage can depend on it
    // as well as on the feature.
    setStage(cartographyFirstStage(next, hit));
  };
  // Back from a middle stage returns to the menu, not to the stage before it, and choosing an
  // entry there starts over with cleared targets. From the menu or the result it leaves the panel.
  const back = () => {
    panel.setError("");
    if (stage === "menu" || stage === "result") onBack();
    else setStage("menu");
  };

  let body;
  if (stage === "menu") {
    body = (
      <PagedList rows={cartographyMenu(token, peers)} page={page} onPage={setPage} empty="No Cartography features">
        {(entry) => <MenuRow name={entry.name} line={entry.detail} enabled={enabled} onChoose={() => choose(entry.key)} />}
      </PagedList>
    );
  } else if (stage === "locations") {
    body = (
      <PagedList rows={peers} page={page} onPage={setPage} empty={noMapHolders}>
        {(peer) => (
          <p className="feature-panel-row">
            <span>{peer.name}</span>
            <span className="muted">{`${peer.sceneName} · ${squareText(peer)}`}</span>
          </p>
        )}
      </PagedList>
    );
  } else if (stage === "targets") {
    const results = searched(creatureTargets(bridge.mapTokens), search);
    // A limit above one gives check rows and a review button that opens when the number chosen
    // lies between the fewest and the most. A limit of one gives rows that move on as soon as one
    // is picked.
    const most = cartographyMostTargets(key, token);
    const many = most > 1;
    body = (
      <>
        <NameSearch
          label="Search Cartography targets"
          placeholder="Search characters"
          value={search}
          onChange={(text) => {
            setSearch(text);
            // A narrower search can leave fewer pages than the one being viewed, so the list goes
            // back to its first page.
            setPage(0);
          }}
        />
        <PagedList rows={results} page={page} onPage={setPage} empty={noMatchingCreatures}>
          {(creature) =>
            many ? (
              <TargetCheckRow
                creature={creature}
                group="CartographyPanel:selected.includes("
                label={`Map choice ${creature.name}`}
                choices={results}
                chosenIds={choice.selected}
                enabled={enabled}
                onToggle={(id, on) => setChoice((was) => ({ ...was, selected: toggleChosen(was.selected, id, on) }))}
              />
            ) : (
              <TargetChoiceRow
                creature={creature}
                group="CartographyPanel"
                choices={results}
                enabled={enabled}
                onChoose={(picked) => {
                  set({ targetId: picked.id });
                  // The picked creature becomes the origin, since for "ingenious" the destination
                  // stage measures from that creature rather than from the user.
                  setOrigin(picked);
                  setStage(key === "ingenious" ? "destination" : "review");
                }}
              />
            )
          }
        </PagedList>
        {many ? (
          <button type="button" className="primary-button" disabled={choice.selected.length < cartographyFewestTargets(key) || choice.selected.length > most} onClick={() => setStage("review")}>
            {`Review targets · ${choice.selected.length}`}
          </button>
        ) : null}
      </>
    );
  } else if (stage === "incoming") {
    // The amount is rounded and capped at hitPointAmountMost here, while the lower end is held by
    // the button. An entry of 0.4 rounds to 0, and the step to the anchors stays disabled until
    // the amount is at least 1.
    const { incoming } = choice;
    body = (
      <>
        <IncomingHitFields
          amountName="Safe Haven incoming damage"
          typeName="Safe Haven damage type"
          {...incoming}
          types={damageTypes}
          enabled={enabled}
          onAmount={(n) => set({ incoming: { ...incoming, amount: Math.min(hitPointAmountMost, Math.round(n)) } })}
          onType={(damageType) => set({ incoming: { ...incoming, damageType } })}
          onCritical={(critical) => set({ incoming: { ...incoming, critical } })}
        />
        <button type="button" className="primary-button" disabled={incoming.amount < 1} onClick={() => setStage("anchors")}>
          Choose safe haven
        </button>
      </>
    );
  } else if (stage === "anchors") {
    body = (
      <PagedList rows={safeHavenAnchors(token, peers, bridge.mapTokens, bridge.sceneId)} page={page} onPage={setPage} empty={noMapHolders}>
        {(anchor) => (
          <MenuRow
            name={anchor.name}
            line={anchor.sceneName}
            enabled={enabled}
            onChoose={() => {
              // The anchor may lie in another scene, so its scene is stored with the choice. The
              // destination stage compares it with the scene on display.
              set({ sceneId: anchor.sceneId });
              // The picker needs a whole token as origin, so the user's own token is copied and
              // given the anchor's id, name and position.
              setOrigin({ ...token, id: anchor.id, name: anchor.name, x: anchor.x, y: anchor.y });
              setStage("destination");
            }}
          />
        )}
      </PagedList>
    );
  } else if (stage === "destination") {
    // The portal reads the user's map token on each render and so follows a move made meanwhile.
    // Other features use the origin stored when the creature or anchor was picked.
    const from = key === "portal" ? mapToken : origin;
    // Tokens and background belong to the scene on display. For an anchor elsewhere the picker
    // gets an empty token list and no background, as this map's contents would be misleading
    // there.
    const here = choice.sceneId === bridge.sceneId;
    body = from ? (
      <>
        <DestinationPicker
          label="Cartography destination"
          origin={from}
          range={cartographyDestinationFeet(key)}
          {...(choice.destination ? { value: choice.destination } : {})}
          onChange={(destination) => set({ destination })}
          {...(here ? { tokens: bridge.mapTokens } : { tokens: [] })}
          {...(here && bridge.mapImage ? { background: bridge.mapImage } : {})}
        />
        <button type="button" className="primary-button" disabled={!enabled || !choice.destination} onClick={() => setStage("review")}>
          Use destination
        </button>
      </>
    ) : null;
  } else if (stage === "review") {
    const entryName = cartographyMenu(token, peers).find((e) => e.key === key)?.name ?? "";
    // A Safe Haven hit of 12 Fire reads "Incoming: 12 Fire", while the other features show their
    // menu name here.
    const first: [string, string] = key === "safeHaven" ? ["Incoming", `${choice.incoming.amount} ${choice.incoming.damageType}`] : ["Feature", entryName];
    // With three creatures chosen for "atlas" or "illuminate" this reads "Targets: 3". "precision"
    // shows the label of the saved damage roll, or an empty text when there is none.
    const second: [string, string | number] =
      key === "atlas" || key === "illuminate"
        ? ["Targets", choice.selected.length]
        : key === "precision"
          ? ["Damage Roll", hit?.label ?? ""]
          : ["Cost", key === "portal" ? halfSpeedCost : key === "safeHaven" ? safeHavenCost(token) : (bridge.mapTokens.find((t) => t.id === choice.targetId)?.name ?? "")];
    body = (
      <ReviewBlock
        metrics={[first, second]}
        confirmLabel="Cartography confirmed"
        confirmText={cartographyConfirmation(key)}
        confirmed={confirmed}
        onConfirm={setConfirmed}
        submitText="Confirm Cartography"
        enabled={enabled}
        onSubmit={() => {
          const action = buildCartographyAction({ ...choice, confirmed });
          // The stage is not changed here. The move to the result is left to the onWaitEnd
          // callback given to useFeaturePanel.
          void panel.submit((expected, revision) => bridge.onArtifice(action, expected, revision), { wait: true });
        }}
      />
    );
  } else {
    body = <StatusLine>{lastUseText(token)}</StatusLine>;
  }
  return (
    <FeatureSection kind="cartography-panel" label="Cartography" panel={panel} onBack={back} backText={stage === "result" ? "Done" : "Back"} refreshLabel="Refresh Cartography" onRefresh={refresh}>
      {body}
    </FeatureSection>
  );
}
