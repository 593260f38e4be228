// The rows of the set list, drawn into its list element by hand rather than by React. The list only
// ever grows or shrinks at its end (a press adds a row, an undo takes the newest one away), so a
// press costs one new row and a move of the undo button, written straight into the page in the
// press's own handler: no render of the screen, no comparison of a hundred rows, and no component
// for the icon. A list that changes in its middle (another tab's training, a new training) is drawn
// again from the first row that differs.
//
// The rows stand in groups of twenty. Every group but the last two is skipped by the browser while it
// is out of view (see set-history.tsx), so that a press walks and paints the rows near the end and not
// the whole list: at 300 sets about as much as at 100.
import { formatTime } from "../../format/date-patterns";
import type { LocalDateTime } from "../../models/local-date-time";
import type { TrainingView } from "../../providers/training/training-state";
import { iconElement } from "../../widgets/icons/icon-element";
import { UNDO_PATH } from "../../widgets/icons/undo";

/** What the rows show of the training. */
export type SetRowsView = Pick<TrainingView, "setTimes" | "currentReps" | "isTrainingRunning">;

export const REMOVE_LAST_SET_LABEL = "Letzten Satz entfernen";

/** How many rows stand in one group. */
export const SET_GROUP_SIZE = 20;

function span(document: Document, className: string, text: string): HTMLSpanElement {
  const element = document.createElement("span");
  element.className = className;
  element.textContent = text;
  return element;
}

function removeButton(document: Document, onRemove: () => void): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = "set-remove";
  button.setAttribute("aria-label", REMOVE_LAST_SET_LABEL);
  // Material's "Undo" icon.
  button.append(iconElement(document, UNDO_PATH));
  button.addEventListener("click", onRemove);
  return button;
}

export interface SetRows {
  /** Brings the rows to `view`, changing only what differs from what is drawn. */
  update(view: SetRowsView): void;
}

/**
 * Draws the rows of `view` into `list` and keeps them: `update` with each new record. `onRemove` is
 * the undo button's action; the button stands in the newest row while the training runs.
 */
export function drawSetRows(list: HTMLElement, onRemove: () => void): SetRows {
  const document = list.ownerDocument;
  const drawn: LocalDateTime[] = [];
  const rows: HTMLElement[] = [];
  const groups: HTMLElement[] = [];
  const repsSpans: HTMLSpanElement[] = [];
  let repsText = "";
  let undo: HTMLButtonElement | null = null;

  const row = (index: number, time: LocalDateTime): HTMLElement => {
    const item = document.createElement("div");
    item.className = "set-row";
    item.setAttribute("role", "listitem");
    const reps = span(document, "set-reps", repsText);
    item.append(
      span(document, "set-badge", String(index + 1)),
      span(document, "set-time", `um ${formatTime(time)}`),
      reps,
    );
    repsSpans.push(reps);
    return item;
  };

  const groupOf = (index: number): HTMLElement => {
    const at = Math.floor(index / SET_GROUP_SIZE);
    let group = groups[at];
    if (group === undefined) {
      group = document.createElement("div");
      group.className = "set-group";
      list.append(group);
      groups.push(group);
    }
    return group;
  };

  return {
    update({ setTimes, currentReps, isTrainingRunning }) {
      const reps = `${currentReps} Reps`;
      if (reps !== repsText) {
        repsText = reps;
        for (const element of repsSpans) element.textContent = reps;
      }
      let same = 0;
      while (same < drawn.length && same < setTimes.length && drawn[same] === setTimes[same]) same += 1;
      for (let index = rows.length - 1; index >= same; index -= 1) rows[index]?.remove();
      drawn.length = rows.length = repsSpans.length = same;
      const groupsKept = Math.ceil(same / SET_GROUP_SIZE);
      for (let at = groups.length - 1; at >= groupsKept; at -= 1) groups[at]?.remove();
      groups.length = Math.min(groups.length, groupsKept);
      for (let index = same; index < setTimes.length; index += 1) {
        const time = setTimes[index] as LocalDateTime;
        const item = row(index, time);
        groupOf(index).append(item);
        drawn.push(time);
        rows.push(item);
      }
      const newest = rows.at(-1);
      if (isTrainingRunning && newest !== undefined) {
        undo ??= removeButton(document, onRemove);
        if (undo.parentElement !== newest) newest.append(undo);
      } else {
        undo?.remove();
      }
    },
  };
}
