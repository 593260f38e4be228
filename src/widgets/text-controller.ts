// The text of one field, owned by the screen that shows the field: the screen reads the text when it
// needs it, and the text goes away with the screen.

export interface TextController {
  readonly text: string;
  readonly setText: (text: string) => void;
}
