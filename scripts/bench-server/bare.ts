import cluster from 'node:cluster';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { KeptAnswer } from './bare-answers';

/**
 * The physical limit the rows are set against: a bare node:http server outside the service,
 * in BARE_PROCESSES processes as the service has, that reads each request's body and sends one
 * of the service's real answers (BARE_ANSWERS: a JSON file of them by path) from a kept Buffer
 * with the same headers. No framework, no session, no database.
 */
function serveBare(): void {
  const kept = JSON.parse(readFileSync(process.env.BARE_ANSWERS ?? '', 'utf8')) as Record<string, KeptAnswer>;
  const answers = new Map(Object.entries(kept).map(([path, { headers, body }]) => [path, { headers, body: Buffer.from(body, 'base64') }]));
  const server = createServer((request, response) => {
    request.resume();
    request.once('end', () => {
      const answer = answers.get(request.url ?? '');
      if (!answer) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, { ...answer.headers, 'content-length': answer.body.length });
      response.end(answer.body);
    });
  });
  server.keepAliveTimeout = 60_000;
  server.listen(0, '127.0.0.1', () => process.send?.((server.address() as AddressInfo).port));
}

if (cluster.isWorker) serveBare();
else {
  const processes = Number(process.env.BARE_PROCESSES ?? 1);
  let listening = 0;
  for (let n = 0; n < processes; n++) {
    cluster.fork().on('message', (port: number) => {
      if (++listening === processes) process.stdout.write(`listening on ${port}\n`);
    });
  }
  process.once('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  });
}
