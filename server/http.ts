import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown;

/** An answer already written as JSON text (stored records are sent as they are kept, without parsing them). */
export class JsonText {
  constructor(readonly text: string) {}
}

/** A JSON list of stored record texts. */
export function jsonList(texts: readonly string[]): JsonText {
  return new JsonText(`[${texts.join(',')}]`);
}

/** A JSON object whose members may be texts already written. */
export function jsonObject(members: Record<string, unknown>): JsonText {
  const parts = Object.entries(members).map(([k, v]) => `${JSON.stringify(k)}:${v instanceof JsonText ? v.text : JSON.stringify(v)}`);
  return new JsonText(`{${parts.join(',')}}`);
}

/** Registers a route whose handler gives the answer: a value is sent as JSON, null/undefined as an empty body. */
export function route(app: FastifyInstance, method: 'GET' | 'POST' | 'PUT', url: string, handler: Handler): void {
  app.route({
    method,
    url,
    handler: async (req, reply) => {
      const result = await handler(req, reply);
      if (reply.sent) return reply;
      if (result === undefined || result === null) return reply.code(reply.statusCode || 200).send();
      const text = result instanceof JsonText ? result.text : JSON.stringify(result);
      return reply.type('application/json; charset=utf-8').send(text);
    },
  });
}

/** JSON.parse that drops the members which could reach an object's prototype. */
export function parseJson(text: string): unknown {
  return JSON.parse(text, (key, value) => (key === '__proto__' || key === 'constructor' ? undefined : value));
}
