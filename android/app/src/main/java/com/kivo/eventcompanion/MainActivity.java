package com.kivo.eventcompanion;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
