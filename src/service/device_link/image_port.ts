// The device link's side of the image-preparation worker: the port it listens
// on, the worker's own port once known, and the requests waiting for it.
import { readReport, type CompressReport, type ToCompressPic } from '../../isolate/compress_pic_messages';
import { readOrLog } from '../../isolate/message_fields';

export class ImagePort {
  private _imgPort: MessagePort | null = null;
  private readonly pending: ToCompressPic[] = [];
  private readonly receive = new MessageChannel();

  constructor(private readonly onCompressed: (report: CompressReport) => void) {}

  /** Listens, and starts the worker with the port it reports on. */
  listen(startImageWorker: (port: MessagePort) => void): void {
    this.receive.port1.onmessage = (ev: MessageEvent<unknown>) => this.onMessage(ev.data);
    startImageWorker(this.receive.port2);
  }

  /** Sends a request, or keeps it until the worker's port is known. */
  send(msg: ToCompressPic): void {
    if (this._imgPort === null) this.pending.push(msg);
    else this._imgPort.postMessage(msg);
  }

  dispose(): void {
    this.receive.port1.close();
    this._imgPort?.close();
  }

  private onMessage(data: unknown): void {
    const msg = readOrLog(readReport, data);
    if (msg === undefined) return;
    switch (msg.type) {
      case 'port':
        this._imgPort = msg.port;
        for (const m of this.pending.splice(0)) this._imgPort.postMessage(m);
        return;
      case 'compress':
        this.onCompressed(msg);
        return;
      default: {
        const never: never = msg;
        return never;
      }
    }
  }
}
