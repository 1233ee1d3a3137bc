/*
 * Checks how a service answer becomes parsed JSON or an error, with statuses on both sides of the
 * 200 to 299 range.
 */
import { ApiError, handleApiError } from './answer';

describe('handleApiError', () => {
  it.each([
    [200, 'OK', '{"data":[1,2]}', { data: [1, 2] }],
    [201, 'Created', '{"successful":true}', { successful: true }],
    [299, '', '[]', []],
  ])('status %d gives the parsed body', async (status, statusText, body, expected) => {
    await expect(handleApiError(new Response(body, { status, statusText }))).resolves.toEqual(expected);
  });

  it('rejects a success answer whose body is not JSON', async () => {
    // Checked by name because `requestFailureKindOf` also sorts this error by its name.
    await expect(handleApiError(new Response('<html>maintenance</html>', { status: 200 }))).rejects.toMatchObject({ name: 'SyntaxError' });
  });

  it.each([
    [500, 'Internal Server Error', 'Internal Server Error'],
    [404, '', '404'],
    [302, 'Found', 'Found'],
    [199, '', '199'],
  ])('status %d with status text "%s" rejects with the message "%s"', async (status, statusText, message) => {
    // A plain object is used because the `Response` constructor refuses status 199. Its `json`
    // would succeed, so the rejection comes from the status alone.
    const failure = handleApiError({ status, statusText, json: () => Promise.resolve({ ignored: true }) });
    await expect(failure).rejects.toThrow(ApiError);
    await expect(failure).rejects.toMatchObject({ message, status });
  });
});
