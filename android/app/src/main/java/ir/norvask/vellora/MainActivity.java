package ir.norvask.vellora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
