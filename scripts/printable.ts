// Texts from files and file names as a terminal shows them faithfully: control characters (C0,
// DEL, C1) and the bidirectional controls that reorder what follows them are written as escapes.

const hex = (char: string, digits: number): string =>
  char.charCodeAt(0).toString(16).padStart(digits, '0');

const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

// "\x1b" for a control character, "\u202e" for a bidirectional control.
export const printable = (text: string): string =>
  text.replace(UNPRINTABLE, (char) =>
    char.charCodeAt(0) < 0x100 ? `\\x${hex(char, 2)}` : `\\u${hex(char, 4)}`,
  );

// A value as one line of JSON that reads back the same, with the characters JSON.stringify leaves
// raw (DEL, C1, bidirectional controls) escaped too; they stand only inside strings.
export const printableJson = (value: unknown): string =>
  JSON.stringify(value).replace(
    /[\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g,
    (char) => `\\u${hex(char, 4)}`,
  );
