import type { FastifyInstance, FastifyReply } from 'fastify';
import { findEmployeeEvenInactive } from '../../domain/catalog.ts';
import { findEstablishment } from '../../domain/establishments.ts';
import { employeePng, logoPng } from '../../images/pictures.ts';
import type { ServerServices } from '../operation.ts';
import { refusal } from '../protocol.ts';

/** The pictures handed out as addresses: establishment logos and employee avatars. */

function sendPng(reply: FastifyReply, png: Buffer) {
  return reply
    .header('Content-Type', 'image/png')
    .header('Cache-Control', 'public, max-age=86400')
    .header('Cross-Origin-Resource-Policy', 'cross-origin')
    .send(png);
}

const PNG_NAME = /^([a-z0-9-]+)\.png$/u;

export function registerImages(app: FastifyInstance, services: ServerServices): void {
  app.get<{ Params: { file: string } }>('/directory/logos/:file', async (request, reply) => {
    const slug = PNG_NAME.exec(request.params.file)?.[1];
    const est = slug ? findEstablishment(services.db, slug) : undefined;
    if (!est) return reply.code(404).send(refusal('NOT_FOUND'));
    return sendPng(reply, logoPng(est));
  });

  app.get<{ Params: { slug: string } }>('/shops/:slug/images/logo.png', async (request, reply) => {
    const est = findEstablishment(services.db, request.params.slug);
    if (!est) return reply.code(404).send(refusal('NOT_FOUND'));
    return sendPng(reply, logoPng(est));
  });

  app.get<{ Params: { slug: string; file: string } }>(
    '/shops/:slug/images/employees/:file',
    async (request, reply) => {
      const est = findEstablishment(services.db, request.params.slug);
      const id = /^(\d{1,15})\.png$/u.exec(request.params.file)?.[1];
      const employee =
        est && id ? findEmployeeEvenInactive(services.db, est.id, Number(id)) : undefined;
      if (!employee) return reply.code(404).send(refusal('NOT_FOUND'));
      return sendPng(reply, employeePng(employee));
    },
  );
}
