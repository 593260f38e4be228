// The list of history cards: one plain DOM item per stored training (history-item-card.ts), drawn
// by the list itself beside React, and the styles of every card as classes under the list.
//
// The list keeps the items it drew last, by record and by what they show. A page that joins the list
// builds only its own twenty items; a refresh, whose records are new objects of the same rows, keeps
// every item whose card reads alike; and the list mounted again on a return to the tab takes the
// hundred items it drew before instead of building them anew. One list is on screen at a time (the
// History tab's), so its items move with it.
import { keyframes, styled } from "@mui/material/styles";
import { memo, useLayoutEffect, useRef, type MouseEvent } from "react";
import type { TrainingSession } from "../../models/training-session";
import { mutedGrey, primaryBlue, surfaceDark, textGrey } from "../../theme/palette";
import { MEDIUM_TITLE } from "../../theme/app-theme";
import { insetsAll, insetsToCss } from "../../widgets/insets";
import { HistoryItemCard, type ReportMark } from "./history-item-card";

const CARD_PADDING = insetsAll(16);
const CARD_MARGIN = insetsAll(8);
// The height of a card of six lines at the phone's width, the stand-in for one not yet drawn.
const CARD_HEIGHT_PX = 267;
// Cards that fill a phone's screen and the margin beyond it in which the browser draws skipped ones.
const DRAWN_AT_ONCE = 6;

// MUI's ripple: a press grows a circle of the icon's colour at 0.3, keyboard focus pulses one.
const rippleIn = keyframes({
  from: { transform: "scale(0)", opacity: 0.1 },
  to: { transform: "scale(1)", opacity: 0.3 },
});
const focusPulse = keyframes({ "0%, 100%": { transform: "scale(1)" }, "50%": { transform: "scale(0.92)" } });

/** The list of history cards: every card's look, as classes under the list. */
const CardList = styled("ul")(({ theme }) => ({
  listStyle: "none",
  margin: 0,
  padding: 0,
  // The item is the card's place, with the card's margin: a long list is laid out and painted only
  // near the screen, and an item away from it is not even styled inside, so another page or a return
  // to the tab does not redo the cards far from view. An item drawn once keeps its height; one never
  // drawn counts as a card of six lines.
  "& > li": {
    margin: insetsToCss(CARD_MARGIN),
    contentVisibility: "auto",
    containIntrinsicSize: `auto ${CARD_HEIGHT_PX}px`,
  },
  // The first cards are on the first screen (or next to it) whenever the list is shown: drawn
  // straight away, they spare the browser a second pass of style and layout in the frame that shows
  // the tab, which a skipped card found near the screen costs.
  [`& > li:nth-child(-n+${DRAWN_AT_ONCE})`]: { contentVisibility: "visible" },
  // The surface of the app's cards (CustomCard).
  "& .card": {
    display: "block",
    boxSizing: "border-box",
    backgroundColor: surfaceDark,
    borderRadius: "10px",
    border: "none",
    boxShadow: "none",
    padding: insetsToCss(CARD_PADDING),
    margin: 0,
  },
  "& .card-head": { display: "flex", alignItems: "center", gap: "8px" },
  "& .card-date": {
    margin: 0,
    ...theme.typography[MEDIUM_TITLE],
    color: primaryBlue,
    fontWeight: 700,
    flex: "1 1 auto",
    minWidth: 0,
  },
  // MUI's IconButton, as the theme sizes it: 48 × 48 around a 24 px icon, pulled into the card's
  // padding so that the target does not make the date line taller.
  "& .card-delete": {
    position: "relative",
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    flex: "0 0 auto",
    boxSizing: "border-box",
    minWidth: 48,
    minHeight: 48,
    padding: 8,
    margin: "-12px -12px -12px 0",
    border: 0,
    borderRadius: "50%",
    outline: 0,
    backgroundColor: "transparent",
    color: mutedGrey,
    fontSize: theme.typography.pxToRem(24),
    cursor: "pointer",
    userSelect: "none",
    verticalAlign: "middle",
    WebkitTapHighlightColor: "transparent",
    transition: theme.transitions.create("background-color", {
      duration: theme.transitions.duration.shortest,
    }),
    "@media (hover: hover)": {
      "&:hover": {
        backgroundColor: theme.alpha(theme.palette.action.active, theme.palette.action.hoverOpacity),
      },
    },
    "&::after": {
      content: '""',
      position: "absolute",
      inset: 0,
      borderRadius: "50%",
      backgroundColor: "currentColor",
      opacity: 0,
      pointerEvents: "none",
    },
    "&:focus-visible::after": {
      opacity: 0.3,
      animation: `${focusPulse} 2500ms ${theme.transitions.easing.easeInOut} 200ms infinite`,
    },
    "&:active::after": {
      opacity: 0.3,
      animation: `${rippleIn} 550ms ${theme.transitions.easing.easeInOut}`,
    },
  },
  "& .card-delete-icon": {
    width: "1em",
    height: "1em",
    display: "inline-block",
    flexShrink: 0,
    fill: "currentColor",
    userSelect: "none",
  },
  // A 1 px line in the middle of 20 px of height.
  "& .card-rule": {
    margin: "10px 0 9px",
    flexShrink: 0,
    borderWidth: 0,
    borderStyle: "solid",
    borderColor: mutedGrey,
    borderBottomWidth: 1,
  },
  "& .card-row": {
    display: "flex",
    alignItems: "center",
    gap: "8px",
    padding: "4px 0",
    margin: 0,
    ...theme.typography.body1,
    color: textGrey,
    fontSize: 15,
    overflowWrap: "anywhere",
  },
  "& .card-icon": {
    userSelect: "none",
    width: "1em",
    height: "1em",
    display: "inline-block",
    fill: "currentColor",
    fontSize: 18,
    color: mutedGrey,
    flex: "0 0 auto",
  },
  "& .card-report": { margin: 0, ...theme.typography.body1, fontSize: 14, paddingTop: "4px" },
}));

