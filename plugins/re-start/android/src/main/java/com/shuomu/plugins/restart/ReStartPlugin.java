package com.shuomu.plugins.restart;

import android.Manifest;
import android.os.Build;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The app's own "re_start" channel. READ_EXTERNAL_STORAGE asks for the storage
 * permission a picture save may need, before the poster is saved; it resolves
 * once the question is answered, granted or not (the caller does not read the
 * answer). From Android 13 on the permission no longer exists for pictures and
 * the call resolves at once.
 */
@CapacitorPlugin(
    name = "re_start",
    permissions = { @Permission(strings = { Manifest.permission.READ_EXTERNAL_STORAGE }, alias = ReStartPlugin.STORAGE) }
)
public class ReStartPlugin extends Plugin {

    static final String STORAGE = "storage";

    @PluginMethod
    public void READ_EXTERNAL_STORAGE(PluginCall call) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU || getPermissionState(STORAGE) == PermissionState.GRANTED) {
            call.resolve();
            return;
        }
        requestPermissionForAlias(STORAGE, call, "storageAnswered");
    }

    @PermissionCallback
    private void storageAnswered(PluginCall call) {
        call.resolve();
    }
}
