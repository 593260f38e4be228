// The fixed bottom bar of the four tabs: every label always shown, the selected tab in primaryBlue
// and the others in mutedGrey on the surface colour. Plain buttons styled like Material's bottom
// navigation: the bar is part of the first screen, and the button machinery behind MUI's version
// (ripples, focus tracking, their transitions) would come with the first download only to draw four
// buttons that a tap switches.
import { styled } from "@mui/material/styles";
import type { ComponentType } from "react";
import { mutedGrey, primaryBlue, surfaceDark } from "../theme/palette";
import { NAV_BAR_HEIGHT_PX } from "../widgets/layout";

export interface NavigationTab {
  readonly label: string;
  readonly Icon: ComponentType;
}

const Bar = styled("nav")({
  flex: "0 0 auto",
  display: "flex",
  justifyContent: "center",
  height: `calc(${NAV_BAR_HEIGHT_PX}px + env(safe-area-inset-bottom, 0px))`,
  paddingBottom: "env(safe-area-inset-bottom, 0px)",
  boxSizing: "border-box",
  backgroundColor: surfaceDark,
});

const Item = styled("button")(({ theme }) => ({
  // A button without the browser's own look.
  appearance: "none",
  margin: 0,
  border: 0,
  borderRadius: 0,
  backgroundColor: "transparent",
  WebkitTapHighlightColor: "transparent",
  cursor: "pointer",
  userSelect: "none",
  outline: 0,
  // The look of a Material bottom-navigation item that always shows its label.
  flex: 1,
  minWidth: 0,
  maxWidth: 168,
  padding: "0px 12px",
  display: "inline-flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  color: mutedGrey,
  transition: theme.transitions.create(["color", "padding-top"], {
    duration: theme.transitions.duration.short,
  }),
  '&[aria-current="page"]': { color: primaryBlue },
  "&:active": { backgroundColor: theme.palette.action.hover },
  "&:focus-visible": { outline: "2px solid currentColor", outlineOffset: -2 },
}));

const Label = styled("span")(({ theme }) => ({
  fontFamily: theme.typography.fontFamily,
  fontSize: theme.typography.pxToRem(12),
  transition: theme.transitions.create(["font-size"], { duration: "0.2s", easing: "ease" }),
  transitionDelay: "0.1s",
  '[aria-current="page"] > &': { fontSize: theme.typography.pxToRem(14) },
}));

export function NavigationBar({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly NavigationTab[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <Bar>
      {tabs.map(({ label, Icon }, index) => (
        <Item
          key={label}
          type="button"
          aria-current={index === selected ? "page" : undefined}
          onClick={() => onSelect(index)}
        >
          <Icon />
          <Label>{label}</Label>
        </Item>
      ))}
    </Bar>
  );
}
