package com.trevanta.dust;

import android.Manifest;
import android.content.pm.PackageManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * Asks for location in the background, which no installed plugin does. The app
 * asks it only once foreground location is granted: Android 11+ ignores a
 * background request made together with the foreground one.
 */
@CapacitorPlugin(
    name = "BackgroundLocation",
    permissions = {
        @Permission(alias = BackgroundLocationPlugin.ALIAS, strings = { Manifest.permission.ACCESS_BACKGROUND_LOCATION })
    }
)
public class BackgroundLocationPlugin extends Plugin {

    static final String ALIAS = "backgroundLocation";

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
            // before Android 10 the foreground grant covers the background as well
            boolean granted =
                getContext().checkSelfPermission(Manifest.permission.ACCESS_COARSE_LOCATION) == PackageManager.PERMISSION_GRANTED;
            JSObject result = new JSObject();
            result.put(ALIAS, granted ? "granted" : "denied");
            call.resolve(result);
            return;
        }
        super.requestPermissions(call);
    }
}
