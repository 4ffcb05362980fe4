import { NameSuffix } from "../controls/NameSuffix";
import { Children, isValidElement, useId, useRef, type ChangeEventHandler, type ReactNode, type SelectHTMLAttributes } from "react";
import { Check, Crosshair } from "../art/icons";
import { useTargetPicker } from "./TargetPickerProvider";

export interface OptionItem {
  value: string;
  label: string;
  disabled?: boolean;
}

const textOf = (node: ReactNode): string =>
  Children.toArray(node)
    .map((child) => (typeof child === "string" || typeof child === "number" ? String(child) : isValidElement<{ children?: ReactNode }>(child) ? textOf(child.props.children) : ""))
    .join("");

/** The values, texts and disabled flags of a list's `<option>` children (inside fragments and groups too). */
export function optionItems(children: ReactNode): OptionItem[] {
  return Children.toArray(children).flatMap((child): OptionItem[] => {
    if (!isValidElement<{ value?: unknown; children?: ReactNode; disabled?: boolean }>(child)) return [];
    if (child.type === "option") {
      const label = textOf(child.props.children);
      return [{ value: child.props.value === undefined ? label : String(child.props.value), label, ...(child.props.disabled ? { disabled: true } : {}) }];
    }
    return optionItems(child.props.children);
  });
}

type ListProps = {
  label: string;
  value: string;
  disabled?: boolean;
  /** The choices as data; the chosen value reaches `onChange`. */
  options: readonly OptionItem[];
  onChange: (value: string) => void;
};

type DropInProps = Omit<SelectHTMLAttributes<HTMLSelectElement>, "value" | "onChange" | "children"> & {
  value: string;
  /** The list's own change notification, as if the user had chosen the option. */
  onChange?: ChangeEventHandler<HTMLSelectElement>;
  /** The choices as `<option>` elements. */
  children: ReactNode;
  options?: undefined;
  label?: undefined;
};

// Sets a list's value the way a user's choice does, so React reports the change to its handler.
function chooseInList(select: HTMLSelectElement, value: string) {
  Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, "value")?.set?.call(select, value);
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

/**
 * A drop-in creature list. While some options are creatures offered on the map, a button opens the
 * target picker in its place and the pick is written back as an ordinary choice; otherwise the plain
 * list shows unchanged.
 */
export function TargetSelect(props: ListProps | DropInProps) {
  const id = useId();
  const picker = useTargetPicker();
  const hidden = useRef<HTMLSelectElement>(null);
  const offered = picker.offered;
  const items = props.options ?? optionItems(props.children);
  const linkable = items.filter((o) => !o.disabled && o.value !== "" && offered.has(o.value)).map((o) => o.value);
  const linked = linkable.length > 0;
  const current = items.find((o) => o.value === props.value);
  const chosen = linkable.includes(props.value);
  const field = (name: string) => (
    <button
      type="button"
      className="token-target-field"
      disabled={props.disabled}
      onClick={() =>
        picker.open({
          ids: linkable,
          initial: chosen ? [props.value] : [],
          onConfirm: (ids) => {
            if (ids[0] === undefined) return;
            if (props.options) props.onChange(ids[0]);
            else if (hidden.current) chooseInList(hidden.current, ids[0]);
          },
        })
      }
    >
      <Crosshair size={14} aria-hidden="true" />
      <span>{current?.label ?? "Select Target"}</span>
      {/* Read after what the field shows, so its name starts with what is seen. */}
      {name ? <NameSuffix>{name}</NameSuffix> : null}
      {chosen ? <Check size={14} aria-hidden="true" /> : null}
    </button>
  );

  if (!props.options) {
    const { value, onChange, children, disabled, options: _options, label: _label, ...rest } = props;
    const name = rest["aria-label"] ?? "";
    return (
      <>
        <select {...rest} ref={hidden} value={value} disabled={disabled} onChange={onChange} hidden={linked || rest.hidden} tabIndex={linked ? -1 : rest.tabIndex}>
          {children}
        </select>
        {linked ? field(name) : null}
      </>
    );
  }
  const { label, value, options, onChange, disabled } = props;
  const select = (
    <select id={id} value={value} disabled={disabled} onChange={(event) => onChange(event.currentTarget.value)} hidden={linked} tabIndex={linked ? -1 : undefined}>
      {options.map((option) => (
        <option key={option.value} value={option.value} disabled={option.disabled}>
          {option.label}
        </option>
      ))}
    </select>
  );
  if (!linked) {
    return (
      <span className="target-select">
        <label htmlFor={id}>{label}</label>
        {select}
      </span>
    );
  }
  return (
    <span className="target-select">
      <span className="target-select-label">{label}</span>
      {select}
      {field(label)}
    </span>
  );
}
