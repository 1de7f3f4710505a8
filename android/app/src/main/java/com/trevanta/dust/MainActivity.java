package com.trevanta.dust;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
