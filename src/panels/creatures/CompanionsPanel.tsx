/*
 * Shows a summoner's companions and handles their creation, commands and care as a set of stages.
 * New Companion leads from kind to form to review, while picking a listed companion leads to
 * manage and from there to lifecycle, semblance, reference or protect. The stages share the state
 * at the top, so moving between them resets what must not carry over, above all the confirmation.
 * Actions go through one send helper, which returns to the list once they are applied. Stages that
 * act on an existing companion look it up by id on each render and stop at a message when it is
 * gone.
 */
import { useState, type ReactNode } from "react";
import type { MapPoint } from "../../campaign/grid";
import { ReferenceScroll } from "../../pieces/rulesText/RulesText";
import { DestinationPicker } from "../../pieces/targeting/DestinationPicker";
import { companionSpeeds, companionTravel } from "../../rules/character/creatures/companionSpeeds";
import { familiarForm, isFamiliarLikeBond } from "../../rules/character/creatures/creatureForms";
import { hasChainMasterInvestment } from "../../rules/character/creatures/familiars";
import { semblanceTemplateNames, semblanceTemplates } from "../../rules/character/creatures/semblances";
import { characterSnapshot } from "../../rules/character/rolls/expectedState";
import { availableCompanionKinds, draconicSpiritTypes, empoweredFamiliar } from "../../rules/classes/companions/companionCreation";
import { wildShapeUses } from "../../rules/classes/forms/wildShape";
import { ownEntry } from "../../content/lookupTable";
import { NumberInput } from "../../pieces/controls/NumberInput";
import {
  companionRowState,
  companionsBack,
  companionState,
  createPayment,
  kindConfirmation,
  kindForms,
  kindLabel,
  kindNatures,
  kindPresets,
  slotText,
  type CompanionsStage,
} from "../model/creatures/companions";
import { listPageSize, menuPageSize, nameMatches } from "../model/panelLists";
import { NamedCheck, NamedSelect } from "../pattern/NamedSelect";
import { PagedList } from "../pattern/PagedList";
import { FeatureSection } from "../pattern/FeatureSection";
import { Metrics } from "../pattern/ReviewBlock";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";
import { useStagePages } from "../pattern/useStagePages";
import { RuleSourceLink } from "../RuleSourceLink";
import { damageTypes } from "../../content/abilities/damageTypes";
import { companionCommandOffers, companionLifecycleOffers, defenderRepairsLeft, vestigeRecoveryFeet } from "../../rules/classes/companions/companionCommand";
import { availableSlots } from "../../rules/character/spells/spellSlots";
import { hitPointAmountMost } from "../../campaign/tokens/token";

export type CompanionsPanelProps = FeaturePanelProps;

