import type { InputHTMLAttributes, MouseEvent } from "react";
import { useTargetPicker } from "./TargetPickerProvider";

type Choice = { id: string };

/** The checkbox's container: its form, dialog or class-feature panel, else the page. */
function containerOf(element: Element): ParentNode {
  return element.closest("form, [role='dialog'], .resources-panel") ?? document;
}

/** The group's checkboxes in the container, by creature id. */
function members(container: ParentNode, group: string, offered: ReadonlySet<string>): HTMLInputElement[] {
  return [...container.querySelectorAll<HTMLInputElement>("input[type='checkbox'][data-target-group]")].filter(
    (box) => box.dataset.targetGroup === group && offered.has(box.dataset.targetId ?? "") && (!box.disabled || box.checked),
  );
}

/**
 * One checkbox of a creature checklist. While its creature is offered on the map, a click opens the
 * target picker for the whole group instead, and the pick is written back: through `onChoose` when
 * `choices` are given, else by clicking the group's boxes whose state differs.
 */
export function TargetCheckbox({
  targetId,
  targetGroup,
  maximum,
  choices,
  selectedIds,
  onChoose,
  onClick,
  onChange,
  ...rest
}: Omit<InputHTMLAttributes<HTMLInputElement>, "type"> & {
  targetId: string;
  targetGroup: string;
  maximum?: number;
  choices?: readonly Choice[];
  selectedIds?: readonly string[];
  onChoose?: (choice: Choice, chosen: boolean) => unknown;
}) {
  const picker = useTargetPicker();
  const offered = new Set(picker.tokens.map((t) => t.id));
  if (!offered.has(targetId)) return <input type="checkbox" {...rest} onClick={onClick} onChange={onChange} />;
  const click = (event: MouseEvent<HTMLInputElement>) => {
    if (picker.applying.current) {
      onClick?.(event);
      return;
    }
    event.preventDefault();
    const box = event.currentTarget;
    const container = containerOf(box);
    const group = members(container, targetGroup, offered);
    const ids = choices ? choices.map((c) => c.id).filter((id) => offered.has(id)) : group.map((m) => m.dataset.targetId!);
    const initial = selectedIds ? [...selectedIds] : group.filter((m) => (m === box ? Boolean(rest.checked) : m.checked)).map((m) => m.dataset.targetId!);
    const listed = group.map((m) => m.dataset.targetId!);
    picker.open({
      ids,
      initial,
      multiple: maximum !== 1,
      ...(maximum !== undefined ? { max: maximum } : {}),
      onConfirm: (chosen) => {
        if (choices && onChoose) {
          void (async () => {
            const before = new Set(initial);
            const now = new Set(chosen);
            for (const id of [...before].filter((id) => !now.has(id))) await onChoose(choices.find((c) => c.id === id)!, false);
            for (const id of chosen.filter((id) => !before.has(id))) {
              const choice = choices.find((c) => c.id === id);
              if (choice) await onChoose(choice, true);
            }
          })();
          return;
        }
        picker.applying.current = true;
        try {
          for (const id of listed) {
            const current = members(containerOf(box.isConnected ? box : document.body), targetGroup, offered).find((m) => m.dataset.targetId === id);
            if (current && current.checked !== chosen.includes(id)) current.click();
          }
        } finally {
          picker.applying.current = false;
        }
      },
    });
  };
  return (
    <input
      type="checkbox"
      {...rest}
      data-target-id={targetId}
      data-target-group={targetGroup}
      onClick={click}
      onChange={(event) => {
        if (picker.applying.current) onChange?.(event);
      }}
    />
  );
}
