import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { listEstablishments } from './domain/establishments.ts';
import { BODY_LIMIT_BYTES, registerBodyParsers } from './http/body.ts';
import type { ServerServices } from './http/operation.ts';
import { refusal } from './http/protocol.ts';
import { registerDirectory } from './http/routes/directory.ts';
import { registerEstablishmentApi } from './http/routes/establishment-api.ts';
import { registerImages } from './http/routes/images.ts';
import { registerPages } from './http/routes/pages.ts';

export interface AppOptions extends ServerServices {
  /** One line per request (method, path without its query, status, time) on standard output. */
  log: boolean;
}

/** The HTTP application: the directory and every establishment, on one Fastify instance. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    // A base URL typed with a final slash gives "//Api/..."; both forms are the same address.
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true, maxParamLength: 200 },
  });

  // The token travels in the body and no cookie is used, so any origin may call.
  await app.register(cors, { origin: '*', methods: ['GET', 'POST', 'OPTIONS'] });
  await registerBodyParsers(app);

  // Replies hold passwords, tokens and personal data: no cache keeps them, and
  // no browser reads them as anything but what they say they are. Pictures set
  // a caching of their own.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });

  if (options.log) {
    app.addHook('onResponse', async (request, reply) => {
      const path = request.url.split('?')[0];
      process.stdout.write(
        `${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms\n`,
      );
    });
  }

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = err.statusCode ?? 500;
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || status === 413) {
      return reply.code(413).send(refusal('BODY_TOO_LARGE'));
    }
    if (status >= 400 && status < 500) {
      const code =
        err.code === 'MALFORMED_BODY' || err.code === 'TOO_MANY_FIELDS'
          ? err.code
          : err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? 'UNSUPPORTED_MEDIA_TYPE'
            : 'MALFORMED_REQUEST';
      return reply.code(status).send(refusal(code));
    }
    // Details go to the server's own console; the client only learns that it failed.
    console.error(`Error on ${request.method} ${request.url.split('?')[0]}:`, err);
    return reply.code(500).send(refusal('INTERNAL_ERROR'));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refusal('NOT_FOUND')));

  app.get('/', async () => ({
    directory: options.urls.directory,
    establishments: listEstablishments(options.db).map((e) => ({
      name: e.name,
      city: e.city,
      url: options.urls.establishment(e.slug),
    })),
  }));

  registerDirectory(app, options);
  registerEstablishmentApi(app, options);
  registerImages(app, options);
  registerPages(app, options);
  return app;
}