/** Where a summoner creates, commands and looks after its bonded companions (`class:companion`). */
export function CompanionsPanel({ token, context, bridge, editable, onBusy, onBack }: CompanionsPanelProps) {
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}) });
  const { stage, setStage, page, setPage } = useStagePages<CompanionsStage>("list");
  // The starting kind, template and nature are replaced when a kind is picked, before the form and
  // review stages can show them.
  const [kind, setKind] = useState("wildCompanion");
  const [template, setTemplate] = useState("rat");
  const [nature, setNature] = useState("Fey");
  const [dragonType, setDragonType] = useState("Fire");
  const [investment, setInvestment] = useState("fly");
  const [name, setName] = useState("");
  const [search, setSearch] = useState("");
  // Holds the id, not the companion, so managed below follows changes in the companion list.
  const [companionId, setCompanionId] = useState("");
  // Holds either wildShape or a slot written as pool:level, so a level 3 slot of pool base is
  // base:3. The select options and the revival lookup build the same string and createPayment
  // receives it, so the format has to change in all of them together.
  const [payment, setPayment] = useState("wildShape");
  const [amount, setAmount] = useState(1);
  const [damageType, setDamageType] = useState("Slashing");
  const [critical, setCritical] = useState(false);
  const [semblanceForm, setSemblanceForm] = useState("avenger");
  const [recovery, setRecovery] = useState<MapPoint>();
  // One confirmation serves several stages, so go and Back clear it; otherwise a tick made for one
  // action would enable the button of another.
  const [confirmed, setConfirmed] = useState(false);

  // Without a visibleIds list each id counts as on the scene; an empty list means none does.
  const onScene = (id: string) => !bridge.visibleIds || bridge.visibleIds.includes(id);
  const enabled = panel.enabled(onScene(token.id));
  const companions = bridge.companions ?? [];
  const managed = companions.find((c) => c.id === companionId);
  const bond = managed?.resources?.bond;
  const kinds = availableCompanionKinds(token);
  const freeSlots = availableSlots(token);
  // Only the battle kind looks for a familiar to empower. If one is found, review shows its name
  // and the chosen form instead of the input fields, and the button reads Empower familiar.
  const existingFamiliar = kind === "battle" ? empoweredFamiliar(companions) : undefined;
  const companionOnMap = managed !== undefined && onScene(managed.id);

  const fresh = () => panel.refresh();
  // Each stage entered this way starts unconfirmed. With snapshot set it also refreshes the panel;
  // New Companion does that once, and the steps from kind to form to review do not refresh again.
  const go = (next: CompanionsStage, snapshot = false) => {
    setConfirmed(false);
    setStage(next);
    if (snapshot) fresh();
  };
  // By default the request carries the expected state and revision that the panel hook supplies.
  // With current set, it instead builds a snapshot from the token and context in hand and uses the
  // bridge's own revision. Only the movement select asks for that.
  const send = (action: Record<string, unknown>, current = false) =>
    void panel.submit(
      (expected, revision) => (current ? bridge.onCompanion(action, characterSnapshot(token, context), bridge.revision) : bridge.onCompanion(action, expected, revision)),
      {
        onApplied: () => {
          setStage("list");
          setConfirmed(false);
        },
      },
    );

  // The protect stage serves two features, so its title depends on the bond: Vestige Recovery for
  // a vestige, Protect Familiar for the rest.
  const title = (() => {
    switch (stage) {
      case "kind":
        return "New Companion";
      case "form":
        return kindLabel(kind);
      case "review":
        return "Review Companion";
      case "manage":
        return managed?.name ?? "Companion";
      case "lifecycle":
        return "Manage Companion";
      case "semblance":
        return "Semblance of Life";
      case "reference":
        return "Creature Reference";
      case "protect":
        return bond?.kind === "vestige" ? "Vestige Recovery" : "Protect Familiar";
      case "recoveryDestination":
        return "Choose Recovery Destination";
      default:
        return "Companions";
    }
  })();
  const section = (body: ReactNode) => (
    <FeatureSection
      kind="companions-panel"
      label="Companions"
      title={title}
      panel={panel}
      holdBackWhileWaiting={false}
      onBack={() => {
        // The error and the confirmation are dropped whether Back leaves the panel or only the
        // stage, so neither carries over into the stage gone back to.
        const to = companionsBack(stage);
        panel.setError("");
        setConfirmed(false);
        if (to === "out") onBack();
        else setStage(to);
      }}
      refreshLabel="Refresh companions"
      onRefresh={fresh}
      holdRefreshWhileBusy={false}
    >
      {body}
    </FeatureSection>
  );

  if (stage === "list") {
    return section(
      <>
        <PagedList rows={companions} page={page} onPage={setPage} size={menuPageSize} pagerAlways={false} label="Companions">
          {(companion) => (
            <button
              type="button"
              className="feature-panel-row"
              onClick={() => {
                setCompanionId(companion.id);
                // The first free slot is preselected for a possible revival. This replaces a
                // payment left from creating a companion, such as wildShape, which names no
                // revival slot. With no slot free the payment matches nothing, and Revive stays
                // disabled.
                const slot = freeSlots[0];
                setPayment(slot ? `${slot.pool}:${slot.level}` : "");
                go("manage", true);
              }}
            >
              <span>
                <strong>{companion.name}</strong>
                <span className="muted">{kindLabel(companion.resources?.bond?.kind ?? "")}</span>
              </span>
              <span>{companionRowState(companion)}</span>
            </button>
          )}
        </PagedList>
        {kinds.length === 0 && companions.length === 0 ? <p className="muted">Cast Find Familiar or Find Steed to add its companion.</p> : null}
        <button
          type="button"
          className="secondary-button"
          disabled={!enabled || kinds.length === 0}
          onClick={() => {
            // The form list reads the same page number as this list, so it is put back to 0 here.
            setPage(0);
            go("kind", true);
          }}
        >
          New Companion
        </button>
      </>,
    );
  }

  if (stage === "kind") {
    return section(
      <ul className="feature-panel-list">
        {kinds.map((k) => (
          <li key={k}>
            <button
              type="button"
              className="feature-panel-row"
              aria-label={kindLabel(k)}
              onClick={() => {
                // Presets depend on both the token and the kind, and they overwrite nature, name,
                // template and payment together. A value kept from another kind could be one that
                // this kind does not offer. The search is emptied so that the form list starts
                // unfiltered.
                const presets = kindPresets(token, k);
                setKind(k);
                setNature(presets.nature);
                setName(presets.name);
                setTemplate(presets.template);
                setPayment(presets.payment);
                setSearch("");
                go("form");
              }}
            >
              <span>{kindLabel(k)}</span>
              <span aria-hidden="true">›</span>
            </button>
          </li>
        ))}
      </ul>,
    );
  }

  const forms = kindForms(token, kind);
  const formName = forms.find((f) => f.id === template)?.name ?? template;

  if (stage === "form") {
    // The search narrows only what is shown; the selected template stays selected while hidden,
    // and Review Companion goes on with it.
    const shown = forms.filter((f) => nameMatches(f.name, search));
    return section(
      <>
        <input
          type="search"
          aria-label="Search companion forms"
          placeholder="Search forms"
          value={search}
          onChange={(event) => {
            setSearch(event.target.value);
            // A shorter result list may not reach the current page, so a new search begins at the
            // first.
            setPage(0);
          }}
        />
        <PagedList rows={shown} page={page} onPage={setPage} size={listPageSize} label="Companion forms">
          {(form) => (
            <button type="button" className="feature-panel-row" aria-pressed={form.id === template} onClick={() => setTemplate(form.id)}>
              <span>{form.name}</span>
              <span className="muted">{form.id === template ? "Selected" : "Select"}</span>
            </button>
          )}
        </PagedList>
        <button type="button" className="primary-button" onClick={() => go("review")}>
          Review Companion
        </button>
      </>,
    );
  }

  if (stage === "review") {
    const empower = existingFamiliar !== undefined;
    // The investment choice appears, and is sent, only for the familiar kind when
    // hasChainMasterInvestment holds for the token.
    const chain = kind === "familiar" && hasChainMasterInvestment(token);
    // left is shown in the payment option, and open decides whether that option can be picked.
    // Free spell slots follow it in the same select, so a wildCompanion can be paid for with a
    // slot when Wild Shape is not open.
    const wild = wildShapeUses(token);
    // resistance and investment are added only where they apply, so other kinds send no such key.
    // When a familiar is being empowered, the name has no input here and goes out as kindPresets
    // set it.
    const submit = () =>
      send({
        type: "create",
        kind,
        template,
        nature,
        name,
        ...(kind === "dragon" ? { resistance: dragonType } : {}),
        payment: createPayment(payment, token.magic?.lastCast?.id),
        confirmed,
        ...(chain ? { investment } : {}),
      });
    return section(
      <>
        {empower ? (
          <Metrics
            items={[
              ["Familiar", existingFamiliar.name],
              ["Form", formName],
            ]}
          />
        ) : (
          <>
            <label className="feature-panel-choice">
              <span>Name</span>
              <input type="text" aria-label="Companion name" maxLength={50} value={name} onChange={(event) => setName(event.target.value)} />
            </label>
            {kindNatures(kind).length > 0 ? <NamedSelect label="Creature type" name="Companion creature type" value={nature} options={kindNatures(kind).map((n) => [n, n] as const)} onChange={setNature} /> : null}
            {kind === "dragon" ? <NamedSelect label="Damage type" name="Dragon damage type" value={dragonType} options={draconicSpiritTypes.map((t) => [t, t] as const)} onChange={setDragonType} /> : null}
            {chain ? (
              <NamedSelect
                label="Investment"
                name="Familiar investment"
                value={investment}
                options={[
                  ["fly", "Fly 40 ft."],
                  ["swim", "Swim 40 ft."],
                ]}
                onChange={setInvestment}
              />
            ) : null}
            {kind === "wildCompanion" ? (
              <NamedSelect
                label="Use"
                name="Companion payment"
                value={payment}
                options={[["wildShape", `Wild Shape · ${wild.left} left`, !wild.open] as const, ...freeSlots.map((slot) => [`${slot.pool}:${slot.level}`, slotText(slot)] as const)]}
                onChange={setPayment}
              />
            ) : null}
          </>
        )}
        <p className="feature-panel-tag">{`${kindLabel(kind)} · ${formName}${kind === "wildCompanion" ? " · Fey · Until Long Rest" : ""}`}</p>
        <NamedCheck text={kindConfirmation(kind)} name="Companion requirements confirmed" checked={confirmed} disabled={!enabled} onChange={setConfirmed} />
        <button type="button" className="primary-button" disabled={!enabled || !confirmed || name.trim() === ""} onClick={submit}>
          {empower ? "Empower familiar" : "Summon companion"}
        </button>
      </>,
    );
  }

  // The stages below need an existing companion, and this check also narrows managed for them. A
  // companion that drops out of the list while its stage is open ends here; Back still works,
  // because the message sits in the same section.
  if (!managed) return section(<p className="muted">This companion is gone.</p>);

  if (stage === "manage") {
    // Without a bond there are no speeds and the select has no options. Modes with 0 or no value
    // are dropped: walk 30 and fly 0 would leave just the option walk · 30 ft.
    const speeds = Object.entries((bond ? companionSpeeds(token, bond) : undefined) ?? {}).filter(([, feet]) => (feet ?? 0) > 0);
    // For the optional command, semblance and recovery buttons, undefined hides the button, false
    // shows it disabled, and true enables it as far as the panel allows. The bonus offer decides
    // whether both the bonus and the attack button appear, while attack only enables its own.
    // Travel just disables the select. Protect is not disabled here, because it only opens a stage
    // whose own button checks the confirmation.
    const offers = companionCommandOffers(token, managed, companionOnMap);
    return section(
      <>
        <Metrics
          items={[
            ["Hit Points", `${managed.hp} / ${managed.maxHp}`],
            ["Armor Class", managed.ac ?? ""],
            ["State", companionState(managed, companionOnMap)],
          ]}
        />
        <NamedSelect
          label="Movement"
          name="Companion movement"
          value={companionTravel(bond)}
          disabled={!enabled || !offers.travel}
          options={speeds.map(([mode, feet]) => [mode, `${mode} · ${feet} ft.`] as const)}
          onChange={(mode) => send({ type: "travel", targetId: managed.id, mode }, true)}
        />
        <div className="feature-panel-actions">
          {offers.bonus !== undefined ? (
            <>
              <button type="button" className="secondary-button" disabled={!enabled || !offers.bonus} onClick={() => send({ type: "command", targetId: managed.id, payment: "bonus" })}>
                Command · Bonus action
              </button>
              <button type="button" className="secondary-button" disabled={!enabled || !offers.attack} onClick={() => send({ type: "command", targetId: managed.id, payment: "attack" })}>
                Command · Replace attack
              </button>
            </>
          ) : null}
          {offers.verbal !== undefined ? (
            <button type="button" className="secondary-button" disabled={!enabled || !offers.verbal} onClick={() => send({ type: "command", targetId: managed.id, payment: "verbal" })}>
              Command · Verbal
            </button>
          ) : null}
          {typeof bridge.onSelectCompanion === "function" ? (
            <button type="button" className="secondary-button" disabled={panel.busy} onClick={() => bridge.onSelectCompanion(managed.id)}>
              Open companion sheet
            </button>
          ) : null}
          {bond?.kind === "vestige" && offers.semblance !== undefined ? (
            <button
              type="button"
              className="secondary-button"
              disabled={!enabled || !offers.semblance}
              onClick={() => {
                // Preselects the first form listed for this vestige's nature, so the value matches
                // an option; avenger is used when the nature lists none.
                setSemblanceForm(semblanceTemplates(bond.nature)[0] ?? "avenger");
                go("semblance", true);
              }}
            >
              Semblance of Life
            </button>
          ) : null}
          {offers.vestigeRecovery !== undefined ? (
            <button
              type="button"
              className="secondary-button"
              disabled={!enabled || !offers.vestigeRecovery}
              onClick={() => {
                // A point picked for an earlier recovery must not count for this one, since the
                // last stage enables its button once a point and the confirmation are there.
                setRecovery(undefined);
                go("protect", true);
              }}
            >
              Vestige Recovery
            </button>
          ) : null}
          {offers.protect !== undefined ? (
            <button type="button" className="secondary-button" onClick={() => go("protect", true)}>
              Protect from damage
            </button>
          ) : null}
          {bond && isFamiliarLikeBond(bond.kind) ? (
            <button type="button" className="secondary-button" onClick={() => go("reference")}>
              Creature Reference
            </button>
          ) : null}
          <button type="button" className="secondary-button" disabled={panel.busy} onClick={() => go("lifecycle", true)}>
            Manage Companion
          </button>
        </div>
      </>,
    );
  }

  if (stage === "lifecycle") {
    // Commands follow the same rule as the offers in manage: undefined leaves the button out, and
    // false disables it. Release is the exception and is shown in either case. In this panel
    // fallen only changes the wording of the confirmation.
    const { fallen, commands } = companionLifecycleOffers(managed);
    // Recall and dismiss share one button. The value is both the key into commands and the action
    // type sent, and recall wins if both are present.
    const pocket = commands.recall !== undefined ? "recall" : commands.dismiss !== undefined ? "dismiss" : undefined;
    const ready = enabled && confirmed;
    // Finds the slot again from its pool:level string among the slots free now. A slot spent in
    // the meantime is not found, so revival is undefined and Revive is disabled even though
    // payment still holds the text.
    const revival = freeSlots.find((s) => `${s.pool}:${s.level}` === payment);
    return section(
      <>
        {commands.revive !== undefined ? (
          <NamedSelect label="Revival slot" name="Companion revival slot" value={payment} options={freeSlots.map((slot) => [`${slot.pool}:${slot.level}`, slotText(slot, "")] as const)} onChange={setPayment} />
        ) : null}
        <NamedCheck text={fallen ? "Touch and one minute confirmed" : "Action and any reach or equipment confirmed"} name="Companion action confirmed" checked={confirmed} disabled={!enabled} onChange={setConfirmed} />
        <div className="feature-panel-actions">
          {pocket ? (
            <button type="button" className="secondary-button" disabled={!ready || !commands[pocket]} onClick={() => send({ type: pocket, targetId: managed.id, confirmed })}>
              {pocket === "recall" ? "Return familiar" : "Dismiss familiar"}
            </button>
          ) : null}
          {commands.revive !== undefined ? (
            <button type="button" className="secondary-button" disabled={!ready || !revival || !commands.revive} onClick={() => send({ type: "revive", targetId: managed.id, pool: revival?.pool, level: revival?.level, confirmed })}>
              Revive companion
            </button>
          ) : null}
          {commands.manifest !== undefined ? (
            <button type="button" className="secondary-button" disabled={!ready || !commands.manifest} onClick={() => send({ type: "manifest", targetId: managed.id, confirmed })}>
              Manifest · 1 minute
            </button>
          ) : null}
          {commands.repair !== undefined ? (
            <button type="button" className="secondary-button" disabled={!ready || !commands.repair} onClick={() => send({ type: "repair", targetId: managed.id, confirmed })}>
              {`Repair · ${defenderRepairsLeft(bond)} left`}
            </button>
          ) : null}
          <button type="button" className="text-button" disabled={!ready || !commands.release} onClick={() => send({ type: "release", targetId: managed.id, confirmed })}>
            Release companion
          </button>
        </div>
      </>,
    );
  }

  // The 90 ft. distance is attested by the user through the checkbox, and the chosen form travels
  // in the action as template.
  if (stage === "semblance") {
    return section(
      <>
        <NamedSelect label="Spirit form" name="Semblance form" value={semblanceForm} options={semblanceTemplates(bond?.nature).map((key) => [key, ownEntry(semblanceTemplateNames, key) ?? key] as const)} onChange={setSemblanceForm} />
        <p className="feature-panel-tag">Magic action · 1 hour · Temporary HP</p>
        <NamedCheck text="Vestige within 90 ft." name="Semblance confirmed" checked={confirmed} disabled={!enabled} onChange={setConfirmed} />
        <button type="button" className="primary-button" disabled={!enabled || !confirmed} onClick={() => send({ type: "semblance", targetId: managed.id, template: semblanceForm, confirmed })}>
          Transform vestige
        </button>
      </>,
    );
  }

  if (stage === "reference") {
    // A form with its own reference text shows that text; without a template, a known form or a
    // text, the stage shows the rule source link instead.
    const form = bond?.template ? familiarForm(bond.template) : undefined;
    const text = form?.reference ?? "";
    return section(text ? <ReferenceScroll text={text} /> : <RuleSourceLink source={(form as { source?: string } | undefined)?.source ?? ""} />);
  }

  const vestige = bond?.kind === "vestige";
  // Both uses collect the incoming damage here. A familiar's protection is sent from this stage,
  // but a vestige also needs a destination. That step calls setStage instead of go, because go
  // would clear the confirmation and the destination stage has no checkbox to give it again.
  if (stage === "protect") {
    return section(
      <>
        <label className="feature-panel-choice">
          <span>Incoming damage</span>
          <NumberInput aria-label="Familiar incoming damage" min={1} max={hitPointAmountMost} value={amount} onChange={setAmount} />
        </label>
        <NamedSelect label="Damage type" name="Familiar incoming damage type" value={damageType} options={damageTypes.map((t) => [t, t] as const)} onChange={setDamageType} />
        <label className="feature-panel-check">
          <input type="checkbox" checked={critical} onChange={(event) => setCritical(event.target.checked)} />
          <span>Critical hit</span>
        </label>
        <NamedCheck text="Damage not applied yet; other reductions confirmed" name="Familiar protection confirmed" checked={confirmed} disabled={!enabled} onChange={setConfirmed} />
        <p className="feature-panel-tag">{vestige ? "Reaction · Pact Magic slot" : "Reaction · Resistance"}</p>
        <button
          type="button"
          className="primary-button"
          disabled={!enabled || !confirmed}
          onClick={() => (vestige ? setStage("recoveryDestination") : send({ type: "protect", targetId: managed.id, amount, damageType, critical, confirmed }))}
        >
          {vestige ? "Choose Destination" : "Protect and apply damage"}
        </button>
      </>,
    );
  }

  // The recoveryDestination stage, reached by the vestige path. Its button needs the confirmation
  // from the protect stage as well as a point, and Back clears the confirmation, so it must be
  // ticked again after going back. The action carries the damage and the destination together, the
  // latter as bare x and y. If the map list has no tokens, the summoner and its companions stand
  // in for them.
  return section(
    <>
      <DestinationPicker
        origin={managed}
        range={vestigeRecoveryFeet}
        {...(recovery ? { value: recovery } : {})}
        onChange={setRecovery}
        tokens={bridge.mapTokens.length > 0 ? bridge.mapTokens : [token, ...companions]}
        {...(bridge.mapImage ? { background: bridge.mapImage } : {})}
      />
      <p className="feature-panel-tag">{`Reaction · Pact Magic slot · ${amount} incoming ${damageType}`}</p>
      <button
        type="button"
        className="primary-button"
        disabled={!enabled || !confirmed || !recovery}
        onClick={() => send({ type: "vestigeRecovery", targetId: managed.id, amount, damageType, critical, confirmed, destination: recovery ? { x: recovery.x, y: recovery.y } : undefined })}
      >
        Recover and apply damage
      </button>
    </>,
  );
}
