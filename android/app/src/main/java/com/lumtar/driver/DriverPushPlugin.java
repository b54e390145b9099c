package com.lumtar.driver;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The push service's phone SDK as the web layer sees it ("DriverPush").
 *
 * The notification channel, its state and the settings screen are plain Android and work as
 * they are. register, addAlias and removeAlias belong to the push vendor's SDK, which is linked
 * in by the operator (its Maven repository, app key and secret come with the operator's push
 * account). Until then they answer "unavailable" and the app runs without push.
 *
 * What the SDK wiring must do:
 * - register: initialise the SDK with the app key and secret, resolve { deviceId: the SDK's device id }.
 * - addAlias / removeAlias: bind or unbind options.alias (the member's phone number), resolve on success,
 *   reject with the SDK's error code and message otherwise.
 * - the SDK's receiver: call {@link #deliver} for each notification or message that arrives while the
 *   app runs, with the SDK's message id and extras, the custom fields as JSON text
 *   ({"command":...,"lineUpId":...}). A tap on a notification in the tray needs nothing of the app.
 */
@CapacitorPlugin(name = "DriverPush")
public class DriverPushPlugin extends Plugin {

    /** The channel the web layer creates for the app's notifications. */
    static final String NOTICE_CHANNEL = "lmt_channel";

    private static final String NO_SDK = "push SDK not linked into this build";

    @PluginMethod
    public void register(PluginCall call) {
        call.unavailable(NO_SDK);
    }

    @PluginMethod
    public void addAlias(PluginCall call) {
        call.unavailable(NO_SDK);
    }

    @PluginMethod
    public void removeAlias(PluginCall call) {
        call.unavailable(NO_SDK);
    }

    @PluginMethod
    public void createChannel(PluginCall call) {
        String id = call.getString("id");
        String name = call.getString("name");
        if (id == null || name == null) {
            call.reject("id and name are required");
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            Integer importance = call.getInt("importance", NotificationManager.IMPORTANCE_HIGH);
            NotificationChannel channel = new NotificationChannel(id, name, importance);
            String description = call.getString("description");
            if (description != null) channel.setDescription(description);
            NotificationManager manager = getContext().getSystemService(NotificationManager.class);
            manager.createNotificationChannel(channel);
        }
        call.resolve();
    }

    @PluginMethod
    public void notificationsEnabled(PluginCall call) {
        boolean enabled = NotificationManagerCompat.from(getContext()).areNotificationsEnabled();
        if (enabled && Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationManager manager = getContext().getSystemService(NotificationManager.class);
            NotificationChannel channel = manager.getNotificationChannel(NOTICE_CHANNEL);
            if (channel == null || channel.getImportance() == NotificationManager.IMPORTANCE_NONE) enabled = false;
        }
        JSObject ret = new JSObject();
        ret.put("enabled", enabled);
        call.resolve(ret);
    }

    @PluginMethod
    public void openNotificationSettings(PluginCall call) {
        Intent intent = new Intent();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            intent.setAction(Settings.ACTION_APP_NOTIFICATION_SETTINGS);
            intent.putExtra(Settings.EXTRA_APP_PACKAGE, getContext().getPackageName());
        } else {
            intent.setAction(Settings.ACTION_APPLICATION_DETAILS_SETTINGS);
            intent.setData(Uri.fromParts("package", getContext().getPackageName(), null));
        }
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        call.resolve();
    }

    /** Hands a message to the web layer; kept until a listener takes it (the page may still be loading). */
    public void deliver(String messageId, String title, String body, String extras) {
        JSObject data = new JSObject();
        data.put("messageId", messageId);
        data.put("title", title);
        data.put("body", body);
        data.put("extras", extras);
        notifyListeners("messageReceived", data, true);
    }
}
