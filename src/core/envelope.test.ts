/*
 * Feeds replies to `readEnvelope` and reads the results through the field helpers, which work on
 * an unusable envelope as well because its first record is empty and not undefined.
 */
import { describe, expect, it } from 'vitest';
import { field, fieldIs, fieldIsIgnoringCase, listOf, readEnvelope } from './envelope';

describe('readEnvelope', () => {
  // The list `["x"]` is not empty, yet its first element is no record, so the reply is unusable.
  // The null case skips the JSON parsing.
  it.each([
    ['text that is not JSON', '<html>Wi-Fi login</html>'],
    ['a JSON value that is not an object', '[1,2]'],
    ['no data', '{"d":[]}'],
    ['an empty list', '{"data":[]}'],
    ['a first element that is not a record', '{"data":["x"]}'],
    ['null', null],
  ])('treats %s as unusable', (_label, reply) => {
    const envelope = readEnvelope(reply);
    expect(envelope.usable).toBe(false);
    expect(envelope.first).toEqual({});
    expect(field(envelope.first, 'result')).toBeUndefined();
  });

  it('reads the first record, other lists, and fields by exact or any case', () => {
    const envelope = readEnvelope('{"data":[{"result":"TRUE","result_data":"Success","n":5}],"data2":[{"finalsubmition":"1"}]}');
    expect(envelope.usable).toBe(true);
    expect(fieldIsIgnoringCase(envelope.first, 'result', 'true')).toBe(true);
    expect(fieldIs(envelope.first, 'result_data', 'Success')).toBe(true);
    expect(fieldIs(envelope.first, 'result_data', 'success')).toBe(false);
    // The number 5 comes back as the text "5".
    expect(field(envelope.first, 'n')).toBe('5');
    expect(listOf(envelope, 'data2')[0]).toEqual({ finalsubmition: '1' });
    // A list the reply lacks reads as empty.
    expect(listOf(envelope, 'data1')).toEqual([]);
  });
});
