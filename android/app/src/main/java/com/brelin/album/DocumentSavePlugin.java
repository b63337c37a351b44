package com.brelin.album;

import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import android.util.Base64;

import androidx.activity.result.ActivityResult;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;

import java.io.IOException;
import java.io.OutputStream;

/** Saves a file where the user chooses in the system's save dialog: no storage permission is needed. */
@CapacitorPlugin(name = "documentSave")
public class DocumentSavePlugin extends Plugin {

    @PluginMethod
    public void save(PluginCall call) {
        String fileName = call.getString("fileName");
        String mime = call.getString("mime");
        if (fileName == null || mime == null || call.getString("data") == null) {
            call.reject("fileName, mime and data are needed");
            return;
        }
        Intent intent = new Intent(Intent.ACTION_CREATE_DOCUMENT);
        intent.addCategory(Intent.CATEGORY_OPENABLE);
        intent.setType(mime);
        intent.putExtra(Intent.EXTRA_TITLE, fileName);
        startActivityForResult(call, intent, "documentChosen");
    }

    @ActivityCallback
    private void documentChosen(PluginCall call, ActivityResult result) {
        if (call == null) return;
        Intent chosen = result.getData();
        Uri uri = chosen == null ? null : chosen.getData();
        if (result.getResultCode() != Activity.RESULT_OK || uri == null) {
            // cancelled: an answer without a uri
            call.resolve(new JSObject());
            return;
        }
        byte[] bytes = Base64.decode(call.getString("data"), Base64.DEFAULT);
        try (OutputStream out = getContext().getContentResolver().openOutputStream(uri, "wt")) {
            if (out == null) throw new IOException("no stream for " + uri);
            out.write(bytes);
        } catch (IOException e) {
            call.reject("cannot write " + uri, e);
            return;
        }
        JSObject ret = new JSObject();
        ret.put("uri", uri.toString());
        call.resolve(ret);
    }
}
