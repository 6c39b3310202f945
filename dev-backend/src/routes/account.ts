// The signed-in customer's profile and the deletion of the account.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, bodyObject, type RouteContext } from '../context.ts';
import { brokerOf } from '../stomp.ts';
import { customerById, deleteCustomer, type Customer } from '../orders/customers.ts';
import { deleteOrdersOf } from '../orders/store.ts';

/**
 * Applied after the spaces have been tidied, so surplus blanks do not count towards it.
 */
const MAX_NAME_LENGTH = 80;

function profile(customer: Customer) {
  return {
    id: customer.id,
    // A customer who never gave a name has none, rather than a null the app would have to read.
    ...(customer.name ? { name: customer.name } : {}),
    telephoneNumber: customer.telephoneNumber,
    status: customer.status,
    createdAt: new Date(customer.createdAt).toISOString(),
  };
}

export default function account(ctx: RouteContext): void {
  const { client, state } = ctx;

  // Shared by all the handlers here: each stops without an answer of its own when this gives
  // undefined. The second check covers a request whose customer id no longer has a record, such as
  // one made after deletion.
  const signedInCustomer = (request: FastifyRequest, reply: FastifyReply): Customer | undefined => {
    const customerId = ctx.requireCustomer(request, reply);
    if (!customerId) return undefined;
    const customer = customerById(state, customerId);
    if (!customer) void reply.code(401).send({ error: 'unauthorized', message: 'Unknown account' });
    return customer;
  };

  client.get('/api/client/me', async (request, reply) => {
    const customer = signedInCustomer(request, reply);
    if (!customer) return;
    return profile(customer);
  });

  client.put('/api/client/me', async (request, reply) => {
    const customer = signedInCustomer(request, reply);
    if (!customer) return;
    const body = bodyObject(request, reply);
    if (!body) return;
    // The number changes only through the checked change of phone; other members are ignored.
    if (typeof body.name !== 'string') return badRequest(reply, '"name" must be a text');
    // Trims the ends and turns each inner run of white space, line breaks included, into one
    // space.
    const name = body.name.trim().replace(/\s+/g, ' ');
    if (name.length > MAX_NAME_LENGTH)
      return badRequest(reply, `"name" must be at most ${MAX_NAME_LENGTH} characters`);
    // A name of blanks only clears the stored one, and the profile then leaves the member out.
    customer.name = name === '' ? undefined : name;
    return profile(customer);
  });

  const remove = async (request: FastifyRequest, reply: FastifyReply) => {
    const customer = signedInCustomer(request, reply);
    if (!customer) return;
    // The id is read from the record already in hand, so each step can use it after the customer
    // is removed. Without a broker the last step is skipped and the deletion still succeeds.
    deleteOrdersOf(state, customer.id);
    deleteCustomer(state, customer.id);
    state.revokeCustomer(customer.id);
    brokerOf(state)?.errorToCustomer(customer.id, 'Account deleted');
    return { success: true };
  };
  // Both methods lead to the same handler, so a client may use either.
  client.delete('/api/client/delete', remove);
  client.post('/api/client/delete', remove);
}
