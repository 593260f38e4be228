/*
 * Checks what a history card derives from its record when constructed: title, info lines, report
 * line and reuse key. Each case takes a card from one helper, which lays its changes over a shared
 * base record, so a case names just what differs. No case calls build(), so the texts are compared
 * without creating DOM elements.
 */
import { describe, expect, it } from "vitest";
import { formatDuration } from "../../format/duration-text";
import { LocalDateTime } from "../../models/local-date-time";
import { TrainingSession, type TrainingSessionFields } from "../../models/training-session";
import { errorRed, highlightYellow } from "../../theme/palette";
import { HistoryItemCard, type HistoryItemCardProps } from "./history-item-card";

/**
 * The expected texts follow from these values: 3725 seconds is 1 h, 2 min and 5 s, read as
 * 1:02:05, and 5 sets × 6 reps × (24 + 26) kg gives the volume of 1500. The 9 seconds of the date
 * do not appear in the title.
 */
const FIELDS: TrainingSessionFields = {
  id: 7,
  date: LocalDateTime.of(2024, 3, 5, 18, 7, 9, 120_000),
  sets: 5,
  weightLeft: 24,
  weightRight: 26,
  repsPerSet: 6,
  duration: 3725,
  program: "ksk_1.1",
  blockDay: 2,
};

function card(changes: Partial<TrainingSessionFields> = {}, props: Partial<HistoryItemCardProps> = {}) {
  return new HistoryItemCard({
    session: new TrainingSession({ ...FIELDS, ...changes }),
    formatDuration,
    ...props,
  });
}

describe("a history card", () => {
  it("reads its date, its four lines, its program and its volume", () => {
    const shown = card();
    expect(shown.title).toBe("05.03.2024 18:07");
    expect(shown.lines.map((line) => line.text)).toEqual([
      "Sätze: 5",
      "Kettlebells: 24.0kg / 26.0kg",
      "Reps pro Satz: 6",
      "Dauer: 1:02:05",
      "Programm: KSK_1.1 · Block Tag 2",
      "Volumen: 1500 kg",
    ]);
    // Without a report mark the constructor leaves this undefined, and build() then appends no
    // report paragraph.
    expect(shown.reportLine).toBeUndefined();
  });

  it("leaves the program out for a row without one", () => {
    expect(card({}, { showProgram: false }).lines.map((line) => line.text)).not.toContain(
      "Programm: KSK_1.1 · Block Tag 2",
    );
  });

  it.each([
    ["owed", "Nicht gesendet", highlightYellow],
    ["refused", "Vom Backend abgelehnt", errorRed],
  ] as const)("says of a report %s: %s", (report, text, color) => {
    expect(card({}, { report }).reportLine).toEqual({ text, color });
  });

  // The list reuses a drawn card for an equal key: a new record of the same row draws alike, while
  // another row, another report mark or another line must not take the old card.
  it.each<[string, Partial<TrainingSessionFields>, Partial<HistoryItemCardProps>, boolean]>([
    ["a new record of the same row", {}, {}, true],
    ["another row with the same values", { id: 8 }, {}, false],
    ["another report mark", {}, { report: "owed" }, false],
    ["another set count", { sets: 6 }, {}, false],
    ["no program line", {}, { showProgram: false }, false],
  ])("%s: same key %s", (_case, changes, props, alike) => {
    // With id 8 every text stays equal, so the id in the key alone separates the two rows.
    expect(card(changes, props).key === card().key).toBe(alike);
  });
});
