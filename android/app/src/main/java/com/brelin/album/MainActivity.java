package com.brelin.album;

import android.os.Bundle;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(BoundedHttpPlugin.class);
        registerPlugin(ChannelXPlugin.class);
        registerPlugin(DocumentSavePlugin.class);
        registerPlugin(StoreKeyPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
