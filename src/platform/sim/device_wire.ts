// The write handling every simulated device shares: the write is noted, its
// frame read and the packet faults applied before the device's own commands;
// the firmware chunk, end and reply are taken here, and a frame a device cannot
// take is refused with the reason noted. It also holds what a read of FFE1 gives.
import type { Clock } from '../clock';
import { packetFault, type SimDeviceFaults } from './device_faults';
import { FrameError, type DeviceFrame } from './frame_reader';
import { NonceSource, OtaReceiver, type CommandCipher } from './ota_receiver';
import type { WriteOutcome } from './sim_peripheral';

export interface ReceivedWrite {
  readonly at: number;
  readonly bytes: Uint8Array;
  readonly withoutResponse: boolean;
}

/** What a device does with its firmware update. */
export interface FirmwareTarget {
  /** The two bytes first in the answer to the firmware end. */
  otaMarker(): Uint8Array;
  /** A whole image came and the phone's reply confirmed it. */
  installFirmware(image: Uint8Array): void;
}

export interface DeviceWireOptions {
  readonly clock: Clock;
  readonly cipher: CommandCipher;
  readonly faults: SimDeviceFaults;
  readonly nonceSeed: number;
  readonly readFrame: (bytes: Uint8Array) => DeviceFrame;
  /** The packet index a frame stands for, for the faults that name one. */
  readonly packetIndex: (frame: DeviceFrame) => number | undefined;
  readonly firmware: FirmwareTarget;
}

const FIRMWARE_CMD = { chunk: 0x06, end: 0x07, reply: 0x08 } as const;

export class DeviceWire {
  readonly received: ReceivedWrite[] = [];
  /** Frames the device could not take, with the reason. */
  readonly frameErrors: string[] = [];
  /** What a read of FFE1 gives. */
  reply: Uint8Array = Uint8Array.of(0x00);

  private ota: OtaReceiver | null = null;
  private readonly nonces: NonceSource;

  constructor(private readonly options: DeviceWireOptions) {
    this.nonces = new NonceSource(options.nonceSeed);
  }

  /** A new connection: the reply is cleared and no firmware update is open. */
  reset(): void {
    this.reply = Uint8Array.of(0x00);
    this.ota = null;
  }

  /** "CMD5" was taken: firmware chunks may follow. */
  openFirmware(): void {
    this.ota = new OtaReceiver(this.options.cipher);
  }

  closeFirmware(): void {
    this.ota = null;
  }

  /** One write to FFE1: noted, read and put through the packet faults, then given to `handle`. */
  write(value: Uint8Array, withoutResponse: boolean, handle: (frame: DeviceFrame) => WriteOutcome): WriteOutcome {
    const { clock, faults, readFrame, packetIndex } = this.options;
    this.received.push({ at: clock.now(), bytes: value.slice(), withoutResponse });
    let frame: DeviceFrame;
    try {
      frame = readFrame(value);
    } catch (e) {
      if (!(e instanceof FrameError)) throw e;
      this.frameErrors.push(e.message);
      return { kind: 'ok' };
    }
    return packetFault(faults, packetIndex(frame)) ?? handle(frame);
  }

  /** The commands no device takes its own way: the firmware chunk, end and reply; any other is unknown. */
  command(frame: DeviceFrame): WriteOutcome {
    const p = frame.payload;
    switch (frame.command) {
      case FIRMWARE_CMD.chunk:
        if (this.ota === null) return this.refuse('firmware chunk without "CMD5"');
        this.ota.chunk(p);
        if (this.ota.fault !== null) this.frameErrors.push(this.ota.fault);
        return { kind: 'ok' };
      case FIRMWARE_CMD.end:
        if (this.ota === null) return this.refuse('firmware end without "CMD5"');
        this.reply = this.ota.endAnswer(this.options.firmware.otaMarker(), this.nonces.next());
        return { kind: 'ok' };
      case FIRMWARE_CMD.reply: {
        const image = this.ota?.confirm(p) ?? null;
        this.ota = null;
        if (image === null) return this.refuse('firmware reply not accepted');
        this.options.firmware.installFirmware(image);
        return { kind: 'ok' };
      }
      default:
        return this.refuse(`unknown command 0x${frame.command.toString(16)}`);
    }
  }

  /** A frame the device does not take: the reason is noted and the write still succeeds. */
  refuse(reason: string): WriteOutcome {
    this.frameErrors.push(reason);
    return { kind: 'ok' };
  }
}
