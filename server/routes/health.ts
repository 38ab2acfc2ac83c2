/** GET /health: a liveness answer for shells, scripts and tests. */
import type { RouteFamily } from '../context';

export const healthFamily: RouteFamily = {
  name: 'health',
  access: 'public',
  register(app, ctx) {
    app.get('/health', async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      return { service: 'tevrun-daded', status: 'ok', version: ctx.version };
    });
  },
};
