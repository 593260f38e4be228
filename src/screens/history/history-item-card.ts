// One stored training in the history list. The card only reads its record.
//
// The list adds twenty cards per page, so a card is plain DOM, cloned from one template and filled
// with its texts, not a tree of components: a React tree of thirty-five elements and a MUI button per
// card took most of a page's time, more than the read itself. The look is that of
// CustomCard, the theme's Typography and Divider, the SVG icons and MUI's IconButton, held as class
// styles by the list (history-card-list.tsx).
import { DELETE_OUTLINED_PATH } from "../../widgets/icons/delete-outlined";
import { iconElement } from "../../widgets/icons/icon-element";
import { FITNESS_CENTER_PATH } from "../../widgets/icons/fitness-center";
import { FORMAT_LIST_NUMBERED_PATH } from "../../widgets/icons/format-list-numbered";
import { REPEAT_PATH } from "../../widgets/icons/repeat";
import { SHOW_CHART_PATH } from "../../widgets/icons/show-chart";
import { SPORTS_GYMNASTICS_PATH } from "../../widgets/icons/sports-gymnastics";
import { TIMER_PATH } from "../../widgets/icons/timer";
import { formatDateTime } from "../../format/date-patterns";
import { programLine, volumeLine } from "../../format/history-card-text";
import { formatReal } from "../../format/real-text";
import type { TrainingSession } from "../../models/training-session";
import { errorRed, highlightYellow } from "../../theme/palette";

/** What a card says of its report: still owed, or refused by the backend; absent once sent. */
export type ReportMark = "owed" | "refused";

export interface HistoryItemCardProps {
  readonly session: TrainingSession;
  readonly formatDuration: (seconds: number) => string;
  /** Its report to the backend is still owed, or the backend refused it; absent once sent. */
  readonly report?: ReportMark | undefined;
  /** Whether its row names a program: a training stored before programs were recorded does not. */
  readonly showProgram?: boolean;
}

const REPORT_LINES = {
  owed: { text: "Nicht gesendet", color: highlightYellow },
  refused: { text: "Vom Backend abgelehnt", color: errorRed },
} as const;

/** The icons of the info lines, by the line's name: 24×24 paths. */
export const INFO_ICONS = {
  sets: REPEAT_PATH,
  weights: FITNESS_CENTER_PATH,
  reps: FORMAT_LIST_NUMBERED_PATH,
  duration: TIMER_PATH,
  program: SPORTS_GYMNASTICS_PATH,
  volume: SHOW_CHART_PATH,
} as const;

/** One info line: the name of its icon and its text. */
export interface InfoLine {
  readonly icon: keyof typeof INFO_ICONS;
  readonly text: string;
}

function icon(className: string, path: string): SVGSVGElement {
  return iconElement(document, path, className);
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  return made;
}

// Made once per page, then cloned: a clone of a finished tree costs a fraction of building it.
let cardTemplate: HTMLLIElement | undefined;
const rowTemplates = new Map<keyof typeof INFO_ICONS, HTMLParagraphElement>();

/** The item around an empty card: surface, date line with its delete button, and the rule. */
function emptyCard(): HTMLLIElement {
  if (!cardTemplate) {
    const head = element("div", "card-head");
    const remove = element("button", "card-delete");
    remove.type = "button";
    remove.setAttribute("aria-label", "Training löschen");
    remove.append(icon("card-delete-icon", DELETE_OUTLINED_PATH));
    head.append(element("h2", "card-date"), remove);
    const card = element("article", "card");
    card.append(head, element("hr", "card-rule"));
    cardTemplate = document.createElement("li");
    cardTemplate.append(card);
  }
  return cardTemplate.cloneNode(true) as HTMLLIElement;
}

export class HistoryItemCard {
  readonly session: TrainingSession;
  readonly formatDuration: (seconds: number) => string;
  /** The date line's text. */
  readonly title: string;
  /** The info lines below the rule, in their order. */
  readonly lines: readonly InfoLine[];
  /** The line of its report, with its colour; absent once sent. */
  readonly reportLine: { readonly text: string; readonly color: string } | undefined;
  /**
   * Everything the card shows, with its row's id: two cards of one key draw alike, so a card already
   * drawn for that key can stand in for a new one.
   */
  readonly key: string;

  constructor({ session, formatDuration, report, showProgram = true }: HistoryItemCardProps) {
    this.session = session;
    this.formatDuration = formatDuration;
    this.title = formatDateTime(session.date);
    const lines: InfoLine[] = [
      { icon: "sets", text: `Sätze: ${session.sets}` },
      {
        icon: "weights",
        text: `Kettlebells: ${formatReal(session.weightLeft)}kg / ${formatReal(session.weightRight)}kg`,
      },
      { icon: "reps", text: `Reps pro Satz: ${session.repsPerSet}` },
      { icon: "duration", text: `Dauer: ${formatDuration(session.duration)}` },
    ];
    if (showProgram) {
      lines.push({ icon: "program", text: programLine(session.program, session.blockDay) });
    }
    lines.push({ icon: "volume", text: volumeLine(session) });
    this.lines = lines;
    this.reportLine = report === undefined ? undefined : REPORT_LINES[report];
    this.key = [session.id ?? "", this.title, ...lines.map((line) => line.text), report ?? ""].join("\n");
  }

  /** The card as a list item, its delete button included (the list handles its clicks). */
  build(): HTMLLIElement {
    const item = emptyCard();
    const article = item.querySelector("article");
    const date = item.querySelector(".card-date");
    if (!article || !date) throw new Error("history card template without article or date");
    date.textContent = this.title;
    for (const { icon: name, text } of this.lines) article.append(this._buildInfoRow(name, text));
    const report = this.reportLine;
    if (report) {
      const line = element("p", "card-report");
      line.style.color = report.color;
      line.textContent = report.text;
      article.append(line);
    }
    return item;
  }

  /**
   * One line of the card: the icon at 18 in mutedGrey, a gap of 8, the text. One paragraph with its
   * icon inside, cloned per icon: a row, an SVG, its path and the text each (four elements a line)
   * were most of what a hundred cards cost to style and lay out.
   */
  _buildInfoRow(name: keyof typeof INFO_ICONS, text: string): HTMLParagraphElement {
    let template = rowTemplates.get(name);
    if (!template) {
      template = element("p", "card-row");
      template.append(icon("card-icon", INFO_ICONS[name]));
      rowTemplates.set(name, template);
    }
    const row = template.cloneNode(true) as HTMLParagraphElement;
    row.append(text);
    return row;
  }
}
