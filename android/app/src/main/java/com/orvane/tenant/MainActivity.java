package com.orvane.tenant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
