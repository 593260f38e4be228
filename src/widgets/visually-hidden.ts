// Styles that keep an element out of sight but in the accessibility tree, for texts meant for screen
// readers alone (the clip pattern: unlike `display: none` it is still read).
export const VISUALLY_HIDDEN = {
  position: "absolute",
  width: "1px",
  height: "1px",
  padding: 0,
  margin: "-1px",
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: 0,
} as const;
