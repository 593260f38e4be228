export interface TrainingFileOptions {
  /** How many trainings the file holds. */
  count: number;
  /** The newest training's local wall-clock time, "YYYY-MM-DDTHH:mm". */
  newest: string;
  /** Hours between two trainings. */
  everyHours: number;
}

/** A session file (schema version 2) with `count` trainings, as the bytes of an SQLite file. */
export function trainingFile(options: TrainingFileOptions): Promise<Uint8Array>;
