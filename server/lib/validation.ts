/**
 * Request checks by JSON schema, beside each route. Values are checked as they come, without
 * type coercion (a number where a text belongs is an error, not a text); a JSON body must be
 * JSON, so the raw bytes of another content type never pass.
 */
import Ajv, { type ErrorObject } from 'ajv';
import type { FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify';

const ajv = new Ajv({ coerceTypes: false, removeAdditional: false, allErrors: false });

const NOT_JSON: ErrorObject = {
  keyword: 'type',
  instancePath: '',
  schemaPath: '#/type',
  params: { type: 'object' },
  message: 'must be JSON',
};

type Check = ((data: unknown) => boolean) & { errors?: ErrorObject[] | null };

export const jsonSchemaValidator: FastifySchemaCompiler<unknown> = ({ schema, httpPart }) => {
  const validate = ajv.compile(schema as object);
  if (httpPart !== 'body') return validate;
  const check: Check = (data) => {
    if (Buffer.isBuffer(data)) {
      check.errors = [NOT_JSON];
      return false;
    }
    const ok = validate(data);
    check.errors = validate.errors;
    return ok;
  };
  return check;
};

/** The first field a request got wrong and how, for a route's own message. */
export interface InvalidField {
  /** Top-level field name; '' when the whole value is wrong (not an object, not JSON). */
  field: string;
  /** The schema keyword that failed: 'required', 'type', 'maxLength', 'pattern', … */
  keyword: string;
  part: 'body' | 'querystring' | 'params' | 'headers' | string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The Portuguese text a request that fails this route's schema gets as its `error`. */
    invalidMessage?: string | ((issue: InvalidField) => string);
  }
}

export function invalidField(
  errors: FastifySchemaValidationError[],
  part: string | undefined,
): InvalidField {
  const first = errors[0];
  const missing = (first?.params as { missingProperty?: unknown } | undefined)?.missingProperty;
  const path = (first as { instancePath?: string } | undefined)?.instancePath ?? '';
  const field = typeof missing === 'string' && path === '' ? missing : (path.split('/')[1] ?? '');
  return { field, keyword: first?.keyword ?? '', part: part ?? '' };
}
