package com.morvant.driver;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
