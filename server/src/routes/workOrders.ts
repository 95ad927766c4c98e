import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../lib/context';

/** The workOrders endpoints. */
export async function workOrderRoutes(_api: FastifyInstance, _ctx: AppContext): Promise<void> {}
