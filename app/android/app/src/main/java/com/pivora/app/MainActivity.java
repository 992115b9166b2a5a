package com.pivora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
