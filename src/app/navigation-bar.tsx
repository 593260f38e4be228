// The fixed bottom bar of the four tabs: every label always shown, the selected tab in primaryBlue
// and the others in mutedGrey on the surface colour. Plain buttons styled like Material's bottom
// navigation: the bar is part of the first screen, and the button machinery behind MUI's version
// (ripples, focus tracking, their transitions) would come with the first download only to draw four
// buttons that a tap switches.
import styled from "@emotion/styled";
import { mutedGrey, primaryBlue, surfaceDark } from "../theme/palette";
import {
  FONT_FAMILY,
  NAV_ITEM_TRANSITION,
  NAV_LABEL_SELECTED_SIZE,
  NAV_LABEL_SIZE,
  NAV_LABEL_TRANSITION,
  PRESSED_TINT,
} from "../theme/shell-look";
import { PlainIcon } from "../widgets/icons/plain-icon";
import { NAV_BAR_HEIGHT_PX } from "../widgets/layout";

export interface NavigationTab {
  readonly label: string;
  /** The tab's icon, as the 24×24 path of a Material icon. */
  readonly icon: string;
}

const Bar = styled.nav({
  flex: "0 0 auto",
  display: "flex",
  justifyContent: "center",
  height: `calc(${NAV_BAR_HEIGHT_PX}px + env(safe-area-inset-bottom, 0px))`,
  paddingBottom: "env(safe-area-inset-bottom, 0px)",
  boxSizing: "border-box",
  backgroundColor: surfaceDark,
  // The bar's size never follows its content, so a tab switch's label and colour transitions (a
  // frame each for a third of a second) lay out and paint the bar alone, not the screen above it.
  position: "relative",
  contain: "strict",
});

const Item = styled.button({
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
  transition: NAV_ITEM_TRANSITION,
  '&[aria-current="page"]': { color: primaryBlue },
  "&:active": { backgroundColor: PRESSED_TINT },
  "&:focus-visible": { outline: "2px solid currentColor", outlineOffset: -2 },
});

const Label = styled.span({
  fontFamily: FONT_FAMILY,
  fontSize: NAV_LABEL_SIZE,
  transition: NAV_LABEL_TRANSITION,
  transitionDelay: "0.1s",
  '[aria-current="page"] > &': { fontSize: NAV_LABEL_SELECTED_SIZE },
});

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
      {tabs.map(({ label, icon }, index) => (
        <Item
          key={label}
          type="button"
          aria-current={index === selected ? "page" : undefined}
          onClick={() => onSelect(index)}
        >
          <PlainIcon path={icon} />
          <Label>{label}</Label>
        </Item>
      ))}
    </Bar>
  );
}
