package br.com.tvorbelo.app;

import android.content.pm.ActivityInfo;
import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup;
import android.widget.FrameLayout;
import androidx.activity.OnBackPressedCallback;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.BridgeWebChromeClient;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        bridge.getWebView().setWebChromeClient(new FullScreenVideoClient());
    }

    /**
     * Capacitor's client hands a full-screen request straight back, so the player's full-screen
     * button would leave the video inside the page. This one shows the player's view over the whole
     * window without the system bars, lets the phone turn to landscape while it is shown, and puts
     * the app back in portrait when it closes: by the player's button, or by the back button, which
     * then leaves the full screen before anything else.
     */
    private class FullScreenVideoClient extends BridgeWebChromeClient {

        private View fullScreenView;
        private CustomViewCallback fullScreenCallback;

        private final OnBackPressedCallback leaveFullScreen = new OnBackPressedCallback(false) {
            @Override
            public void handleOnBackPressed() {
                onHideCustomView();
            }
        };

        FullScreenVideoClient() {
            super(bridge);
            // Added after the App plugin's own callback, so it comes first while enabled.
            getOnBackPressedDispatcher().addCallback(MainActivity.this, leaveFullScreen);
        }

        @Override
        public void onShowCustomView(View view, CustomViewCallback callback) {
            if (fullScreenView != null) {
                callback.onCustomViewHidden();
                return;
            }
            fullScreenView = view;
            fullScreenCallback = callback;
            decorView().addView(
                view,
                new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)
            );
            WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(getWindow(), decorView());
            bars.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
            bars.hide(WindowInsetsCompat.Type.systemBars());
            setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_FULL_USER);
            leaveFullScreen.setEnabled(true);
        }

        @Override
        public void onHideCustomView() {
            if (fullScreenView == null) {
                return;
            }
            decorView().removeView(fullScreenView);
            WindowCompat.getInsetsController(getWindow(), decorView()).show(WindowInsetsCompat.Type.systemBars());
            setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_PORTRAIT);
            leaveFullScreen.setEnabled(false);
            CustomViewCallback callback = fullScreenCallback;
            fullScreenView = null;
            fullScreenCallback = null;
            callback.onCustomViewHidden();
        }

        private ViewGroup decorView() {
            return (ViewGroup) getWindow().getDecorView();
        }
    }
}
