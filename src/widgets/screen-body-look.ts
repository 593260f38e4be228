/**
 * The look of the part of a screen below its app bar (screen-body.tsx): it takes what the app bar
 * leaves and scrolls on its own. Apart from the component, so that the Home screen, which draws its
 * body without MUI, looks the same.
 */
export const SCREEN_BODY_LOOK = {
  flex: "1 1 auto",
  minHeight: 0,
  overflowY: "auto",
  overscrollBehavior: "contain",
} as const;
