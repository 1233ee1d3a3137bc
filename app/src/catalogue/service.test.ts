/*
 * Drives the radio and TV service clients over real HTTP against a local fake, and checks both the
 * requests it receives and how answers and failures reach the caller. A table puts the two clients
 * behind the same member names, so the shared block runs once for each product. One fake serves
 * all the tests; its recorded requests, its answer and the server addresses are set afresh before
 * each test, which lets a test read its first request at index 0. The query builder is also
 * checked by itself, without a request.
 */
import { overrideSettings } from '../core/settings';
import { radioCatalogue } from '../radio';
import { tvCatalogue } from '../tv';
import { listQuery } from './service';
import { refusedAddress, startFakeCatalogue, installNodeFetch, type FakeCatalogue } from './testing';

/**
 * The clients are picked up once, before any address is overridden. That works because they read
 * the base address at each request, which a test below checks.
 */
const radio = radioCatalogue.service;
const tv = tvCatalogue.service;

let fake: FakeCatalogue;
let restoreFetch: () => void;
let restoreSettings: () => void;

beforeAll(async () => {
  restoreFetch = installNodeFetch();
  fake = await startFakeCatalogue();
});

afterAll(async () => {
  restoreFetch();
  await fake.close();
});

// One server plays both services under different paths, so the recorded URL also shows which
// catalogue sent the request.
beforeEach(() => {
  fake.requests.length = 0;
  fake.answer(() => ({ json: [] }));
  // a base address with a path of its own, as the local services use
  restoreSettings = overrideSettings({ RADIO_SERVER_URL: `${fake.baseUrl}/radio`, TV_SERVER_URL: `${fake.baseUrl}/tv` });
});

// The arrow reads `restoreSettings` when it runs. Passing the variable itself would hand over its
// value at load time, before any override, and would miss the tests that assign a new one.
afterEach(() => restoreSettings());

/**
 * The methods are taken off their service and called on the table row, so they must not rely on
 * `this` being the service.
 */
const products = [
  {
    label: 'radio',
    base: '/radio/stations',
    getList: radio.getList,
    getCategory: radio.getCategory,
    getStream: radio.getStream,
    // Maps the shared `itemName` to the radio member name. The members are passed in a different
    // order from the expected body, so the body test shows that the client sets the order itself.
    postRequest: (fields: { userName: string; userEmail: string; itemName: string; webUrl: string }) =>
      radio.postRequest({
        webUrl: fields.webUrl,
        radioStationName: fields.itemName,
        userEmail: fields.userEmail,
        userName: fields.userName,
      }),
    nameField: 'radioStationName',
    settingsKey: 'RADIO_SERVER_URL' as const,
  },
  {
    label: 'TV',
    base: '/tv/channels',
    getList: tv.getList,
    getCategory: tv.getCategory,
    getStream: tv.getStream,
    postRequest: (fields: { userName: string; userEmail: string; itemName: string; webUrl: string }) =>
      tv.postRequest({
        webUrl: fields.webUrl,
        tvChannelName: fields.itemName,
        userEmail: fields.userEmail,
        userName: fields.userName,
      }),
    nameField: 'tvChannelName',
    settingsKey: 'TV_SERVER_URL' as const,
  },
];

describe('listQuery', () => {
  // Terms are encoded as `encodeURIComponent` does it: a space becomes %20 rather than a plus, the
  // marks -_.!~*'() stay, and € becomes its three UTF-8 bytes, %E2%82%AC. `newlyAdded` takes no
  // term, and an unknown category gives an empty query without even the page.
  it.each([
    ['name', 'rock & roll', 0, '?page=0&name=rock%20%26%20roll'],
    ['name', "A-Z a-z 0-9 -_.!~*'()", 4, "?page=4&name=A-Z%20a-z%200-9%20-_.!~*'()"],
    ['name', 'naïve €', 0, '?page=0&name=na%C3%AFve%20%E2%82%AC'],
    ['newlyAdded', '', 12, '?page=12&sort=created_date&order=desc'],
    ['', 'x', 0, ''],
  ])('%p %p page %p → %p', (searchCategory, searchTerm, page, expected) => {
    expect(listQuery({ searchCategory, searchTerm }, page)).toBe(expected);
  });
});

