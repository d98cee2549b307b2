package com.oney.WebRTCModule;

import android.util.Log;

import com.facebook.react.bridge.ReactContext;

import org.webrtc.MediaStream;
import org.webrtc.VideoTrack;

import java.util.function.Consumer;

/**
 * Finds the video track of a stream that the JavaScript side holds, by the stream's URL. The video
 * library keeps its streams to itself and looks them up only on its own thread, so this sits in the
 * library's package and does the same as the library's own view.
 */
public final class FlnStreamTracks {
    private static final String TAG = "FlnVideoView";

    private FlnStreamTracks() {}

    /** Calls back on the library's thread with the stream's first video track, or null. */
    public static void firstVideoTrack(ReactContext context, String streamURL, Consumer<VideoTrack> callback) {
        WebRTCModule module = context.getNativeModule(WebRTCModule.class);
        if (module == null || streamURL == null) {
            callback.accept(null);
            return;
        }
        ThreadUtils.runOnExecutor(() -> {
            VideoTrack track = null;
            try {
                MediaStream stream = module.getStreamForReactTag(streamURL);
                if (stream != null && !stream.videoTracks.isEmpty()) track = stream.videoTracks.get(0);
            } catch (Throwable error) {
                Log.e(TAG, "no video track for the stream", error);
            }
            callback.accept(track);
        });
    }

    /** Runs on the library's thread, where tracks may be touched safely. */
    public static void onTrackThread(Runnable runnable) {
        ThreadUtils.runOnExecutor(runnable);
    }
}
