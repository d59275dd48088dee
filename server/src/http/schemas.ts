import { type Static, type TSchema, Type } from '@sinclair/typebox';
import Ajv, { type ErrorObject } from 'ajv';
import type { FastifyInstance, FastifyTypeProvider } from 'fastify';
import { HttpError, messages } from './errors';
import { invalid } from './validate';

/** Types each handler's body, query and params from its TypeBox route schema. */
export interface TypeBoxProvider extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
  serializer: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
}

/**
 * Route schemas carry their Arabic texts: `errorMessage` on a member is what a refusal of that
 * member says (a missing required member too, unless it has its own `missingMessage`).
 */
type Annotated = { errorMessage?: string; missingMessage?: string };

function newAjv(coerceTypes: boolean): Ajv {
  // verbose: every error carries the schema it failed, where its Arabic text is.
  const ajv = new Ajv({
    coerceTypes,
    allErrors: false,
    verbose: true,
    removeAdditional: false,
    useDefaults: true,
  });
  ajv.addKeyword({ keyword: 'errorMessage', schemaType: 'string' });
  ajv.addKeyword({ keyword: 'missingMessage', schemaType: 'string' });
  return ajv;
}

// JSON bodies must carry the right JSON kinds ("100" is not a quantity); query strings and path
// parameters are texts by nature and are read as the numbers they spell.
const bodyAjv = newAjv(false);
const textAjv = newAjv(true);

function messageOf(error: ErrorObject): string | undefined {
  if (error.keyword === 'required') {
    const member = (error.parentSchema as { properties?: Record<string, Annotated> } | undefined)
      ?.properties?.[(error.params as { missingProperty: string }).missingProperty];
    return member?.missingMessage ?? member?.errorMessage;
  }
  return (error.parentSchema as Annotated | undefined)?.errorMessage;
}

/** The Arabic text of the first failed member that has one. */
export function validationMessage(errors: readonly ErrorObject[]): string {
  for (const error of errors) {
    const message = messageOf(error);
    if (message) return message;
  }
  return messages.badRequest;
}

/** A body that is not a JSON object is a malformed request (400); a wrong member is a 422. */
export function registerSchemaValidation(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? bodyAjv : textAjv).compile(schema as object),
  );
  app.setSchemaErrorFormatter((errors) => {
    const list = errors as ErrorObject[];
    if (list.some((e) => e.instancePath === '' && e.keyword === 'type')) {
      return new HttpError(400, messages.bodyNotObject);
    }
    return invalid(validationMessage(list));
  });
}

/** A member that may also be sent as null, refused with one text whatever is wrong with it. */
export function nullable<T extends TSchema>(schema: T, errorMessage: string) {
  return Type.Optional(Type.Union([schema, Type.Null()], { errorMessage }));
}

/** A JSON object body whose members are the given ones (others are ignored, as before). */
export function bodyOf<T extends Record<string, TSchema>>(members: T) {
  return Type.Object(members, { errorMessage: messages.bodyNotObject });
}
