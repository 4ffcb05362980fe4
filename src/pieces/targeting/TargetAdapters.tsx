import { useEffect, useRef, type ButtonHTMLAttributes, type InputHTMLAttributes } from "react";
import { useTargetPicker, type TargetPickerValue } from "./TargetPickerProvider";

// The container a creature list's controls share: the nearest form, dialog or resources panel.
const containerSelector = 'form, [role="dialog"], .resources-panel';

const escaped = (value: string) => (typeof CSS !== "undefined" && CSS.escape ? CSS.escape(value) : value.replace(/["\\]/g, "\\$&"));

/** Lets the interface draw what a replayed choice changed before the next one runs. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Clicks an element as the picker's own replay, so its ordinary handlers run. */
function replayClick(picker: TargetPickerValue, element: HTMLElement) {
  picker.applying.current = true;
  try {
    element.click();
  } finally {
    picker.applying.current = false;
  }
}

type CheckboxProps<C extends { id: string }> = Omit<InputHTMLAttributes<HTMLInputElement>, "type"> & {
  targetId: string;
  targetGroup: string;
  maximum?: number;
  choices?: readonly C[];
  selectedIds?: readonly string[];
  onChoose?: (choice: C, chosen: boolean) => unknown;
};

/**
 * One checkbox of a creature checklist. While its creature is offered on the map, a click opens the
 * target picker over the whole list instead of toggling, and the picks are written back as the
 * checklist's own choices (through `onChoose`, or by replaying clicks on the boxes).
 */
export function TargetCheckbox<C extends { id: string }>({ targetId, targetGroup, maximum, choices, selectedIds, onChoose, onClick, onChange, ...rest }: CheckboxProps<C>) {
  const picker = useTargetPicker();
  const offered = picker.offered;
  if (!offered.has(targetId)) return <input type="checkbox" {...rest} onClick={onClick} onChange={onChange} />;
  return (
    <input
      type="checkbox"
      {...rest}
      data-target-id={targetId}
      data-target-group={targetGroup}
      onChange={(event) => {
        if (picker.applying.current) onChange?.(event);
      }}
      onClick={(event) => {
        if (picker.applying.current) {
          onClick?.(event);
          return;
        }
        event.preventDefault();
        event.stopPropagation();
        const box = event.currentTarget;
        // A controlled box can be left showing the toggle it was refused: put the shown state back.
        const shown = !box.checked;
        queueMicrotask(() => {
          if (box.checked !== shown) box.checked = shown;
        });
        const container: ParentNode = box.closest(containerSelector) ?? document;
        const members = [...container.querySelectorAll<HTMLInputElement>(`input[type="checkbox"][data-target-group="${escaped(targetGroup)}"]`)].filter(
          (m) => offered.has(m.dataset.targetId ?? "") && (!m.disabled || m.checked),
        );
        const memberIds = members.map((m) => m.dataset.targetId!);
        const ids = choices ? choices.map((c) => c.id).filter((id) => offered.has(id)) : memberIds;
        const before = selectedIds ? [...selectedIds] : members.filter((m) => (m === box ? Boolean(rest.checked) : m.checked)).map((m) => m.dataset.targetId!);
        picker.open({
          ids,
          initial: before,
          multiple: maximum !== 1,
          ...(maximum !== undefined ? { max: maximum } : {}),
          onConfirm: (chosen) => {
            if (choices && onChoose) void chooseInTurn(choices, before, chosen, onChoose);
            else replayChecks(picker, container, targetGroup, memberIds, chosen);
          },
        });
      }}
    />
  );
}

/** Unchooses what is no longer chosen, then chooses what is new, one completed call at a time. */
async function chooseInTurn<C extends { id: string }>(choices: readonly C[], before: readonly string[], chosen: readonly string[], onChoose: (choice: C, chosen: boolean) => unknown) {
  const steps: [string, boolean][] = [...before.filter((id) => !chosen.includes(id)).map((id): [string, boolean] => [id, false]), ...chosen.filter((id) => !before.includes(id)).map((id): [string, boolean] => [id, true])];
  for (const [id, now] of steps) {
    const choice = choices.find((c) => c.id === id);
    if (!choice) continue;
    await onChoose(choice, now);
    await nextTurn();
  }
}

/** Clicks each member box whose state differs from the picks, finding it afresh since the list may have re-rendered. */
function replayChecks(picker: TargetPickerValue, container: ParentNode, group: string, memberIds: readonly string[], chosen: readonly string[]) {
  const root: ParentNode = (container as Node).isConnected ? container : document;
  picker.applying.current = true;
  try {
    for (const id of memberIds) {
      const box = root.querySelector<HTMLInputElement>(`input[type="checkbox"][data-target-group="${escaped(group)}"][data-target-id="${escaped(id)}"]`);
      if (box && box.checked !== chosen.includes(id)) box.click();
    }
  } finally {
    picker.applying.current = false;
  }
}

type OptionProps<C extends { id: string }> = ButtonHTMLAttributes<HTMLButtonElement> & {
  targetId: string;
  targetGroup: string;
  auto?: boolean;
  choices?: readonly C[];
  onChoose?: (choice: C) => unknown;
};

/**
 * One "Choose" button of a single-choice creature list. While its creature is offered on the map a
 * press opens the target picker over the list's options, and the pick runs that option's own choice;
 * the first linked option of a list opens the picker by itself unless `auto` is off.
 */
export function TargetOptionButton<C extends { id: string }>({ targetId, targetGroup, auto = true, choices, onChoose, onClick, type, ...rest }: OptionProps<C>) {
  const picker = useTargetPicker();
  const ref = useRef<HTMLButtonElement>(null);
  const linked = picker.offered.has(targetId);
  const pickerRef = useRef(picker);
  pickerRef.current = picker;
  const own = useRef({ choices, onChoose });
  own.current = { choices, onChoose };

  const openFrom = (button: HTMLButtonElement) => {
    const current = pickerRef.current;
    const offered = current.offered;
    const container: ParentNode = button.closest(containerSelector) ?? button.parentElement ?? document;
    const options = groupOptions(container, targetGroup, offered);
    const ids = own.current.choices ? own.current.choices.map((c) => c.id).filter((id) => offered.has(id)) : options.map((o) => o.dataset.targetOption!);
    current.open({
      ids,
      onConfirm: (chosen) => {
        const id = chosen[0];
        if (id === undefined) return;
        const choice = own.current.choices?.find((c) => c.id === id);
        if (choice && own.current.onChoose) {
          void own.current.onChoose(choice);
          return;
        }
        const root: ParentNode = (container as Node).isConnected ? container : document;
        const option = root.querySelector<HTMLButtonElement>(`button[data-target-group="${escaped(targetGroup)}"][data-target-option="${escaped(id)}"]`);
        if (option) replayClick(pickerRef.current, option);
      },
    });
  };

  useEffect(() => {
    const button = ref.current;
    if (!auto || !linked || !button || button.disabled) return;
    const offered = pickerRef.current.offered;
    const container: ParentNode = button.closest(containerSelector) ?? button.parentElement ?? document;
    if (groupOptions(container, targetGroup, offered)[0] === button) openFrom(button);
    // Only a newly shown list, or a changed group, opens by itself.
  }, [auto, linked, targetGroup]);

  return (
    <button
      ref={ref}
      type={type ?? "button"}
      {...rest}
      data-target-group={targetGroup}
      data-target-option={linked ? targetId : undefined}
      onClick={(event) => {
        if (!linked || picker.applying.current) {
          onClick?.(event);
          return;
        }
        event.preventDefault();
        openFrom(event.currentTarget);
      }}
    />
  );
}

function groupOptions(container: ParentNode, group: string, offered: ReadonlySet<string>): HTMLButtonElement[] {
  return [...container.querySelectorAll<HTMLButtonElement>(`button[data-target-group="${escaped(group)}"][data-target-option]`)].filter((b) => !b.disabled && offered.has(b.dataset.targetOption ?? ""));
}
