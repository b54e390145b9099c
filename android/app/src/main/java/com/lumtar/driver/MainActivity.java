package com.lumtar.driver;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; the ones from npm register themselves.
        registerPlugin(DriverPushPlugin.class);
        registerPlugin(DriverFacePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
