/*
 * Runs ImagePort against real message channels, with the test playing the worker. Each row posts
 * one malformed message and expects a log line and no callback. The same port then gets a sound
 * port report and a sound compress report, which shows that the bad message did not break the link
 * and that the earlier request was kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../extension/log_sink';
import { ImagePort } from './image_port';

describe('the image port', () => {
  it.each<[string, unknown, string]>([
    ['no map', 7, '未知的图像端口消息类型: 7'],
    ['an unknown type', { type: 'done', mac: 'AA', requestId: 1 }, '未知的图像端口消息类型: done'],
    ['a port report without its port', { type: 'port' }, '图像端口消息格式错误: port'],
    ['a port report with a text for its port', { type: 'port', port: 'p' }, '图像端口消息格式错误: port'],
    ['a report without its request id', { type: 'compress', mac: 'AA' }, '图像端口消息格式错误: compress'],
    ['a report with a text for its request id', { type: 'compress', mac: 'AA', requestId: '1' }, '图像端口消息格式错误: compress'],
    ['a report with a number for its address', { type: 'compress', mac: 1, requestId: 1 }, '图像端口消息格式错误: compress'],
  ])('logs and drops %s; requests wait for a sound port report', async (_, msg, line) => {
    const onCompressed = vi.fn();
    const img = new ImagePort(onCompressed);
    let link: MessagePort | undefined;
    img.listen((port) => {
      link = port;
    });
    if (link === undefined) throw new Error('no worker started');
    // Sent before any port is known, so it has to be held back; the last expectation looks for it.
    img.send({ type: 'clean' });
    const log = captureLog();
    link.postMessage(msg);
    // Ports deliver asynchronously, so the log is polled. The callback check is meaningful only
    // once the message has been handled.
    await vi.waitFor(() => expect(log.lines.some((l) => l.includes(line))).toBe(true));
    log.stop();
    expect(onCompressed).not.toHaveBeenCalled();

    const own = new MessageChannel();
    const received: unknown[] = [];
    own.port1.onmessage = (ev: MessageEvent<unknown>) => received.push(ev.data);
    // The port must also be in the transfer list, as a MessagePort cannot be cloned.
    link.postMessage({ type: 'port', port: own.port2 }, [own.port2]);
    link.postMessage({ type: 'compress', mac: 'AA', requestId: 3 });
    await vi.waitFor(() => expect(onCompressed).toHaveBeenCalledWith({ type: 'compress', mac: 'AA', requestId: 3 }));
    await vi.waitFor(() => expect(received).toEqual([{ type: 'clean' }]));
    own.port1.close();
    img.dispose();
  });
});
