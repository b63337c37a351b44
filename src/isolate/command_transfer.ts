// Text commands of a tag or sign job.
import { Cmd, ImageFrames, longFrame, textFrame, timePayload } from './frames';
import { SplitWrite } from './split_write';
import { EndNotificationTimeoutError, type BleServices, type IsolateContext, type JobEnv, type NotificationHandler } from './isolate_context';

/** "0" on firmware 19 and later: a blank V3 picture, which leaves the panel white. */
async function blankScreen(s: BleServices): Promise<void> {
  await SplitWrite.dfW(s.write, ImageFrames.v3Start(3, 1));
  await SplitWrite.dfW(s.write, ImageFrames.data([0x00, 0x00], 2, true));
  // The closing frame alone goes with response; the two before it are not acknowledged.
  await SplitWrite.dfW(s.write, ImageFrames.end(3, false), false, 6);
}

/** Carries out the job's command; gives the job's "complete". */
export async function _handleCommand(
  s: BleServices,
  job: IsolateContext,
  state: NotificationHandler | null,
  env: JobEnv,
): Promise<boolean> {
  const text = job.cmdText;
  if (!job.cmd || text === null) return false;
  const bytes = new TextEncoder().encode(text);
  if (job.rom < 18) {
    await SplitWrite.dfW(s.write, textFrame(job.rom, Cmd.text, bytes), false, 5);
    await env.clock.sleep(1500);
    return true;
  }
  if (job.rom === 18) {
    await SplitWrite.dfW(s.write, textFrame(job.rom, Cmd.text, bytes));
    // Without notifications nothing can confirm the command, so it does not count as complete.
    if (state === null) return false;
    // 100 looks 50 ms apart wait about 5 s for the listener in the worker to set state.complete.
    for (let i = 0; i < 100; i++) {
      if (state.complete) return true;
      await env.clock.sleep(50);
    }
    // One more look, for a completion that came during the last pause.
    if (state.complete) return true;
    throw new EndNotificationTimeoutError();
  }
  if (text === '0') {
    await blankScreen(s);
    // The answer is not examined, but a read that fails makes the command fail.
    await s.write.read();
  } else if (text === '1') {
    await SplitWrite.dfW(s.write, longFrame(Cmd.time, timePayload(new Date(env.clock.now()))));
  } else if (bytes.length <= 1) {
    // Counts UTF-8 bytes, not characters: "7" and an empty text land here and send nothing, while
    // "é" takes two bytes and is sent as text.
    await s.write.read();
  } else {
    await SplitWrite.dfW(s.write, textFrame(job.rom, Cmd.text, bytes), false, 6);
    await s.write.read();
  }
  return true;
}
