// The Android HTTP plugin's body reading, compiled and run on the JVM: it stops at the limit
// while it reads, whatever the answer declares or goes on sending.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The plugin's own source file is compiled, not a copy. The harness declares the same package, so
 * package-private members are within its reach.
 */
const SOURCE = join(import.meta.dirname, '../../android/app/src/main/java/com/brelin/album/BoundedBody.java');
const run = promisify(execFile);

// Reads a stream of `size` bytes (-1: without end) that counts what it hands out, and prints
// the outcome and that count for each case: "<declared> <size> <max>".
const HARNESS = `package com.brelin.album;
import java.io.InputStream;
public final class Harness {
  static final class Counting extends InputStream {
    final long size; long given;
    Counting(long size) { this.size = size; }
    @Override public int read() { byte[] one = new byte[1]; return read(one, 0, 1) == -1 ? -1 : one[0] & 0xff; }
    @Override public int read(byte[] b, int off, int len) {
      long left = size < 0 ? len : Math.min(len, size - given);
      if (left <= 0) return -1;
      given += left;
      return (int) left;
    }
  }
  public static void main(String[] args) throws Exception {
    for (int i = 0; i < args.length; i += 3) {
      Counting in = new Counting(Long.parseLong(args[i + 1]));
      String outcome;
      try { outcome = "read " + BoundedBody.read(in, Long.parseLong(args[i]), Long.parseLong(args[i + 2])).length; }
      catch (BoundedBody.TooLargeException e) { outcome = "too large"; }
      System.out.println(outcome + ", " + in.given + " taken");
    }
  }
}`;

let dir: string;

// Compiles once for the whole suite and needs javac on the path; a compile error rejects here and
// fails the suite. With -d the class files land in package folders under the directory that later
// serves as the class path.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'bounded-body-'));
  writeFileSync(join(dir, 'Harness.java'), HARNESS);
  await run('javac', ['-d', dir, SOURCE, join(dir, 'Harness.java')]);
}, 60_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the Android plugin reading an answer', () => {
  // Name, declared length, bytes the stream holds, limit, expected line. With 300,000 bytes and a
  // limit of 200,000, one byte past the limit is enough to tell that the body is too long, hence
  // 200001 taken. A declared 50,000,000 against 1000 is turned down before the first read, hence 0
  // taken.
  const cases: Array<[string, number, number, number, string]> = [
    ['takes a body of the limit', -1, 200_000, 200_000, 'read 200000, 200000 taken'],
    ['takes an empty body', 0, 0, 10, 'read 0, 0 taken'],
    ['stops one byte past the limit of a longer body', -1, 300_000, 200_000, 'too large, 200001 taken'],
    ['stops one byte past the limit of an answer without end', -1, -1, 100_000, 'too large, 100001 taken'],
    ['stops where it declares less than it sends', 1000, -1, 5000, 'too large, 5001 taken'],
    ['reads nothing of a body declared longer than the limit', 50_000_000, -1, 1000, 'too large, 0 taken'],
  ];

  it('stops at the limit while it reads', async () => {
    // One JVM run serves all cases: the arguments are a flat list, three per case, in the order
    // the harness reads them.
    const { stdout } = await run('java', ['-cp', dir, 'com.brelin.album.Harness', ...cases.flatMap(([, declared, size, max]) => [declared, size, max].map(String))]);
    const lines = stdout.trim().split('\n');
    // The harness prints in argument order, so line i belongs to case i; the name on both sides
    // makes a mismatch show which case it was.
    expect(cases.map(([name], i) => [name, lines[i]])).toEqual(cases.map(([name, , , , outcome]) => [name, outcome]));
  }, 60_000);
});
