/*
 * Checks `getTitleOnAir` against a fake catalogue server that is started once and shared by the
 * tests. `ask` sets the next answer and calls the function with the fake's address, so each test
 * states an answer and the title, null or error it must lead to. The list of received requests is
 * emptied before each test.
 */
import { getTitleOnAir } from './titleOnAir';
import { installNodeFetch, startFakeCatalogue, type FakeAnswer, type FakeCatalogue } from './testing';

let fake: FakeCatalogue;
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = installNodeFetch();
  fake = await startFakeCatalogue();
});

afterAll(async () => {
  restoreFetch();
  await fake.close();
});

beforeEach(() => {
  fake.requests.length = 0;
});

const ask = (answer: FakeAnswer, id = 'r 1/2') => {
  fake.answer(() => answer);
  return getTitleOnAir(`${fake.baseUrl}/radio/stations`, id);
};

describe('getTitleOnAir', () => {
  it('asks GET <stations>/<id>/now-playing with the id encoded', async () => {
    await ask({ json: { title: 'A' } });
    expect(fake.requests.map((r) => `${r.method} ${r.url} ${r.headers.accept}`)).toEqual(['GET /radio/stations/r%201%2F2/now-playing application/json']);
  });

  // The last two rows follow the clean-up order: the line break and the bell each become a space
  // and the end is trimmed, giving `Line break`; 400 characters are cut to 300.
  it.each([
    ['a title', { title: 'Ensemble Ñandú - Café Pentatonic' }, 'Ensemble Ñandú - Café Pentatonic'],
    ['no title', { title: null }, null],
    ['an empty title', { title: '   ' }, null],
    ['control characters', { title: 'Line\nbreak\u0007 ' }, 'Line break'],
    ['a title too long', { title: 'x'.repeat(400) }, 'x'.repeat(300)],
  ])('answers %s', async (_what, json, expected) => {
    await expect(ask({ json })).resolves.toEqual(expected);
  });

  it.each([
    ['an answer of another form', { json: { title: 5 } }],
    ['a list', { json: [] }],
    ['an unknown station', { status: 404, json: { statusCode: 404 } }],
    ['a body that is not JSON', { body: 'nope' }],
  ])('fails for %s', async (_what, answer) => {
    await expect(ask(answer)).rejects.toThrow();
  });
});
