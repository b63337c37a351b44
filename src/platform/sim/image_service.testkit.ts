// Test support: the simulated image service on a loopback HTTP server.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Clock } from '../clock';
import { createImageService, ServiceOfflineError, type ImageServiceSwitches, type SimImageService } from './image_service';

export interface LoopbackService {
  readonly service: SimImageService;
  readonly baseUrl: string;
  close(): Promise<void>;
}

export async function loopbackImageService(clock?: Clock, switches: Partial<ImageServiceSwitches> = {}): Promise<LoopbackService> {
  const service = createImageService(clock, switches);
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const headers = new Headers();
      // Node gives a repeated header such as set-cookie as an array; only single string values are
      // carried over.
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers.set(k, v);
      // A request without body bytes must pass undefined, because the Request constructor throws
      // when a GET is given a body, even an empty one.
      const body = chunks.length === 0 ? undefined : Buffer.concat(chunks);
      const request = new Request(`http://${req.headers.host ?? '127.0.0.1'}${req.url ?? '/'}`, { method: req.method, headers, body });
      service.handle(request).then(
        async (response) => {
          res.writeHead(response.status, Object.fromEntries(response.headers));
          res.end(Buffer.from(await response.arrayBuffer()));
        },
        (e: unknown) => {
          // Offline has no status to send: cutting the socket makes the client's request fail at
          // connection level, while other handler errors come back as a 500 with their text.
          if (e instanceof ServiceOfflineError) req.socket.destroy();
          else res.writeHead(500).end(String(e));
        },
      );
    });
  });
  // Port 0 lets the system pick a free port, so it can be read from the address only after
  // listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    service,
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((ok) => {
      // Idle keep-alive connections would otherwise hold back the close callback, and with it this
      // promise.
      server.closeAllConnections();
      server.close(() => ok());
    }),
  };
}
