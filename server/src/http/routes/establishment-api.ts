import type { FastifyInstance } from 'fastify';
import { findEstablishment } from '../../domain/establishments.ts';
import { authenticate } from '../../domain/tokens.ts';
import { fieldsOf } from '../body.ts';
import type { Operation, OperationContext, ServerServices } from '../operation.ts';
import { Fields, ProtocolError, refusal, type Reply } from '../protocol.ts';
import { accountOperations } from './account.ts';
import { appointmentOperations } from './appointments.ts';
import { authOperations } from './auth.ts';
import { bookingOperations } from './booking.ts';
import { notificationOperations } from './notifications.ts';

/** POST /shops/<slug>/Api/<operation>: every operation of an establishment. */

export const OPERATIONS: ReadonlyMap<string, Operation> = new Map(
  Object.entries({
    ...authOperations,
    ...appointmentOperations,
    ...bookingOperations,
    ...notificationOperations,
    ...accountOperations,
  }),
);

async function run(op: Operation, base: OperationContext): Promise<Reply> {
  if (!op.auth) return op.handle(base);
  let token = '';
  try {
    token = base.fields.text('appToken', { required: false, max: 500 });
  } catch {
    // A token sent twice or far too long is no valid token either.
  }
  const customerId = authenticate(base.db, base.est.id, token, base.now);
  if (customerId === undefined) throw new ProtocolError('invalid_app_token');
  return op.handle({ ...base, customerId });
}

export function registerEstablishmentApi(app: FastifyInstance, services: ServerServices): void {
  app.post<{ Params: { slug: string; operation: string } }>(
    '/shops/:slug/Api/:operation',
    async (request, reply) => {
      const est = findEstablishment(services.db, request.params.slug);
      if (!est) return reply.code(404).send(refusal('UNKNOWN_ESTABLISHMENT'));
      const op = OPERATIONS.get(request.params.operation);
      if (!op) return reply.code(404).send(refusal('UNKNOWN_OPERATION'));
      const ctx: OperationContext = {
        db: services.db,
        est,
        fields: new Fields(fieldsOf(request.body)),
        now: services.clock(),
        clock: services.clock,
        urls: services.urls,
        tokenTtlSeconds: services.tokenTtlSeconds,
        tokenGraceSeconds: services.tokenGraceSeconds,
        scryptCost: services.scryptCost,
        throttle: services.throttle,
        signUpThrottle: services.signUpThrottle,
        hashQueue: services.hashQueue,
        customerPassword: services.customerPassword,
        // The socket's own address: no forwarded header is believed.
        clientAddress: request.ip,
      };
      try {
        return await run(op, ctx);
      } catch (err) {
        if (!(err instanceof ProtocolError)) throw err;
        if (op.auth && op.explain)
          return refusal(op.explain(est, err.code, err.field), {
            code: err.code,
            ...(err.field ? { field: err.field } : {}),
          });
        return refusal(err.code, err.field ? { field: err.field } : {});
      }
    },
  );
}
