// A bare Fastify server in a process of its own, the peer of the game server's per-request cost:
// GET /api/me answers the JSON body given in VANTREL_BARE_BODY, whatever the request.
import Fastify from 'fastify';

const body = JSON.parse(process.env.VANTREL_BARE_BODY ?? '{}') as unknown;
const app = Fastify();
app.get('/api/me', async () => body);
const url = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`Bare server: ${url}`);
