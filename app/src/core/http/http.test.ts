/*
 * Sends requests to a local HTTP fake and checks each way they can end: a decoded value, an error
 * status, an unreadable body, no answer, or the time limit. An answer passes the status rule, then
 * parsing, then its valibot schema, and the error from a failed step is sorted into a failure kind
 * that a response action can carry. Fetch, settings and network information are shared by the
 * whole process, so tests that replace them keep the undo functions and run them afterwards.
 */
import * as v from 'valibot';
import { overrideSettings, settings, DEFAULT_REQUEST_TIMEOUT_MS, deriveSettings } from '../settings';
import { installNodeFetch, refusedAddress, startHttpFake, type HttpFake } from '../testing/http';
import { listKeepingValid, listOrNull, optionalText } from './decoders';
import { setNetworkInfo } from '../platform/networkInfo';
import {
  ACCEPT_AND_SEND_JSON,
  failureOfResponse,
  NoAnswerError,
  REQUEST_TIMED_OUT,
  requestFailureKindOf,
  requestFailureOf,
  requestJson,
  requestText,
  send,
  UnexpectedAnswerError,
  withRequestFailure,
  type RequestFailureKind,
} from './index';

describe('the request time limit', () => {
  let fake: HttpFake;
  let restore: (() => void)[] = [];

  beforeEach(async () => {
    // Starts a new list for every test, so an undo from an earlier test is not run again. Tests
    // add their own undo functions to it.
    restore = [installNodeFetch()];
    // a service that takes every request and never answers
    fake = await startHttpFake(() => ({ hang: true }));
  });
  afterEach(async () => {
    restore.forEach((undo) => undo());
    await fake.close();
  });

  it('is 20 s unless the build sets another', () => {
    expect(DEFAULT_REQUEST_TIMEOUT_MS).toBe(20_000);
    expect(deriveSettings({}).REQUEST_TIMEOUT_MS).toBe(20_000);
    expect(deriveSettings({ requestTimeoutMs: '5000' }).REQUEST_TIMEOUT_MS).toBe(5000);
    // Only a positive whole number counts as a limit. Empty, zero, negative, non-numeric and
    // fractional texts all fall back to 20,000 ms.
    for (const unusable of ['', '0', '-3', 'soon', '1.5']) {
      expect(deriveSettings({ requestTimeoutMs: unusable }).REQUEST_TIMEOUT_MS).toBe(20_000);
    }
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a JSON request', () => requestJson(`${fake.url}/stalled`, v.unknown(), { headers: { ...ACCEPT_AND_SEND_JSON } })],
    ['a text request', () => requestText(`${fake.url}/stalled`)],
    ['a bare send', () => send(`${fake.url}/stalled`, { method: 'POST', body: '{}' })],
  ])('fails %s that stalls past the limit with "Request timed out"', async (_kind, request) => {
    // Registered for `afterEach` and not undone here, so the short limit is lifted even when the
    // expectation fails.
    restore.push(overrideSettings({ REQUEST_TIMEOUT_MS: 50 }));

    await expect(request()).rejects.toThrow(REQUEST_TIMED_OUT);
  });

  it('takes a limit of its own per request', async () => {
    // With the shared limit still at 20 s, only the 30 ms passed to this request can end it so
    // soon.
    expect(settings.REQUEST_TIMEOUT_MS).toBe(20_000);
    await expect(requestText(`${fake.url}/stalled`, { timeoutMs: 30 })).rejects.toMatchObject({
      name: 'RequestTimeoutError',
      message: 'Request timed out',
    });
  });

  it('counts a body that stalls after the head against the limit', async () => {
    restore.push(overrideSettings({ REQUEST_TIMEOUT_MS: 50 }));
    // The head arrives at once with status 200, but reading the body never settles. A timer
    // stopped at the head would leave both requests pending for good.
    const slowBody = () =>
      Promise.resolve({
        status: 200,
        statusText: 'OK',
        json: () => new Promise<unknown>(() => undefined),
        text: () => new Promise<unknown>(() => undefined),
      });
    await expect(requestJson('http://127.0.0.1/never', v.unknown(), { fetch: slowBody })).rejects.toThrow(REQUEST_TIMED_OUT);
    await expect(requestText('http://127.0.0.1/never', { fetch: slowBody })).rejects.toThrow(REQUEST_TIMED_OUT);
  });
});

