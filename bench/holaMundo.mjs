// The smallest Fastify server, started as the real one is started, so the server benchmark has a
// floor to set the real server's idle memory and start time against.
import Fastify from 'fastify';

const app = Fastify();
app.get('/api/salud', async () => ({ ok: true }));
await app.listen({ port: Number(process.env.TARVELO_PUERTO ?? 0), host: '127.0.0.1' });
const direccion = app.server.address();
console.log(`escuchando en http://127.0.0.1:${typeof direccion === 'object' && direccion ? direccion.port : 0}`);
for (const senal of ['SIGINT', 'SIGTERM']) process.on(senal, () => app.close().then(() => process.exit(0)));
