package br.com.ordensservico.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
