package com.lumtar.driver;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The face-verification SDK as the web layer sees it ("DriverFace"). The SDK comes with the
 * operator's face-service account and is linked in by the operator; until then both calls
 * answer "unavailable" and the face pages show their failure message.
 *
 * What the SDK wiring must return:
 * - getMetaInfo: resolve { metaInfo: the SDK's device meta information as text }, at once.
 * - verify: options.certifyId (from the server) and, for the queue check, options.sceneId; show the
 *   SDK's capture screen and, when it closes, resolve { code, message } with the SDK's result code:
 *   1000 captured, 1003 cancelled by the driver, any other code an SDK error. The verdict is not
 *   the SDK's: the app asks the server for it afterwards.
 */
@CapacitorPlugin(name = "DriverFace")
public class DriverFacePlugin extends Plugin {

    private static final String NO_SDK = "face SDK not linked into this build";

    @PluginMethod
    public void getMetaInfo(PluginCall call) {
        call.unavailable(NO_SDK);
    }

    @PluginMethod
    public void verify(PluginCall call) {
        if (call.getString("certifyId") == null) {
            call.reject("certifyId is required");
            return;
        }
        call.unavailable(NO_SDK);
    }
}
