/*
 * Runs one nested record through a field table in both directions, covering unset fields, values
 * of the wrong kind and the exact text written.
 */
import { describe, expect, it } from 'vitest';
import { defineModel, field } from './fields';
import type { RecordOf } from './fields';
import { encodeJson, JsonKindError } from './json';

const line = defineModel({ id: field.int, price: field.real });
const doc = defineModel({
  code: field.code,
  title: field.text,
  done: field.bool,
  lines: field.list(line),
  tags: field.textList,
  extra: field.json,
});
type Doc = RecordOf<typeof doc>;

describe('field-table models', () => {
  it('reads present fields, leaves missing and null ones unset, and keeps nested records', () => {
    const d: Doc = doc.read({ code: 7, title: null, done: true, lines: [{ id: 1, price: 2 }], tags: ['a'], extra: { x: 1 } });
    expect(d).toEqual({ code: '7', done: true, lines: [{ id: 1, price: 2 }], tags: ['a'], extra: { x: 1 } });
  });

  it.each([
    [{ title: 3 }, 'title'],
    [{ done: 'S' }, 'done'],
    [{ lines: [{ id: 1.5 }] }, 'id'],
    [{ lines: {} }, 'lines'],
    [{ tags: [1] }, 'tags[0]'],
  ])('refuses a value of the wrong kind: %j', (json, key) => {
    // The error must also name the key at fault. For a nested record that is the inner key, so the
    // id 1.5 is reported as "id" and not as "lines".
    expect(() => doc.read(json)).toThrow(JsonKindError);
    expect(() => doc.read(json)).toThrow(key);
  });

  it('writes every key in table order, unset as null and reals with their point', () => {
    // The price 3 becomes 3.0 because its field is a real, while the integer id stays 1.
    const text = encodeJson(doc.write({ title: 'x', lines: [{ id: 1, price: 3 }] }));
    expect(text).toBe('{"code":null,"title":"x","done":null,"lines":[{"id":1,"price":3.0}],"tags":null,"extra":null}');
  });
});