/** An item drawn for a record: what its card was built from, and the item. */
interface Drawn {
  readonly formatDuration: (seconds: number) => string;
  readonly report: ReportMark | undefined;
  readonly showProgram: boolean;
  readonly key: string;
  readonly item: HTMLLIElement;
}

// The items drawn last: by record (a page added keeps the records already shown), and by what their
// card shows (a reread gives new records of the same rows).
const drawnByRecord = new WeakMap<TrainingSession, Drawn>();
let drawnByKey = new Map<string, Drawn>();
// The training each drawn item shows, for its delete button.
const recordOfItem = new WeakMap<Element, TrainingSession>();

export interface HistoryCardListProps {
  readonly sessions: readonly TrainingSession[];
  readonly formatDuration: (seconds: number) => string;
  /** What each card says of its report. */
  readonly reportOf: (session: TrainingSession) => ReportMark | undefined;
  /** Whether a card names its program. */
  readonly showProgram: (session: TrainingSession) => boolean;
  /** Asks to delete a training; the screen confirms first. */
  readonly onDelete: (session: TrainingSession) => void;
  readonly "aria-label": string;
}

function drawnFor(
  session: TrainingSession,
  { formatDuration, reportOf, showProgram }: HistoryCardListProps,
  taken: ReadonlyMap<string, Drawn>,
): Drawn {
  const report = reportOf(session);
  const program = showProgram(session);
  const before = drawnByRecord.get(session);
  if (
    before &&
    before.formatDuration === formatDuration &&
    before.report === report &&
    before.showProgram === program &&
    !taken.has(before.key)
  ) {
    return before;
  }
  const card = new HistoryItemCard({ session, formatDuration, report, showProgram: program });
  const alike = drawnByKey.get(card.key);
  const drawn: Drawn = {
    formatDuration,
    report,
    showProgram: program,
    key: card.key,
    item: alike && !taken.has(card.key) ? alike.item : card.build(),
  };
  drawnByRecord.set(session, drawn);
  return drawn;
}

/** Makes `list` hold one item per session, in order, moving and building only what differs. */
function drawCards(list: HTMLUListElement, props: HistoryCardListProps): void {
  const next = new Map<string, Drawn>();
  const items: HTMLLIElement[] = [];
  for (const session of props.sessions) {
    const drawn = drawnFor(session, props, next);
    next.set(drawn.key, drawn);
    recordOfItem.set(drawn.item, session);
    items.push(drawn.item);
  }
  const wanted = new Set<Element>(items);
  for (const child of [...list.children]) if (!wanted.has(child)) child.remove();
  let at = list.firstElementChild;
  for (const item of items) {
    if (at === item) at = at.nextElementSibling;
    else list.insertBefore(item, at);
  }
  drawnByKey = next;
}

function HistoryCardListView(props: HistoryCardListProps) {
  const listRef = useRef<HTMLUListElement>(null);
  // Before the browser's next frame: the cards are on screen in the frame that shows the list.
  useLayoutEffect(() => {
    if (listRef.current) drawCards(listRef.current, props);
  });
  const onClick = (event: MouseEvent<HTMLUListElement>) => {
    const button = event.target instanceof Element ? event.target.closest(".card-delete") : null;
    const item = button?.closest("li");
    const session = item ? recordOfItem.get(item) : undefined;
    if (session) props.onDelete(session);
  };
  return <CardList ref={listRef} aria-label={props["aria-label"]} onClick={onClick} />;
}

/** Drawn again only for other sessions, other report marks or another handler. */
export const HistoryCardList = memo(HistoryCardListView);
