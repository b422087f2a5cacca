package com.example.guestapp;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
