package com.brelin.album;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;

/** An answer's body read only up to a limit: reading stops as soon as the body passes it. */
final class BoundedBody {
    /** A body longer than its limit. */
    static final class TooLargeException extends IOException {
        TooLargeException(long maxBytes) {
            super("answer larger than " + maxBytes + " bytes");
        }
    }

    private static final int CHUNK = 64 * 1024;

    private BoundedBody() {
    }

    /**
     * The stream's bytes, never more than one past the limit read. A declared length over the
     * limit fails before anything is read; -1 declares none. A missing stream is an empty body.
     */
    static byte[] read(InputStream in, long declaredLength, long maxBytes) throws IOException {
        if (declaredLength > maxBytes) throw new TooLargeException(maxBytes);
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        if (in == null) return out.toByteArray();
        byte[] chunk = new byte[CHUNK];
        long total = 0;
        int n;
        while ((n = in.read(chunk, 0, (int) Math.min(CHUNK, maxBytes - total + 1))) != -1) {
            total += n;
            if (total > maxBytes) throw new TooLargeException(maxBytes);
            out.write(chunk, 0, n);
        }
        return out.toByteArray();
    }
}
