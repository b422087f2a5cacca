package com.example.guestapp;

import android.content.Intent;
import android.content.SharedPreferences;
import android.net.Uri;
import android.os.Bundle;

import com.android.installreferrer.api.InstallReferrerClient;
import com.android.installreferrer.api.InstallReferrerStateListener;
import com.android.installreferrer.api.ReferrerDetails;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    private static final String PREFERENCES = "install_referrer";
    private static final String READ = "read";
    private static final String ATTEMPTS = "attempts";
    /** Starts at which the store is asked, when it cannot answer yet, before the app stops asking. */
    private static final int MAX_ATTEMPTS = 3;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        readInstallReferrerOnce();
    }

    /**
     * The store's install referrer, on the first start after the install: it reaches the app
     * as a link whose extra value `market_referrer` carries it, as the start-up reads it. The
     * App plug-in keeps the link until the app listens for links. A store that cannot answer
     * (busy, disconnected, an error) is asked again at the next start, at most MAX_ATTEMPTS
     * starts in all.
     */
    private void readInstallReferrerOnce() {
        final SharedPreferences preferences = getSharedPreferences(PREFERENCES, MODE_PRIVATE);
        final int attempts = preferences.getInt(ATTEMPTS, 0);
        if (preferences.getBoolean(READ, false) || attempts >= MAX_ATTEMPTS) {
            return;
        }
        // Counted before asking, so that a start that never hears back counts too.
        preferences.edit().putInt(ATTEMPTS, attempts + 1).apply();
        final InstallReferrerClient client = InstallReferrerClient.newBuilder(this).build();
        client.startConnection(
            new InstallReferrerStateListener() {
                @Override
                public void onInstallReferrerSetupFinished(int responseCode) {
                    if (responseCode != InstallReferrerClient.InstallReferrerResponse.OK) {
                        // A store without the service has none to give; a busy one is asked
                        // again at the next start, while attempts remain.
                        if (responseCode == InstallReferrerClient.InstallReferrerResponse.FEATURE_NOT_SUPPORTED) {
                            preferences.edit().putBoolean(READ, true).apply();
                        }
                        client.endConnection();
                        return;
                    }
                    preferences.edit().putBoolean(READ, true).apply();
                    try {
                        ReferrerDetails details = client.getInstallReferrer();
                        String referrer = details.getInstallReferrer();
                        if (referrer != null && !referrer.isEmpty()) {
                            deliver(referrer);
                        }
                    } catch (Exception e) {
                        // No referrer: the app starts as usual.
                    } finally {
                        client.endConnection();
                    }
                }

                @Override
                public void onInstallReferrerServiceDisconnected() {}
            }
        );
    }

    private void deliver(String referrer) {
        final Uri link = new Uri.Builder()
            .scheme(getString(R.string.custom_url_scheme))
            .authority("install")
            .appendQueryParameter("market_referrer", referrer)
            .build();
        runOnUiThread(() -> {
            if (getBridge() != null) {
                getBridge().onNewIntent(new Intent(Intent.ACTION_VIEW, link));
            }
        });
    }
}
