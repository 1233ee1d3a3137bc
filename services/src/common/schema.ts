import type { FastifySchemaValidationError } from 'fastify';
import type { SchemaErrorDataVar, SchemaErrorFormatter } from 'fastify/types/schema.js';

/**
 * The contract of a route, declared on the route (Fastify JSON schemas): what its query, path
 * parameters and body may hold, and what it answers. A value the schema refuses never reaches
 * the handler; the route's `schemaErrorFormatter` turns the refusal into the route's own status
 * and message, which the error handler answers in the JSON error shape.
 */

/** A request value that a route's schema refused, answered with this status and message. */
export class RequestValueError extends Error {
  /** not a framework code, so the error handler answers this message as it is */
  readonly code = 'REQUEST_VALUE';

  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** What a route answers for the first value its schema refused: the status and the message. */
export type ProblemOf = (error: FastifySchemaValidationError, part: SchemaErrorDataVar) => { status: number; message: string };

/** The `schemaErrorFormatter` of a route whose refusals `problemOf` words. */
export function schemaProblems(problemOf: ProblemOf): SchemaErrorFormatter {
  return (errors, part) => {
    // validation stops at the first refusal (allErrors off), so there is one
    const first = errors[0] ?? { keyword: 'type', instancePath: '', schemaPath: '', params: {}, message: 'is not valid' };
    const { status, message } = problemOf(first, part);
    return new RequestValueError(status, message);
  };
}

/** The member a refusal is about: the first step of its JSON pointer ("" for the value itself). */
export function refusedMember(error: FastifySchemaValidationError): string {
  const step = error.instancePath.split('/')[1] ?? '';
  return step.replace(/~1/g, '/').replace(/~0/g, '~');
}

/**
 * Messages of refused query values, by member: one message, or one per schema keyword that
 * refused the value. A member given twice arrives as a list, which the schemas refuse by type:
 * unless the member words that itself, "<member> is given more than once".
 */
export function queryProblems(status: number, messages: Record<string, string | Record<string, string>>): ProblemOf {
  return (error) => {
    const member = refusedMember(error);
    const entry = Object.hasOwn(messages, member) ? messages[member] : undefined;
    const specific = typeof entry === 'object' ? entry[error.keyword] : undefined;
    if (specific !== undefined) return { status, message: specific };
    if (error.keyword === 'type') return { status, message: `${member} is given more than once` };
    return { status, message: typeof entry === 'string' ? entry : `${member} is not valid` };
  };
}

/** Every member of a query a text: a member given twice (a list) is refused before the others are read. */
export const SINGLE_VALUES = { additionalProperties: { type: 'string' } } as const;

/** The JSON error shape every error answer has. */
export const ERROR_REPLY = {
  type: 'object',
  properties: { statusCode: { type: 'integer' }, error: { type: 'string' }, message: { type: 'string' } },
  required: ['statusCode', 'error', 'message'],
} as const;

/** C0 control characters and DEL, except tab, line feed and carriage return (a search text may hold those). */
export const NO_CONTROL_CHARACTERS = '^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f]*$';
