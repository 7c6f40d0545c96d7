package com.getcapacitor;

import android.os.Bundle;

public class BridgeActivity extends androidx.appcompat.app.AppCompatActivity {
    protected void onCreate(Bundle savedInstanceState) {}
}
