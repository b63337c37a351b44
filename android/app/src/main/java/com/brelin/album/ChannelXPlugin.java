package com.brelin.album;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

import java.lang.reflect.Method;

/** The app's own channel to the native side: HarmonyOS check, opening links, moving to the background. */
@CapacitorPlugin(name = "channelX")
public class ChannelXPlugin extends Plugin {

    @PluginMethod
    public void isHarmonyOS(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("value", runsHarmonyOS());
        call.resolve(ret);
    }

    @PluginMethod
    public void openUrl(PluginCall call) {
        String url = call.getString("url");
        boolean opened = false;
        if (url != null && (url.startsWith("https://") || url.startsWith("http://"))) {
            try {
                Intent intent = new Intent(Intent.ACTION_VIEW, Uri.parse(url));
                intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
                getContext().startActivity(intent);
                opened = true;
            } catch (ActivityNotFoundException e) {
                opened = false;
            }
        }
        JSObject ret = new JSObject();
        ret.put("value", opened);
        call.resolve(ret);
    }

    @PluginMethod
    public void moveTaskToBack(PluginCall call) {
        getActivity().moveTaskToBack(true);
        call.resolve();
    }

    private static boolean runsHarmonyOS() {
        try {
            Class<?> build = Class.forName("com.huawei.system.BuildEx");
            Method osBrand = build.getMethod("getOsBrand");
            Object brand = osBrand.invoke(null);
            return brand != null && "harmony".equalsIgnoreCase(brand.toString());
        } catch (Exception e) {
            return false;
        }
    }
}
