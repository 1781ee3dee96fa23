// Right to left when the first strongly directional character is Arabic or Hebrew.
const STRONG =
  /[A-Za-z\u00c0-\u024f\u0370-\u03ff\u0400-\u04ff\u0590-\u05ff\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/;
export function isRightToLeft(text: string): boolean {
  const first = STRONG.exec(text);
  return first !== null && /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/.test(first[0]);
}
