// The app bar every screen puts at its top: surfaceDark with textGrey title and icons, flat, and the
// title in the middle whatever is placed before or after it. Drawn with the sizes of Material's app
// bar and toolbar (its heights and phone gutters, layout.ts) and the theme's title style; the bar is
// part of the first screen, so it does without MUI (its Paper and Toolbar, and the theme object).
import styled from "@emotion/styled";
import type { ReactNode } from "react";
import { surfaceDark, textGrey } from "../theme/palette";
import { SPACING_1, SPACING_2, TITLE_TEXT } from "../theme/shell-look";
import { APP_BAR_ACTIONS_ATTRIBUTE, APP_BAR_HEIGHT } from "./layout";

const Bar = styled.header({
  flexShrink: 0,
  position: "relative",
  boxSizing: "border-box",
  width: "100%",
  backgroundColor: surfaceDark,
  color: textGrey,
  // Icon buttons in the bar take its foreground; an icon that sets a colour of its own keeps it.
  "& .MuiIconButton-root": { color: "inherit" },
  display: "grid",
  gridTemplateColumns: "1fr minmax(0, max-content) 1fr",
  alignItems: "center",
  gap: SPACING_1,
  paddingLeft: SPACING_2,
  paddingRight: SPACING_2,
  ...APP_BAR_HEIGHT,
});

const Leading = styled.div({ display: "flex", alignItems: "center", justifySelf: "start" });
const Actions = styled.div({ display: "flex", alignItems: "center", justifySelf: "end" });

const Title = styled.h1({
  ...TITLE_TEXT,
  margin: 0,
  textAlign: "center",
  minWidth: 0,
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
});

export function ScreenAppBar({
  title,
  leading,
  actions,
}: {
  title: string;
  leading?: ReactNode;
  actions?: ReactNode;
}) {
  const marked = actions === undefined ? {} : { [APP_BAR_ACTIONS_ATTRIBUTE]: "" };
  return (
    <Bar {...marked}>
      <Leading>{leading}</Leading>
      <Title>{title}</Title>
      <Actions>{actions}</Actions>
    </Bar>
  );
}
