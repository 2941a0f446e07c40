// A load generator in a process of its own, so that the one that drives the servers is never the
// bottleneck it measures: issues (crear_documento) with autocannon, one connection per account, each
// account numbering its invoices 1, 2, 3… on its own connection (one user's issues run in turn).
//   node bench/cargaEmision.mjs FILE   FILE: JSON { url, segundos, plantilla, cuentas: [{ authorization }] }
// where plantilla is the body of an issue with @@ in place of the invoice number. Prints one JSON
// line: issues answered per second, totals, and this process's CPU time.
import autocannon from 'autocannon';
import { readFileSync } from 'node:fs';

const { url, segundos, plantilla, cuentas } = JSON.parse(readFileSync(process.argv[2], 'utf8'));
let primerFallo = '';
const cpu = process.cpuUsage();
// one autocannon run per account, all at once: each holds the next number of its own account
const resultados = await Promise.all(
  cuentas.map(({ authorization }) => {
    let siguiente = 1;
    return autocannon({
      url: `${url}/api/panel`,
      connections: 1,
      duration: segundos,
      requests: [
        {
          method: 'POST',
          headers: { authorization, 'content-type': 'application/json' },
          setupRequest: (p) => ({ ...p, body: plantilla.replaceAll('@@', String(siguiente++)) }),
          onResponse: (status, cuerpo) => {
            if (status !== 200 && !primerFallo) primerFallo = `${status} ${String(cuerpo).slice(0, 300)}`;
          },
        },
      ],
    });
  }),
);
const suma = (f) => resultados.reduce((t, r) => t + f(r), 0);
const usado = process.cpuUsage(cpu);
process.stdout.write(
  `${JSON.stringify({
    porSegundo: suma((r) => r.requests.total / r.duration),
    total: suma((r) => r.requests.total),
    non2xx: suma((r) => r.non2xx),
    errores: suma((r) => r.errors),
    primerFallo,
    cpuMs: (usado.user + usado.system) / 1000,
  })}\n`,
);
