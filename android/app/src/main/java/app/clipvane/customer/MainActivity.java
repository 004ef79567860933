package app.clipvane.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
