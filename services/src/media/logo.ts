/*
 * Draws a logo as SVG text for each request to the logo route and stores nothing on the way. The
 * route takes the id from the file name and the initials and kind from the query, and the drawing
 * function joins them into one string.
 */
import type { FastifyInstance } from 'fastify';
import { errorBody } from '../common/http.ts';
import { hashText } from '../common/prng.ts';

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A square logo with a colour taken from the id and up to three initials. */
export function logoSvg(id: string, initials: string, kind: string): string {
  const hue = hashText(id) % 360;
  // Cutting comes before escaping, so a character reference is not cut in two: A&BC becomes A&B
  // and then A&#38;B. Spreading splits by code point, which keeps surrogate pairs whole.
  const letters = escapeXml([...initials].slice(0, 3).join(''));
  const mark =
    kind === 'tv'
      ? '<rect x="70" y="150" width="116" height="70" rx="10" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="8"/>'
      : '<circle cx="128" cy="186" r="34" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="8"/>';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,55%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,35%)"/></linearGradient></defs>` +
    '<rect width="256" height="256" rx="36" fill="url(#g)"/>' +
    mark +
    `<text x="128" y="128" text-anchor="middle" font-family="Helvetica,Arial,sans-serif" font-weight="700" font-size="84" fill="#fff">${letters}</text>` +
    '</svg>'
  );
}

/** The station and channel logos: `/logos/{id}.svg?text=initials&kind=radio|tv`. */
export function registerLogos(app: FastifyInstance): void {
  app.get<{ Params: { file: string }; Querystring: { text?: string; kind?: string } }>('/logos/:file', async (request, reply) => {
    // The id may hold no dot or slash, so a name such as ../etc.svg gets a 404.
    const match = /^([A-Za-z0-9_-]{1,64})\.svg$/.exec(request.params.file);
    if (!match) return reply.status(404).send(errorBody(404, 'No such logo'));
    // A repeated query parameter arrives as an array and counts as no text.
    const text = typeof request.query.text === 'string' ? request.query.text : '';
    const kind = request.query.kind === 'tv' ? 'tv' : 'radio';
    return reply
      .header('cache-control', 'public, max-age=86400')
      .type('image/svg+xml')
      .send(logoSvg(match[1] as string, text, kind));
  });
}
