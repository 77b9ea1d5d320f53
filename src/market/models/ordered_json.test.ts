/*
 * Checks the order-keeping JSON functions against what the platform gives: JSON.parse for whole
 * trees, Number() for single numbers. A parsed tree may mix Maps and plain objects, so `plain`
 * flattens it before a comparison, while the order tests read keys through `entriesOf`, because
 * toEqual ignores the key order of objects. The writer is checked on exact text and by a second
 * trip through the reader, and `toPlainJson` on leaving no Map at any depth.
 */
import { entriesOf, fieldOf, type JsonObject } from './json_read';
import { JsonSyntaxError, parseOrderedJson, stringifyOrdered, toPlainJson } from './ordered_json';

/** The parsed tree with every object turned into a plain object, for comparison with JSON.parse. */
function plain(value: unknown): unknown {
  // Arrays must be caught first, since they would also pass the object test below and lose their
  // list form.
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof Map || (typeof value === 'object' && value !== null)) {
    // Object.fromEntries defines each key as an own member, so a "__proto__" key survives here as
    // it does in JSON.parse.
    return Object.fromEntries([...entriesOf(value as JsonObject)].map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

describe('parseOrderedJson', () => {
  it('keeps the order of integer-like keys that a JS object would sort', () => {
    // JSON.parse would list the outer keys as 100, 22450, 22500, x.
    const tree = parseOrderedJson('{"22500": 1, "22450": 2, "x": {"9": true, "10": false}, "100": 3}');
    expect([...entriesOf(tree as JsonObject)].map(([k]) => k)).toEqual(['22500', '22450', 'x', '100']);
    expect([...entriesOf(fieldOf(tree as JsonObject, 'x') as JsonObject)].map(([k]) => k)).toEqual(['9', '10']);
  });

  it.each([
    '{"a":[1,-2.5e3,0,true,false,null,"s"],"b":{}}',
    '{"esc":"q\\"uo\\\\te \\u20b9 \\n","0":"zero","22450.0":"strike"}',
    '  [ {"k" : "v"} , [] , "" ]  ',
    '"just text"',
    '-0.125',
    '{"__proto__": {"polluted": true}, "n": 1}',
  ])('reads %s like JSON.parse does', (text) => {
    expect(plain(parseOrderedJson(text))).toEqual(JSON.parse(text));
  });

  it('reads every number as Number() does', () => {
    // Up to 15 digits take the reader's quick path, such as 0.1 as 1 / 10; 9007199254740993 has 16
    // and goes through Number(), as do the exponent forms.
    const numbers = ['0', '-0', '7', '-42', '24149.9', '0.1', '0.3', '-0.0001', '123456789012345', '1234567890.12345', '9007199254740993', '0.1234567890123456', '1.7976931348623157e308', '5e-324', '2.5E+3', '-1e-7', '100.000', '0.000000000000001'];
    const read = parseOrderedJson(`[${numbers.join(',')}]`) as number[];
    // Object.is tells -0 from 0, which === would not.
    read.forEach((n, i) => expect(Object.is(n, Number(numbers[i]))).toBe(true));
  });

  it('does not let a "__proto__" key change the prototype', () => {
    const tree = parseOrderedJson('{"__proto__": {"polluted": true}}') as JsonObject;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(fieldOf(tree, '__proto__')).toEqual({ polluted: true });
  });

  // '01' and '1.' begin with a valid number, so they fail on the text left after it.
  it.each(['{"a":1,}', '{"a" 1}', '[1 2]', '{"a":"unterminated}', '01', 'nul', '{"a":1} x', '', '{"a":.5}', '1.', '-', '[-.5]'])(
    'rejects %s',
    (text) => {
      expect(() => parseOrderedJson(text)).toThrow(JsonSyntaxError);
    },
  );
});

describe('stringifyOrdered', () => {
  it('writes a Map in its own order and round-trips through the order-keeping reader', () => {
    const value = new Map<string, unknown>([
      ['300', { a: 1, b: [1, null] }],
      ['100', new Map([['2', 'two'], ['1', 'one']])],
      ['etag', null],
    ]);
    const text = stringifyOrdered(value);
    expect(text).toBe('{"300":{"a":1,"b":[1,null]},"100":{"2":"two","1":"one"},"etag":null}');
    expect(stringifyOrdered(parseOrderedJson(text))).toBe(text);
  });
});

describe('toPlainJson', () => {
  it.each([
    '{"NIFTY":[{"id":1,"legs":[{"strike":22500}]}],"9":{"10":true,"2":false}}',
    '{"a":{"b":{"22450":1,"x":[{"1":"one"}]}}}',
    '{"__proto__": {"polluted": true}, "n": 1}',
  ])('turns the tree of %s into what JSON.parse gives, all the way down', (text) => {
    const got = toPlainJson(parseOrderedJson(text));
    expect(got).toEqual(JSON.parse(text));
    const maps: unknown[] = [];
    const walk = (v: unknown): void => {
      if (v instanceof Map) maps.push(v);
      else if (Array.isArray(v)) v.forEach(walk);
      else if (typeof v === 'object' && v !== null) Object.values(v).forEach(walk);
    };
    walk(got);
    expect(maps).toEqual([]);
  });

  it('keeps a "__proto__" key a member and leaves the prototype alone', () => {
    const got = toPlainJson(parseOrderedJson('{"__proto__": {"polluted": true}}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype);
    // A plain assignment to this key would set the prototype and leave the list of keys empty.
    expect(Object.keys(got)).toEqual(['__proto__']);
    expect((got as { polluted?: unknown }).polluted).toBeUndefined();
  });
});
