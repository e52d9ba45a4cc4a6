package com.printplant.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
