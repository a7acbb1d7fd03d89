/*
 * Lets admins list, create and delete store accounts and set the status of a user account. One
 * admin guard, built once when the routes are registered, serves as preHandler for the four
 * routes. The handlers pass validated input to the account functions, and vendorJson turns the
 * resulting user into the answer for creation and status changes.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { setAccountStatus, SETTABLE_STATUSES, type SettableStatus } from '../accounts/account_status';
import { requireAuth } from '../http/auth_guard';
import { answer, flag, idParams, listOf, okAnswer, str, text } from '../http/schemas';
import {
  createStoreAccount,
  deleteStoreAccount,
  listVendors,
  VENDOR_ANSWER,
  vendorJson,
  type StoreAccountRequest,
} from '../vendors/store_accounts';

type IdParams = { Params: { id: string } };

/**
 * minLength refuses an empty name, but a name of one space passes this schema.
 */
const storeAccountBody = {
  type: 'object',
  required: ['name', 'email', 'password'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 120 },
    email: str(200),
    // Its length is the sign-up rule's, checked where every account is made, in the sign-up form's words.
    password: str(200),
    phone: str(30),
    shop_category: str(40),
    address: str(300),
    activate: flag,
  },
} as const;

/** The back-office's store accounts and account statuses; admins only. */
export async function vendorRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const admin = requireAuth(db, 'admin');

  app.get('/api/admin/vendors', { preHandler: admin, schema: { response: { 200: listOf(VENDOR_ANSWER) } } }, async () => listVendors(db));

  // The account must be awaited before vendorJson runs, because vendorJson needs the finished user
  // and not a promise.
  app.post<{ Body: StoreAccountRequest }>(
    '/api/admin/vendors',
    { preHandler: admin, schema: { body: storeAccountBody, response: { 201: answer({ message: text, user: VENDOR_ANSWER }) } } },
    async (req, reply) => {
      const user = await createStoreAccount(db, req.body);
      return reply.status(201).send({ message: 'Store account created', user: vendorJson(db, user) });
    },
  );

  // The Body type checks nothing at run time. The enum is what keeps values outside
  // SETTABLE_STATUSES from reaching setAccountStatus, so the type and the list have to stay in
  // step.
  app.patch<IdParams & { Body: { status: SettableStatus } }>(
    '/api/admin/users/:id/status',
    {
      preHandler: admin,
      schema: {
        params: idParams,
        body: { type: 'object', required: ['status'], properties: { status: { type: 'string', enum: SETTABLE_STATUSES } } },
        response: { 200: VENDOR_ANSWER },
      },
    },
    async (req) => vendorJson(db, setAccountStatus(ctx, req.params.id, req.body.status)),
  );

  app.delete<IdParams>(
    '/api/admin/vendors/:id',
    { preHandler: admin, schema: { params: idParams, response: { 200: okAnswer } } },
    async (req) => {
      deleteStoreAccount(db, req.params.id);
      return { ok: true };
    },
  );
}
