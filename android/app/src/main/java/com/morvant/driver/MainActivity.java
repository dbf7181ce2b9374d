package com.morvant.driver;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Plugins of the app's own sources are registered by hand; npm plugins are found by `cap sync`.
        registerPlugin(AlipayPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
