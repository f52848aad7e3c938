package com.lirravo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
