package com.kesvo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
