package app.noravel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