describe('answers', () => {
  let fake: HttpFake;
  let restoreFetch: () => void;

  beforeEach(async () => {
    restoreFetch = installNodeFetch();
    fake = await startHttpFake(() => ({ json: { ok: true } }));
  });
  afterEach(async () => {
    restoreFetch();
    await fake.close();
  });

  it('sends the method, headers and body it is given', async () => {
    await requestJson(`${fake.url}/requests`, v.unknown(), { method: 'POST', headers: { ...ACCEPT_AND_SEND_JSON }, body: '{"a":1}' });
    const [request] = fake.requests;
    expect([request.method, request.path, request.body]).toEqual(['POST', '/requests', '{"a":1}']);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
  });

  it.each<[string, { status: number; statusText: string }, string]>([
    ['the status text', { status: 500, statusText: 'Internal Server Error' }, 'Internal Server Error'],
    ['the status code when the text is empty', { status: 404, statusText: '' }, '404'],
  ])('fails a status outside 200 to 299 with %s', async (_case, reply, message) => {
    // The body is not JSON, so `requestJson` gives the expected message only if it judges the
    // status before parsing.
    fake.setHandler(() => ({ ...reply, body: 'nope' }));
    await expect(requestJson(fake.url, v.unknown())).rejects.toThrow(message);
    await expect(requestText(fake.url)).rejects.toThrow(message);
  });

  it('fails a success body that is not JSON, and a refused connection, with the HTTP client\'s own message', async () => {
    fake.setHandler(() => ({ body: '<html>' }));
    await expect(requestJson(fake.url, v.unknown())).rejects.toThrow(SyntaxError);
    // No service answers at this address. `NoAnswerError` takes over the message of its cause,
    // which is why the client's own words can be matched.
    await expect(requestText(await refusedAddress())).rejects.toThrow(/Network request failed/);
  });

  it('gives the decoded value, and fails an answer of another form as unexpected', async () => {
    const schema = v.object({ name: v.string(), note: optionalText });
    // `note` has the wrong type and decodes as absent through `optionalText`, while `extra` is
    // dropped because `v.object` keeps only the members it names.
    fake.setHandler(() => ({ json: { name: 'Grace', note: { rich: true }, extra: 1 } }));
    await expect(requestJson(fake.url, schema)).resolves.toEqual({ name: 'Grace', note: undefined });

    // `name` has no fallback, so a wrong type there fails the whole answer. The message gives the
    // member's path, then valibot's own text.
    fake.setHandler(() => ({ json: { name: 7 } }));
    const failure = requestJson(fake.url, schema);
    await expect(failure).rejects.toBeInstanceOf(UnexpectedAnswerError);
    await expect(failure).rejects.toThrow('Unexpected answer: name: Invalid type: Expected string but received 7');
  });

  it('fails a text answer that is not text', async () => {
    // A real `Response` gives a string from `text()`, so a handmade fetch is needed to reach this
    // check.
    const objectText = () =>
      Promise.resolve({ status: 200, statusText: 'OK', json: async () => ({}), text: async () => ({ verse: 'not text' }) });
    await expect(requestText('http://127.0.0.1/verse', { fetch: objectText })).rejects.toBeInstanceOf(UnexpectedAnswerError);
  });
});

describe('list decoders', () => {
  const entry = v.object({ id: v.string() });

  it('keep the entries that decode, in order, and drop the others', () => {
    // The number 2 is not a string, and null and 'b' are not objects, so three of the five entries
    // go and 'a' and 'c' stay in order.
    expect(v.parse(listKeepingValid(entry), [{ id: 'a' }, { id: 2 }, null, 'b', { id: 'c' }])).toEqual([{ id: 'a' }, { id: 'c' }]);
    // A single record is not wrapped into a list: `v.array` fails before any entry is looked at.
    expect(v.safeParse(listKeepingValid(entry), { id: 'a' }).success).toBe(false);
  });

  it.each([[{ data: [] }], ['text'], [null], [undefined], [42]])('decode %p, which is not a list, as null', (value) => {
    // Null passes `v.nullable` as it is; the other values fail the schema and reach null through
    // the fallback.
    expect(v.parse(listOrNull(entry), value)).toBeNull();
  });
});

