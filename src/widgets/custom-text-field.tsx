// The labelled numeric input of the app: an outlined field with an icon at its start, whose check
// runs when the screen validates its form (not while the user types) and whose message shows under it.
import { InputAdornment, TextField } from "@mui/material";
import type { ReactNode } from "react";
import type { TextController } from "./text-controller";

/**
 * Which on-screen keyboard a field asks for: digits only, digits with the decimal separator (a
 * comma on a German phone), or letters.
 */
export type KeyboardType = "number" | "decimal" | "text";

const INPUT_MODE: Readonly<Record<KeyboardType, { inputMode?: "numeric" | "decimal" }>> = {
  number: { inputMode: "numeric" },
  decimal: { inputMode: "decimal" },
  text: {},
};

export function CustomTextField({
  controller,
  label,
  icon,
  keyboardType,
  error = null,
}: {
  controller: TextController;
  label: string;
  icon: ReactNode;
  keyboardType: KeyboardType;
  /** The message of the last validation, `null` when the field passed it. */
  error?: string | null;
}) {
  return (
    <TextField
      variant="outlined"
      fullWidth
      label={label}
      value={controller.text}
      onChange={(event) => controller.setText(event.target.value)}
      error={error !== null}
      helperText={error}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        htmlInput: INPUT_MODE[keyboardType],
      }}
    />
  );
}
