import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown;

/** Registers a route whose handler gives the answer: a value is sent as JSON, null/undefined as an empty body. */
export function route(app: FastifyInstance, method: 'GET' | 'POST' | 'PUT', url: string, handler: Handler): void {
  app.route({
    method,
    url,
    handler: async (req, reply) => {
      const result = await handler(req, reply);
      if (reply.sent) return reply;
      if (result === undefined || result === null) return reply.code(reply.statusCode || 200).send();
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(result));
    },
  });
}

/** JSON.parse that drops the members which could reach an object's prototype. */
export function parseJson(text: string): unknown {
  return JSON.parse(text, (key, value) => (key === '__proto__' || key === 'constructor' ? undefined : value));
}