describe('the kind of a failed request', () => {
  let fake: HttpFake;
  let restore: (() => void)[] = [];

  beforeEach(async () => {
    restore = [installNodeFetch()];
    fake = await startHttpFake(() => ({ json: { name: 'Grace' } }));
  });
  afterEach(async () => {
    restore.forEach((undo) => undo());
    await fake.close();
  });

  // Installs the network source at once and returns its undo, which the caller must push onto
  // `restore`.
  const connectedAs = (flag: boolean) => setNetworkInfo({ fetchIsConnected: async () => flag, subscribe: () => () => {} });
  const schema = v.object({ name: v.string() });

  // Each row is a function because `fake` exists only once `beforeEach` has run. The short rows
  // use a comma expression: set the handler, then return the request.
  it.each<[string, () => Promise<unknown>, RequestFailureKind]>([
    [
      'no network, the device offline',
      async () => {
        restore.push(connectedAs(false));
        return requestJson(await refusedAddress(), schema);
      },
      'offline',
    ],
    [
      'no answer while the device says it is online',
      async () => {
        // The address refuses just as in the row above, so the device's own word alone separates
        // `unavailable` from `offline`.
        restore.push(connectedAs(true));
        return requestJson(await refusedAddress(), schema);
      },
      'unavailable',
    ],
    [
      'the time limit',
      () => {
        fake.setHandler(() => ({ hang: true }));
        return requestJson(fake.url, schema, { timeoutMs: 30 });
      },
      'timedOut',
    ],
    ['a 404', () => (fake.setHandler(() => ({ status: 404, body: 'no' })), requestJson(fake.url, schema)), 'unavailable'],
    ['a 503', () => (fake.setHandler(() => ({ status: 503, body: 'down' })), requestText(fake.url)), 'unavailable'],
    ['a body failing its schema', () => (fake.setHandler(() => ({ json: { name: 7 } })), requestJson(fake.url, schema)), 'badData'],
    ['a success body that is not JSON', () => (fake.setHandler(() => ({ body: '<html>' })), requestJson(fake.url, schema)), 'badData'],
  ])('is told from %s', async (_case, request, kind) => {
    const error = await request().then(
      () => undefined,
      (failure: unknown) => failure,
    );
    // Needed because `requestFailureKindOf(undefined)` gives 'unavailable': a request that wrongly
    // succeeded would otherwise pass in the rows expecting that kind.
    expect(error).toBeDefined();
    expect(requestFailureKindOf(error)).toBe(kind);
    expect(requestFailureOf(error)).toEqual({ kind });
  });

  it('keeps the HTTP client\'s own message on a request that got no answer, and counts an unanswerable network query as online', async () => {
    // The network query itself rejects. That error must not replace the client's message, and the
    // device then counts as online, so the kind is `unavailable`.
    restore.push(setNetworkInfo({ fetchIsConnected: () => Promise.reject(new Error('no netinfo')), subscribe: () => () => {} }));
    const error = await requestText(await refusedAddress()).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(NoAnswerError);
    expect((error as Error).message).toMatch(/Network request failed/);
    expect(requestFailureKindOf(error)).toBe('unavailable');
  });

  it('takes any other failure as the service being unavailable', () => {
    // A plain `Error` has a name the table does not list, and a string has no error name at all,
    // so both reach the default.
    expect(requestFailureKindOf(new Error('boom'))).toBe('unavailable');
    expect(requestFailureKindOf('text')).toBe('unavailable');
  });

  it('goes with the empty result of a response action, and is read back only from a failure record', () => {
    const failed = withRequestFailure({ type: 'GET_THING_RESPONSE', response: undefined }, new UnexpectedAnswerError('no list'));
    expect(failed).toEqual({ type: 'GET_THING_RESPONSE', response: undefined, failure: { kind: 'badData' } });
    expect(failureOfResponse(failed)).toEqual({ kind: 'badData' });
    // None of these holds a failure record: the member is absent, null, of an unknown kind, or a
    // bare string, which has no `kind` even when its text is one. The last action is itself null.
    for (const answer of [{ type: 'T', response: [] }, { type: 'T', failure: null }, { type: 'T', failure: { kind: 'lost' } }, { type: 'T', failure: 'offline' }, null]) {
      expect(failureOfResponse(answer)).toBeNull();
    }
  });
});
