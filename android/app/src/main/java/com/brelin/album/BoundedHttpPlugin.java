package com.brelin.album;

import android.util.Base64;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * One HTTP request whose answer is read only up to a byte limit, off the plugin thread.
 * Every status is an answer, its body as base 64. Rejects with the code "TOO_LARGE" once
 * the answer passes the limit, "TIMEOUT" when the connection or a read takes too long,
 * "NETWORK" otherwise.
 */
@CapacitorPlugin(name = "boundedHttp")
public class BoundedHttpPlugin extends Plugin {
    private final ExecutorService requests = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        String method = call.getString("method");
        if (call.getString("url") == null || call.getInt("maxBytes") == null || !("GET".equals(method) || "POST".equals(method))) {
            call.reject("url, method (GET or POST) and maxBytes are needed");
            return;
        }
        requests.execute(() -> send(call));
    }

    private void send(PluginCall call) {
        HttpURLConnection connection = null;
        try {
            URL url = new URL(call.getString("url"));
            if (!"http".equals(url.getProtocol()) && !"https".equals(url.getProtocol())) {
                call.reject("not an http or https link", "NETWORK");
                return;
            }
            connection = (HttpURLConnection) url.openConnection();
            connection.setConnectTimeout(call.getInt("connectTimeoutMs", 30000));
            connection.setReadTimeout(call.getInt("readTimeoutMs", 60000));
            connection.setRequestMethod(call.getString("method"));
            JSObject headers = call.getObject("headers", new JSObject());
            for (Iterator<String> names = headers.keys(); names.hasNext(); ) {
                String name = names.next();
                connection.setRequestProperty(name, headers.getString(name));
            }
            String body = call.getString("body");
            if (body != null) {
                byte[] bytes = body.getBytes(StandardCharsets.UTF_8);
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(bytes.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(bytes);
                }
            }
            int status = connection.getResponseCode();
            byte[] data;
            try (InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream()) {
                data = BoundedBody.read(in, connection.getContentLength(), call.getInt("maxBytes"));
            }
            JSObject answer = new JSObject();
            answer.put("status", status);
            answer.put("data", Base64.encodeToString(data, Base64.NO_WRAP));
            call.resolve(answer);
        } catch (BoundedBody.TooLargeException e) {
            call.reject(e.getMessage(), "TOO_LARGE");
        } catch (SocketTimeoutException e) {
            call.reject("timed out: " + e.getMessage(), "TIMEOUT");
        } catch (IOException | RuntimeException e) {
            call.reject(String.valueOf(e.getMessage()), "NETWORK", e);
        } finally {
            if (connection != null) connection.disconnect();
        }
    }
}