describe.each(products)('$label catalogue client', (product) => {
  describe('list requests', () => {
    // Each row gives the filter, the page and the exact query expected after the base path. In
    // 'x=1&page=9#top' the ampersand must become %26 and the hash %23; left raw, they would add a
    // second `page` and cut the rest off as a fragment.
    it.each([
      ['name', 'rock & roll', 0, '?page=0&name=rock%20%26%20roll'],
      ['name', ' jazz ', 1, '?page=1&name=%20jazz%20'],
      ['name', 'café', 0, '?page=0&name=caf%C3%A9'],
      ['name', 'a-b_c.d!e~f*g(h)i', 0, '?page=0&name=a-b_c.d!e~f*g(h)i'],
      ['name', 'x=1&page=9#top', 0, '?page=0&name=x%3D1%26page%3D9%23top'],
      ['countries', 'US', 2, '?page=2&country_code=US'],
      ['languages', 'en', 0, '?page=0&language_code=en'],
      ['tags', 'hip hop', 1, '?page=1&tag=hip%20hop'],
      ['newlyAdded', '', 0, '?page=0&sort=created_date&order=desc'],
      ['newlyAdded', 'ignored', 3, '?page=3&sort=created_date&order=desc'],
      ['anything else', 'x', 5, ''],
      // outside text placed in the query is always encoded, so it cannot add parameters
      ['countries', 'US&sort=name', 0, '?page=0&country_code=US%26sort%3Dname'],
      ['languages', 'en/../x', 1, '?page=1&language_code=en%2F..%2Fx'],
      ['tags', 'rock&sort=name', 0, '?page=0&tag=rock%26sort%3Dname'],
    ])('%s %p, page %p → GET <base>%s', async (searchCategory, searchTerm, page, query) => {
      await product.getList({ searchCategory, searchTerm }, page);
      expect(fake.requests).toHaveLength(1);
      const [request] = fake.requests;
      expect(request.method).toBe('GET');
      expect(request.url).toBe(product.base + query);
      expect(request.headers.accept).toBe('application/json');
      // A list request declares no content type, unlike the category request, which sends both
      // JSON headers.
      expect(request.headers['content-type']).toBeUndefined();
    });

    // Screens may keep the chosen category inside the filter. The cast lets the extra member past
    // the type check, and the two recorded URLs must be identical.
    it('a filter carrying selectedCategory sends the same request as one without it', async () => {
      const selectedCategory = { code: 'US', name: 'United States', value: 'us', tvChannelCount: 3 };
      await product.getList({ searchCategory: 'countries', searchTerm: 'US' }, 0);
      await product.getList({ searchCategory: 'countries', searchTerm: 'US', selectedCategory } as never, 0);
      expect(fake.requests.map((request) => request.url)).toEqual([
        `${product.base}?page=0&country_code=US`,
        `${product.base}?page=0&country_code=US`,
      ]);
    });

    it.each([
      ['a page of items', [{ id: 'a', name: 'A' }]],
      ['an empty list', []],
    ])('completes with %s as sent', async (_what, body) => {
      fake.answer(() => ({ json: body }));
      await expect(product.getList({ searchCategory: 'name', searchTerm: 'a' }, 0)).resolves.toEqual(body);
    });

    // Each body is wrapped in an array because `it.each` spreads a row into arguments, so `[null]`
    // passes null as the body. Valid JSON that is not a list resolves to null instead of
    // rejecting.
    it.each([[{ message: 'no results' }], ['none'], [null]])('completes with none for JSON %p that is not a list', async (body) => {
      fake.answer(() => ({ json: body }));
      await expect(product.getList({ searchCategory: 'name', searchTerm: 'a' }, 0)).resolves.toBeNull();
    });
  });

  // The category name chooses the path, and the search term must not appear in the URL.
  it.each([
    ['countries', '/countries'],
    ['languages', '/languages'],
  ])('category list of %s → GET <base>%s with both JSON headers', async (searchCategory, path) => {
    const categories = [{ code: 'US', name: 'United States', value: 'us' }];
    fake.answer(() => ({ json: categories }));
    await expect(product.getCategory({ searchCategory, searchTerm: 'ignored' })).resolves.toEqual(categories);
    const [request] = fake.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe(product.base + path);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
  });

  // The id must remain a single path segment. Unencoded, '../requests' would resolve out of
  // `/stream` to `<base>/requests`; with its slash as %2F it stays a stream id.
  it.each([
    ['abc', '/stream/abc'],
    ['42', '/stream/42'],
    ['a/b?c=d', '/stream/a%2Fb%3Fc%3Dd'],
    ['../requests', '/stream/..%2Frequests'],
  ])('stream of %p → GET <base>%s', async (id, path) => {
    const stream = { streamVariant: [{ quality: 'HD', url: 'https://media.example/hd' }], streamType: 2 };
    fake.answer(() => ({ json: stream }));
    await expect(product.getStream(id)).resolves.toEqual(stream);
    const [request] = fake.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe(product.base + path);
    expect(request.headers.accept).toBe('application/json');
  });

  it('a new request is POSTed as JSON with its four members in order', async () => {
    const result = { successful: true, response: { desc: 'Thank you' }, error: null };
    fake.answer(() => ({ json: result }));
    const answer = await product.postRequest({
      userName: 'Ada Obi',
      userEmail: 'ada@example.org',
      itemName: 'Wave FM',
      webUrl: 'https://wave.example',
    });
    expect(answer).toEqual(result);
    const [request] = fake.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${product.base}/requests`);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    // The raw text is compared rather than parsed JSON, so the order of the members counts as well
    // as their values.
    expect(request.body).toBe(
      `{"userName":"Ada Obi","userEmail":"ada@example.org","${product.nameField}":"Wave FM","webUrl":"https://wave.example"}`,
    );
  });

  // The refusal is carried in the body, so the promise resolves and the caller has to look at
  // `successful`. Rejections are for HTTP and transport failures and for unreadable bodies.
  it('a refused request answered with status 200 is a normal result', async () => {
    const refused = { successful: false, response: null, error: { code: 2, desc: 'Already in the catalogue' } };
    fake.answer(() => ({ json: refused }));
    await expect(
      product.postRequest({ userName: 'A', userEmail: 'a@b.c', itemName: 'N', webUrl: 'https://n.example' }),
    ).resolves.toEqual(refused);
  });

  describe('failures', () => {
    // Each operation is wrapped in a function so that its request is sent inside the test, after
    // the fake's answer has been set, and not while the tests are being registered.
    const operations = [
      ['list', () => product.getList({ searchCategory: 'name', searchTerm: 'a' }, 0)],
      ['category list', () => product.getCategory({ searchCategory: 'countries', searchTerm: '' })],
      ['stream', () => product.getStream('abc')],
      ['request', () => product.postRequest({ userName: 'A', userEmail: 'a@b.c', itemName: 'N', webUrl: 'https://n' })],
    ] as const;

    it.each(operations)('%s: HTTP 500 fails with its status text', async (_name, operation) => {
      fake.answer(() => ({ status: 500, statusText: 'Internal Server Error', json: { error: 'boom' } }));
      // The anchors demand the whole message; a plain string passed to `toThrow` would also accept
      // a longer message that contains it.
      await expect(operation()).rejects.toThrow(/^Internal Server Error$/);
    });

    // With no status text to report, the message falls back to the status code, so the error still
    // says something.
    it.each(operations)('%s: HTTP 404 with an empty status text fails with "404"', async (_name, operation) => {
      fake.answer(() => ({ status: 404, statusText: '', body: '' }));
      await expect(operation()).rejects.toHaveProperty('message', '404');
    });

    it.each(operations)('%s: a success body that is not JSON fails with the parser\'s message', async (_name, operation) => {
      fake.answer(() => ({ body: '<html>maintenance</html>' }));
      // Only the error's name and the word JSON are checked, because the parser's exact wording
      // depends on the JavaScript engine.
      await expect(operation()).rejects.toMatchObject({ name: 'SyntaxError', message: expect.stringMatching(/JSON/) });
    });

    it.each(operations)('%s: a refused connection fails', async (_name, operation) => {
      // The current override is undone before the next one is made, so `afterEach`, which calls
      // just the latest restore function, has a single override to undo.
      restoreSettings();
      restoreSettings = overrideSettings({ [product.settingsKey]: await refusedAddress() });
      // The wording of a connection error is left open; the message just has to be non-empty.
      await expect(operation()).rejects.toMatchObject({ message: expect.stringMatching(/./) });
    });

    it('sends each request once: no retries', async () => {
      fake.answer(() => ({ status: 503, statusText: 'Service Unavailable' }));
      await expect(product.getList({ searchCategory: 'name', searchTerm: 'a' }, 0)).rejects.toThrow('Service Unavailable');
      // A 503 invites a retry, so the count of one shows that the client leaves repeating to its
      // caller.
      expect(fake.requests).toHaveLength(1);
    });
  });

  // The client already exists when the address changes, so an address stored at creation would
  // send this request to the first fake. The two counts, one and zero, show where it went.
  it('reads the base address at each request', async () => {
    const other = await startFakeCatalogue(() => ({ json: [{ id: 'b', name: 'B' }] }));
    try {
      restoreSettings();
      restoreSettings = overrideSettings({ [product.settingsKey]: other.baseUrl });
      await expect(product.getList({ searchCategory: 'newlyAdded', searchTerm: '' }, 0)).resolves.toEqual([
        { id: 'b', name: 'B' },
      ]);
      expect(other.requests).toHaveLength(1);
      expect(fake.requests).toHaveLength(0);
    } finally {
      // Closed in `finally` so that a failed expectation does not leave the second server
      // listening.
      await other.close();
    }
  });
});
