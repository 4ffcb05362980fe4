import { tokenNameOn } from "../../campaign/scenes/displayNames";
import { createContext, useContext, useState } from "react";
import { Gavel, ShieldCheck, ShieldX } from "../art/icons";
import type { Token } from "../../campaign/tokens/token";
import { IconButton } from "../controls/IconButton";
import { fixedTableTokens, useTableToken, type TableTokens } from "../table/tableTokens";

export interface AttackRulingValue {
  dm: boolean;
  /** Read when a result names its target, so a change of another token draws no result again. */
  tokens: TableTokens;
  onRule: (token: Token, hit: boolean) => Promise<boolean> | boolean;
}

export const AttackRulingContext = createContext<AttackRulingValue>({ dm: false, tokens: fixedTableTokens([]), onRule: () => false });

/** The line of a targeted attack's outcome, with the DM's hit or miss ruling while no damage was applied. */
export function TargetAttackResult(props: { token: Token }) {
  const ruling = useContext(AttackRulingContext);
  const [open, setOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const attack = props.token.resources?.targetAttack;
  const struck = useTableToken(ruling.tokens, attack?.targetId || undefined);
  if (!attack || attack.damageId) return null;
  // The ruling sees every scene at once: the target goes by its map name, with no copy number of another scene.
  const target = attack.targetId ? (struck ? tokenNameOn(struck, []) : "Target") : undefined;
  const text = target === undefined ? "No Target" : `${attack.hit ? "Hit" : "Miss"} · ${target}${attack.critical ? " · Critical" : ""}`;
  const rule = async (hit: boolean) => {
    if (saving) return;
    setSaving(true);
    try {
      if (await ruling.onRule(props.token, hit)) setOpen(false);
    } finally {
      setSaving(false);
    }
  };
  return (
    <div className="target-attack-result">
      <span>{text}</span>
      {ruling.dm && target !== undefined ? (
        <>
          <IconButton label="Rule on Attack" active={open} disabled={saving} onClick={() => setOpen((o) => !o)}>
            <Gavel size={14} />
          </IconButton>
          {open ? (
            <>
              <IconButton label="Rule Hit" disabled={saving} onClick={() => void rule(true)}>
                <ShieldCheck size={14} />
              </IconButton>
              <IconButton label="Rule Miss" disabled={saving} onClick={() => void rule(false)}>
                <ShieldX size={14} />
              </IconButton>
            </>
          ) : null}
        </>
      ) : null}
    </div>
  );
}
