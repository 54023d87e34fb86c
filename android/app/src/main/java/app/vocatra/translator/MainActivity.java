package app.vocatra.translator;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
