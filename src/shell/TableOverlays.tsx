import { useState } from "react";
import type { Asset } from "../campaign/asset";
import type { Scene } from "../campaign/scene";
import { StartingMapPicker } from "../hub/StartingMapPicker";

export interface InitiativeParticipant {
  tokenId: string;
  name: string;
}

export interface TableOverlaysProps {
  /** The scene shown; a scene without a map offers the starting maps. */
  scene: Scene;
  assets: readonly Asset[];
  /** A DM-like user outside the Player View. */
  manage: boolean;
  onChooseMap: (asset: Asset) => void;
  /** The encounter's participants without a total that the player controls; empty for others. */
  initiative: readonly InitiativeParticipant[];
  onRollInitiative: (tokenId: string) => Promise<boolean>;
}

/** The participants of the scene's encounter still without a total that `userId` controls. */
export function unrolledParticipants(scene: Scene, controllers: Readonly<Record<string, string>>, userId: string): InitiativeParticipant[] {
  const encounter = scene.encounter;
  if (!encounter || !userId) return [];
  return encounter.participants.filter((p) => p.total === null && Object.hasOwn(controllers, p.tokenId) && controllers[p.tokenId] === userId).map((p) => ({ tokenId: p.tokenId, name: p.name }));
}

function InitiativePrompt({ participants, onRoll }: { participants: readonly InitiativeParticipant[]; onRoll: (tokenId: string) => Promise<boolean> }) {
  const [rolling, setRolling] = useState<string>();
  return (
    <section className="initiative-prompt" aria-label="Initiative requested">
      <h2>Roll Initiative</h2>
      {participants.map((p) => (
        <button
          key={p.tokenId}
          type="button"
          disabled={rolling !== undefined}
          onClick={() => {
            setRolling(p.tokenId);
            void onRoll(p.tokenId).finally(() => setRolling(undefined));
          }}
        >
          {p.name} · {rolling === p.tokenId ? "Rolling…" : "Roll Initiative"}
        </button>
      ))}
    </section>
  );
}

/** The floating prompts the table lays over the map: the starting map picker and the players' initiative prompt. */
export function TableOverlays(props: TableOverlaysProps) {
  const picker = props.manage && !props.scene.mapId;
  if (!picker && props.initiative.length === 0) return null;
  return (
    <div className="table-overlays">
      {picker && <StartingMapPicker assets={props.assets} onChoose={props.onChooseMap} />}
      {props.initiative.length > 0 && <InitiativePrompt participants={props.initiative} onRoll={props.onRollInitiative} />}
    </div>
  );
}
