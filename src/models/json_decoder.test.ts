/*
 * Holds the decoders to JSON.parse, first for the values they give and then for the texts
 * decodeJson refuses, and after that tests what JSON.parse loses: how a number under an integer
 * key was written. The keys go into decodeJson as a set, and decimalLiteral later asks the decoded
 * object for the literal by key. Value and literal are checked apart, since 3.0 and 3 decode to
 * the same number.
 */
import { decimalLiteral, decodeJson, decodeJsonExactly, JsonSyntaxError } from './json_decoder';
import type { JsonObject } from './json_decoder';

const KEYS = new Set(['num']);

describe('decoding JSON', () => {
  it.each([
    '{}',
    '[]',
    ' {"a": [1, -2, 3.5, 1e3, -0, 0.25E-2, true, false, null, "x"]} ',
    '{"s": "quote \\" backslash \\\\ slash \\/ \\b\\f\\n\\r\\t \\u00e9 \\ud83d\\udd0a"}',
    '{"arabic": "مَرْحَبا 🔊", "nested": {"deep": [[[{}]]]}}',
    '{"__proto__": {"x": 1}, "constructor": 2}',
    '{"a": 1, "a": 2}',
    '"just a string"',
    '12345678901234567890',
  ])('reads %s exactly as JSON.parse does', (text) => {
    const expected = JSON.parse(text);
    expect(decodeJson(text)).toEqual(expected);
    expect(decodeJsonExactly(text)).toEqual(expected);
    // toEqual ignores the order of keys, so the order is compared on its own. This also catches a
    // decoder that plainly assigns "__proto__", which would set the prototype and leave the key
    // out of the list.
    expect(Object.keys(decodeJsonExactly(text) as object)).toEqual(Object.keys(expected as object));
  });

  // Columns count from 1 and mostly name the first character that cannot continue the text: in
  // {"a": 01} the 0 is already a whole number, so the 1 in column 8 is refused. A broken escape or
  // a lone minus is placed at its start, and an unterminated string one column past the end of the
  // text.
  it.each([
    ['{"a": 1,}', 'line 1, column 9: expected a key in double quotes, found "}"'],
    ['[1, 2,]', 'line 1, column 7: expected a value, found "]"'],
    ['{"a": 01}', "line 1, column 8: expected ',' or '}' after a member, found \"1\""],
    ["{'a': 1}", 'line 1, column 2: expected a key in double quotes, found "\'"'],
    ['{"a": .5}', 'line 1, column 7: expected a value, found "."'],
    ['{"a": 1.}', "line 1, column 8: expected ',' or '}' after a member, found \".\""],
    ['{"a": -}', 'line 1, column 7: invalid number, found "-"'],
    ['{"a": +1}', 'line 1, column 7: expected a value, found "+"'],
    ['{"a": NaN}', 'line 1, column 7: expected a value, found "N"'],
    ['{"a": "tab\there"}', 'line 1, column 11: control character in a string, found U+0009'],
    ['{"a": "\\x"}', 'line 1, column 8: invalid escape in a string, found "\\\\"'],
    [
      '{"a": "\\u12"}',
      'line 1, column 8: expected four hexadecimal digits after \\u, found "\\\\"',
    ],
    ['{"a": "open', 'line 1, column 12: unterminated string, found the end of the text'],
    ['{"a": 1} {}', 'line 1, column 10: expected the end of the text, found "{"'],
    [
      '{\n  "a": 1\n  "b": 2\n}',
      "line 3, column 3: expected ',' or '}' after a member, found \"\\\"\"",
    ],
    ['// comment\n{}', 'line 1, column 1: expected a value, found "/"'],
    ['\ufeff{}', 'line 1, column 1: expected a value, found U+FEFF'],
    ['{"a":\u00a01}', 'line 1, column 6: expected a value, found U+00A0'],
    ['{"a": \u200b1}', 'line 1, column 7: expected a value, found U+200B'],
    ['{"a": 🔊}', 'line 1, column 7: expected a value, found "🔊"'],
  ])('rejects %s', (text, message) => {
    // Keeps the table honest: a text that JSON.parse accepts does not belong here.
    expect(() => JSON.parse(text)).toThrow();
    expect(() => decodeJson(text, KEYS)).toThrow(JsonSyntaxError);
    // Caught by hand to compare the whole message, as toThrow with a string accepts any message
    // containing it.
    let thrown: unknown;
    try {
      decodeJson(text, KEYS);
    } catch (error) {
      thrown = error;
    }
    expect((thrown as Error).message).toBe(message);
  });

  // A literal is kept only for a number written with a point or an exponent. With a repeated key
  // the last member decides: 1.5 followed by 2 must leave no literal behind, or the value 2 would
  // be reported as 1.5.
  it.each([
    ['{"num": 3.0}', '3.0'],
    ['{"num": 3e0}', '3e0'],
    ['{"num": -1E+2}', '-1E+2'],
    ['{"num": 3}', undefined],
    ['{"n\\u0075m": 2.0}', '2.0'],
    ['{"num": 1.5, "num": 2}', undefined],
    ['{"num": 2, "num": 2.5}', '2.5'],
  ])('keeps the written form of an integer key in %s', (text, literal) => {
    const object = decodeJson(text, KEYS) as JsonObject;
    expect(object).toEqual(JSON.parse(text));
    expect(decimalLiteral(object, 'num')).toBe(literal);
  });

  // The platform parser is used only when the text cannot hold such a number: each of these
  // must still be found, however the member is written.
  it.each([
    ['white space before the colon', '{"num" : 3.0}', '3.0'],
    ['every kind of white space around the colon', '{"num"\r\n\t:\r\n\t 4.5}', '4.5'],
    ['a negative zero', '{"num": -0.0}', '-0.0'],
    ['a negative number right after the colon', '{"num":-2.0}', '-2.0'],
    ['a tab after the colon', '{"num":\t1.0}', '1.0'],
    ['a line break after the colon', '{"num":\n9.0}', '9.0'],
    ['a negative exponent', '{"num": 10e-1}', '10e-1'],
    ['a fraction and an exponent', '{"num": 0.5E1}', '0.5E1'],
    ['a key escaped in upper case', '{"nu\\u006D": 7.0}', '7.0'],
    ['a key escaped whole', '{"\\u006e\\u0075\\u006d": 1e0}', '1e0'],
    ['after a string ending in a backslash', '{"a\\\\": "b\\\\", "num": 2.0}', '2.0'],
    ['after a string holding quotes', '{"a": "say \\"num\\": 1", "num": 3.0}', '3.0'],
    ['after a key holding the name', '{"a \\"num\\"": 1, "xnum": 2, "num": 5.0}', '5.0'],
    ['after a colon and a decimal in text', '{"a": "num: 1.5", "num":6.0}', '6.0'],
  ])('finds a decimal at an integer key: %s', (_name, text, literal) => {
    const object = decodeJson(text, KEYS) as JsonObject;
    // Primitives are compared as Object.is does, so -0.0 has to decode to negative zero, not to 0.
    expect(object).toEqual(JSON.parse(text));
    expect(decimalLiteral(object, 'num')).toBe(literal);
  });

  // The literal is asked of the innermost object, the one that holds the key, not of the
  // document's root.
  it('finds a decimal at an integer key deep inside the document', () => {
    const text = '[{"a": {"b": [1, {"num": 8.0}]}}]';
    const [outer] = decodeJson(text, KEYS) as [{ a: { b: [number, JsonObject] } }];
    expect(decimalLiteral(outer.a.b[1], 'num')).toBe('8.0');
  });

  // In each text num itself holds 3, a string or an array, so there is no literal to give, though
  // a decimal stands elsewhere or inside that value.
  it.each([
    ['a decimal under another key', '{"n": 3.0, "num": 3}'],
    ['a decimal string under the key', '{"num": "3.0"}'],
    ['a decimal in an array under the key', '{"num": [3.0]}'],
    ['a decimal inside a string', '{"text": "\\"num\\": 3.0", "num": 3}'],
    ['a colon in text', '{"text": "ratio: 3.5", "num": 3}'],
  ])('needs no written form for %s', (_name, text) => {
    const object = decodeJson(text, KEYS) as JsonObject;
    expect(decimalLiteral(object, 'num')).toBeUndefined();
    expect(object).toEqual(JSON.parse(text));
  });
});
