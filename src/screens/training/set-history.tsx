// The sets of this training, oldest first, in a box of fixed height that scrolls on its own. The box
// starts at its end, so the newest set (and the button that takes it back) is in view as sets come.
import { Box, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { useCallback, useLayoutEffect, useRef } from "react";
import { trainingProvider } from "../../providers/training/training-provider";
import { readProvider, subscribeProvider, useAppStore } from "../../state";
import { accentPurple, mutedGrey, plainWhite, successGreen, textGrey } from "../../theme/palette";
import { CustomCard } from "../../widgets/custom-card";
import { CARD_MARGIN, CARD_PADDING } from "./card-insets";
import { drawSetRows, SET_GROUP_SIZE } from "./set-rows";
import { useTrainingValue } from "./use-training-value";
import { LARGE_TITLE } from "../../theme/app-theme";

const LIST_HEIGHT_PX = 180;

const NO_SETS = (
  <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
    <Typography align="center" sx={{ color: mutedGrey }}>
      Noch keine Sätze in dieser Einheit.
    </Typography>
  </Box>
);

// Rows are plain markup (set-rows.ts) styled once by the frame around the list, which is built once:
// with a hundred sets listed, a press costs one new row, not a hundred component trees or a new pass
// over the styles. The frame contains its layout and paint; each row is one element with three spans
// of one text each. The rows stand in groups of twenty, and a full group out of view is skipped
// (content-visibility), so the browser lays out, walks and paints the last group or two and not every
// row at every press. Not on each row: the browser's watch over which rows are in view would then
// cost an intersection pass over every row, slower hit tests, and an event and a frame more for the
// row that comes into view and the one that leaves it at every press, several times what the rows'
// layout costs; over groups it watches a few boxes, and a group enters or leaves the view once in
// twenty presses.
const ROW_HEIGHT_PX = 56;

const SetListFrame = styled("div")(({ theme }) => ({
  height: LIST_HEIGHT_PX,
  overflowY: "auto",
  contain: "strict",
  // Only the list's own follower (keepEndInView) moves the view; the browser's scroll anchoring would
  // move it a second time.
  overflowAnchor: "none",
  // The undo button reaches into the row's padding, and on a 320 px phone past it: clipped by the
  // list, it gives the box nothing to scroll sideways.
  "& .set-list": { overflowX: "clip" },
  // Each group paints as a layer of its own, so that the browser takes a group the press left alone
  // from its last paint as a whole instead of going through its rows again.
  "& .set-group": { position: "relative" },
  // A group out of view is skipped, at the height it last had. The last two never are: the last one,
  // where sets come and go, and the one before it, so that a look back over the last twenty sets or
  // more scrolls through rows that are drawn already. A group becomes skippable only once two more
  // have begun after it, so that happens in one press of twenty, to a group well out of view.
  "& .set-group:not(:nth-last-child(-n + 2))": {
    contentVisibility: "auto",
    containIntrinsicSize: `auto ${SET_GROUP_SIZE * (ROW_HEIGHT_PX + 1)}px`,
  },
  "& .set-row": {
    display: "flex",
    alignItems: "center",
    gap: 16,
    padding: "8px 16px",
    minHeight: ROW_HEIGHT_PX,
    boxSizing: "border-box",
    // On a 320 px phone the time keeps one line beside the badge, the reps and the undo button.
    "@media (max-width: 359px)": {
      gap: 8,
      padding: "8px 4px",
      "& .set-badge": { width: 36, height: 36, fontSize: 18 },
    },
  },
  // The theme's divider between rows, as every other divider of the app draws it: on the top of
  // every row but the first of the list.
  "& .set-row + .set-row, & .set-group + .set-group > .set-row:first-child": {
    borderTop: `1px solid ${theme.palette.divider}`,
    minHeight: ROW_HEIGHT_PX + 1,
  },
  "& .set-badge": {
    flex: "0 0 auto",
    width: 40,
    height: 40,
    borderRadius: "50%",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: successGreen,
    color: plainWhite,
    fontSize: 20,
  },
  "& .set-time": { flex: "1 1 auto", minWidth: 0, fontSize: 16 },
  "& .set-reps": { flex: "0 0 auto", color: successGreen, fontSize: 16 },
  // A 48 px round target reaching into the row's padding, so the row keeps its width for the time.
  "& .set-remove": {
    flex: "0 0 auto",
    width: 48,
    height: 48,
    margin: "-4px -12px -4px -8px",
    padding: 0,
    border: 0,
    borderRadius: "50%",
    background: "transparent",
    color: textGrey,
    cursor: "pointer",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    "&:focus-visible": { outline: `2px solid ${plainWhite}`, outlineOffset: "-2px" },
    "&:active": { backgroundColor: "rgba(255, 255, 255, 0.12)" },
    // The look of MUI's SvgIcon in its medium size.
    "& > svg": {
      width: 24,
      height: 24,
      display: "inline-block",
      flexShrink: 0,
      fill: "currentColor",
      userSelect: "none",
    },
  },
}));

/**
 * Keeps the list's view as far from its end as it was while the list grows or shrinks, and opens it
 * at its end: the newest set, and the button that takes it back, stay in view as sets come. The
 * list runs top to bottom, so a new row leaves the rows above it where they are, and only the new
 * row is laid out and painted (a list growing from the end upwards, a reversed column, would move
 * and so repaint every row at every press). The view is put in place when the browser has laid the
 * list out, so this reads no layout that is not ready. A callback ref: the list comes and goes with
 * its first set.
 */
function keepEndInView(list: HTMLElement | null): (() => void) | undefined {
  const frame = list?.parentElement;
  if (!list || !frame) return undefined;
  let fromEnd = 0;
  // Whether the view was last moved by follow, whose scroll event (dispatched with the next frame)
  // tells nothing new: it is let pass without reading the layout, which by then a press's snack bar
  // may have changed, so that a read would lay the page out again in the middle of that frame.
  let followed = false;
  const remember = (): void => {
    if (followed) {
      followed = false;
      return;
    }
    fromEnd = frame.scrollHeight - frame.clientHeight - frame.scrollTop;
  };
  const follow = (): void => {
    const before = frame.scrollTop;
    frame.scrollTop = frame.scrollHeight - frame.clientHeight - fromEnd;
    followed = frame.scrollTop !== before;
  };
  frame.addEventListener("scroll", remember, { passive: true });
  const observer = new ResizeObserver(follow);
  observer.observe(list);
  return () => {
    observer.disconnect();
    frame.removeEventListener("scroll", remember);
  };
}

/**
 * The rows, drawn by set-rows.ts into the list element, which React makes once and never fills: each
 * new record of the training goes straight to the rows, without a render.
 */
function DrawnSetList({ onRemoveLastSet }: { onRemoveLastSet: () => void }) {
  const store = useAppStore();
  // The latest action, for the button that the rows make once.
  const removeLast = useRef(onRemoveLastSet);
  useLayoutEffect(() => {
    removeLast.current = onRemoveLastSet;
  }, [onRemoveLastSet]);
  const attach = useCallback(
    (list: HTMLDivElement | null) => {
      if (!list) return undefined;
      const rows = drawSetRows(list, () => removeLast.current());
      rows.update(readProvider(store, trainingProvider));
      const unsubscribe = subscribeProvider(store, trainingProvider, (training) => rows.update(training));
      const stopFollowing = keepEndInView(list);
      return () => {
        unsubscribe();
        stopFollowing?.();
      };
    },
    [store],
  );
  return <div ref={attach} className="set-list" role="list" aria-label="Satz-Historie" />;
}

function SetList({ onRemoveLastSet }: { onRemoveLastSet: () => void }) {
  const empty = useTrainingValue((training) => training.setTimes.length === 0);
  return empty ? NO_SETS : <DrawnSetList onRemoveLastSet={onRemoveLastSet} />;
}

export function SetHistory({ onRemoveLastSet }: { onRemoveLastSet: () => void }) {
  return (
    <>
      <Typography variant={LARGE_TITLE} component="h2" sx={{ color: accentPurple, fontWeight: 700, mt: 1 }}>
        Satz-Historie
      </Typography>
      <CustomCard
        padding={CARD_PADDING}
        margin={CARD_MARGIN}
        child={
          <SetListFrame>
            <SetList onRemoveLastSet={onRemoveLastSet} />
          </SetListFrame>
        }
      />
    </>
  );
}
