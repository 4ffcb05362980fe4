import { useEffect, useState, type InputHTMLAttributes } from "react";

/**
 * A number field that keeps the text being typed and reports a change only while the text is a valid
 * number; leaving the field shows the given value again.
 */
export function NumberInput(props: Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange" | "type"> & { value: number; onChange: (value: number) => void }) {
  const { value, onChange, onBlur, ...rest } = props;
  const [text, setText] = useState(String(value));
  const [editing, setEditing] = useState(false);
  useEffect(() => {
    if (!editing) setText(String(value));
  }, [value, editing]);
  return (
    <input
      {...rest}
      type="number"
      value={text}
      onFocus={(event) => {
        setEditing(true);
        rest.onFocus?.(event);
      }}
      onChange={(event) => {
        const next = event.currentTarget.value;
        setText(next);
        const n = Number(next);
        if (next.trim() !== "" && Number.isFinite(n)) onChange(n);
      }}
      onBlur={(event) => {
        setEditing(false);
        setText(String(value));
        onBlur?.(event);
      }}
    />
  );
}
