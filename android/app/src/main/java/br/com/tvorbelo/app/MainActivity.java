package br.com.tvorbelo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
