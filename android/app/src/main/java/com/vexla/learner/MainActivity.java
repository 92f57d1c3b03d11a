package com.vexla.learner;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
