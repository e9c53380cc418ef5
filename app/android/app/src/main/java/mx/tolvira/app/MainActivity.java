package mx.tolvira.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
