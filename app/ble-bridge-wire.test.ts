/*
 * Checks the wire functions on their own, with literal texts and hand-made socket objects in place
 * of a server. The first groups cover what comes in: UUIDs, request texts and write payloads, each
 * with accepted and odd input side by side. The last group covers what goes out, recording the
 * calls to `send` to see what is dropped and how the JSON is laid out.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAX_BUFFERED_BYTES, decodeWriteMessage, normalizeUuid, parseRequest, sendError, sendNotification, sendResult } from './ble-bridge-wire';

// A number is turned into decimal text, so 0x2a00 becomes "10752" and not "2a00".
it.each([
  ['6E400002-B5A3-F393-E0A9-E50E24DCCA9E', '6e400002b5a3f393e0a9e50e24dcca9e'],
  ['fff1', 'fff1'],
  [undefined, ''],
  [null, ''],
  [0x2a00, '10752'],
])('normalizeUuid(%j) is %j', (uuid, normal) => expect(normalizeUuid(uuid)).toBe(normal));

describe('parseRequest', () => {
  // An `id` that is neither number nor text becomes null, and array `params` become an empty
  // object, yet the request still counts as one.
  it.each([
    ['{"id":1,"method":"write","params":{"message":"AA=="}}', { id: 1, method: 'write', params: { message: 'AA==' } }],
    ['{"id":"a","method":"discover"}', { id: 'a', method: 'discover', params: {} }],
    ['{"method":"write","params":null}', { id: null, method: 'write', params: {} }],
    ['{"id":{},"params":[1]}', { id: null, method: undefined, params: {} }],
  ])('reads %s', (text, request) => expect(parseRequest(text)).toEqual(request));

  // The first two fail to parse; the others are valid JSON but no plain object.
  it.each(['', 'nope', '[]', '3', '"x"', 'null'])('gives no request for %j', (text) => expect(parseRequest(text)).toBeNull());
});

describe('decodeWriteMessage', () => {
  // The closing "=" may be missing: "/1UC" gives ff 55 02 and "AAE" gives 00 01 either way.
  it.each([
    [{ message: '/1UCAAE=' }, [0xff, 0x55, 2, 0, 1]],
    [{ message: '/1UCAAE' }, [0xff, 0x55, 2, 0, 1]],
    [{ message: '', encoding: 'base64' }, []],
    [{ message: 'Hi', encoding: 'text' }, [0x48, 0x69]],
  ])('%j → %j', (params, bytes) => expect([...decodeWriteMessage(params)]).toEqual(bytes));

  // In turn: one leftover character, characters outside the alphabet, padding in the middle, and
  // an array whose text form would have passed.
  it.each([{ message: 'A' }, { message: '$$$$' }, { message: 'AB=C' }, { message: ['AA=='] }])('refuses %j', (params) => {
    expect(() => decodeWriteMessage(params)).toThrow();
  });
});

describe('senders', () => {
  it.each([0, 2, 3])('send nothing to a socket in state %i', (readyState) => {
    const socket = { readyState, send: vi.fn() };
    sendResult(socket, 1, {});
    sendError(socket, 1, 'x');
    sendNotification(socket, 'm', {});
    expect(socket.send).not.toHaveBeenCalled();
  });

  it('hold back notifications, and only those, for a client that leaves the cap unread', () => {
    // One byte past the cap holds a notification back; exactly at the cap, as set further down, it
    // still goes out.
    const socket = { readyState: 1, bufferedAmount: MAX_BUFFERED_BYTES + 1, send: vi.fn() };
    sendNotification(socket, 'characteristicDidChange', {});
    expect(socket.send).not.toHaveBeenCalled();
    sendResult(socket, 1, {});
    expect(socket.send).toHaveBeenCalledTimes(1);
    socket.bufferedAmount = MAX_BUFFERED_BYTES;
    sendNotification(socket, 'characteristicDidChange', {});
    expect(socket.send).toHaveBeenCalledTimes(2);
  });

  it('lay out members in protocol order', () => {
    const sent: string[] = [];
    const socket = { readyState: 1, send: (t: string) => void sent.push(t) };
    sendError(socket, 'a', 'bad');
    sendNotification(socket, 'didDiscoverPeripheral', { name: 'TAVIK' });
    // Compared as text because parsed objects would be equal in any member order.
    expect(sent).toEqual([
      '{"jsonrpc":"2.0","id":"a","error":{"code":-32000,"message":"bad"}}',
      '{"jsonrpc":"2.0","method":"didDiscoverPeripheral","params":{"name":"TAVIK"}}',
    ]);
  });
});
