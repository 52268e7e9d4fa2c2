package ae.lumivista.boxoffice;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
