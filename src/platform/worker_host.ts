// Worker host: a worker module runs on a port it is started with, in a Web Worker
// where the host has them and on this thread otherwise (Node tests and benchmarks).

/** A started worker module. */
export interface WorkerHandle {
  /** Stops the worker at once. */
  kill(): void;
}

/** The body of a worker module: runs on its start port and returns the function that stops it. */
export type WorkerMain = (port: MessagePort) => () => void;

/** Makes the Web Worker of a module; call sites write `new Worker(new URL(...), {type: 'module'})` for the bundler. */
export type WorkerSpawn = () => Worker;

/** A one-shot worker's failure to answer. */
export class WorkerFailedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WorkerFailedError';
  }
}

/** Whether this host runs Web Workers. */
export function hasWebWorkers(): boolean {
  return typeof Worker === 'function';
}

interface StartMessage {
  readonly port: MessagePort;
}

/** Starts a worker module with `port`: in the Web Worker of `spawn`, or `main` on this thread. */
export function startWorker(port: MessagePort, spawn: WorkerSpawn, main: WorkerMain): WorkerHandle {
  if (!hasWebWorkers()) {
    const stop = main(port);
    return { kill: stop };
  }
  const worker = spawn();
  const start: StartMessage = { port };
  worker.postMessage(start, [port]);
  return { kill: () => worker.terminate() };
}

/** The scope of the running Web Worker as a port. */
function workerScope(): MessagePort {
  return globalThis as unknown as MessagePort;
}

/** Inside a Web Worker: runs `main` on the port of the start message. */
export function serveWorker(main: WorkerMain): void {
  const scope = workerScope();
  const onStart = (ev: MessageEvent<StartMessage>): void => {
    scope.removeEventListener('message', onStart);
    main(ev.data.port);
  };
  scope.addEventListener('message', onStart);
}

/**
 * Runs one computation in a worker of its own and resolves with its answer; on this thread where there are no workers.
 * With `limitMs` the worker is killed when it has not answered by then.
 */
export function runOneShot<Req, Res>(
  request: Req,
  spawn: WorkerSpawn,
  compute: (request: Req) => Promise<Res>,
  limitMs?: number,
): Promise<Res> {
  if (!hasWebWorkers()) return compute(request);
  return new Promise<Res>((resolve, reject) => {
    const worker = spawn();
    const limit = limitMs === undefined ? undefined : setTimeout(() => end(new WorkerFailedError(`no answer within ${limitMs} ms`)), limitMs);
    const end = (error: Error | null, answer?: Res): void => {
      clearTimeout(limit);
      worker.terminate();
      if (error === null) resolve(answer as Res);
      else reject(error);
    };
    worker.onmessage = (ev: MessageEvent<Res>) => end(null, ev.data);
    worker.onerror = (ev: ErrorEvent) => end(new WorkerFailedError(ev.message));
    worker.postMessage(request);
  });
}

/** Inside a Web Worker: answers the one request with the result of `compute`. */
export function serveOneShot<Req, Res>(compute: (request: Req) => Promise<Res>): void {
  const scope = workerScope();
  scope.addEventListener('message', (ev: MessageEvent<Req>) => {
    void compute(ev.data).then((result) => scope.postMessage(result));
  });
}
