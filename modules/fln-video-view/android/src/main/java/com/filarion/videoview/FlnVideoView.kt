package com.filarion.videoview

import android.content.Context
import android.graphics.Matrix
import android.graphics.SurfaceTexture
import android.util.Log
import android.view.TextureView
import android.view.ViewGroup
import com.facebook.react.bridge.ReactContext
import com.oney.WebRTCModule.EglUtils
import com.oney.WebRTCModule.FlnStreamTracks
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.views.ExpoView
import org.webrtc.EglBase
import org.webrtc.EglRenderer
import org.webrtc.GlRectDrawer
import org.webrtc.VideoFrame
import org.webrtc.VideoSink
import org.webrtc.VideoTrack
import java.util.concurrent.CountDownLatch

/**
 * Plays a remote video track on a texture. The video library's own view draws on a surface that lies
 * outside the window's drawing, so rotation and mirroring set on the view move only its frame; a texture
 * is drawn with the rest of the views, and the transforms the app sets on this view turn the picture.
 */
class FlnVideoView(context: Context, appContext: AppContext) :
  ExpoView(context, appContext), TextureView.SurfaceTextureListener, VideoSink {

  override val shouldUseAndroidLayout = true

  private val texture = TextureView(context)
  private val renderer = EglRenderer(TAG)
  private var rendererStarted = false
  private var streamURL: String? = null
  private var track: VideoTrack? = null
  // The track this view is a sink of; changed on the UI thread, applied on the library's thread.
  private var sinkTrack: VideoTrack? = null
  private var cover = false

  @Volatile private var frameWidth = 0
  @Volatile private var frameHeight = 0

  init {
    // The turned picture may reach past this view's own box, as on the other platforms.
    clipChildren = false
    texture.isOpaque = false
    texture.surfaceTextureListener = this
    addView(texture, ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
  }

  fun setStreamURL(url: String?) {
    if (url == streamURL) return
    streamURL = url
    val react = appContext.reactContext as? ReactContext
    if (url == null || react == null) {
      setTrack(null)
      return
    }
    FlnStreamTracks.firstVideoTrack(react, url) { found -> post { if (streamURL == url) setTrack(found) } }
  }

  fun setCover(value: Boolean) {
    if (cover == value) return
    cover = value
    updateFit()
  }

  private fun setTrack(next: VideoTrack?) {
    if (next === track) return
    track = next
    if (next == null) renderer.clearImage()
    updateSink()
  }

  private fun updateSink() {
    val wanted = if (isAttachedToWindow && rendererStarted) track else null
    val current = sinkTrack
    if (wanted === current) return
    sinkTrack = wanted
    FlnStreamTracks.onTrackThread {
      // A track the library has already released refuses both calls; there is nothing left to show then.
      try {
        current?.removeSink(this)
      } catch (error: Throwable) {
        Log.w(TAG, "could not leave the old track", error)
      }
      try {
        wanted?.addSink(this)
      } catch (error: Throwable) {
        Log.w(TAG, "could not join the track", error)
      }
    }
  }

  override fun onAttachedToWindow() {
    super.onAttachedToWindow()
    if (!rendererStarted) {
      val shared = EglUtils.getRootEglBaseContext()
      if (shared == null) {
        Log.e(TAG, "no EGL context: the video cannot be drawn")
      } else {
        renderer.init(shared, EglBase.CONFIG_RGBA, GlRectDrawer())
        rendererStarted = true
      }
    }
    updateSink()
  }

  override fun onDetachedFromWindow() {
    rendererStarted = false
    updateSink()
    renderer.release()
    super.onDetachedFromWindow()
  }

  override fun onSurfaceTextureAvailable(surface: SurfaceTexture, width: Int, height: Int) {
    if (rendererStarted) renderer.createEglSurface(surface)
    updateFit()
  }

  override fun onSurfaceTextureSizeChanged(surface: SurfaceTexture, width: Int, height: Int) {
    updateFit()
  }

  override fun onSurfaceTextureDestroyed(surface: SurfaceTexture): Boolean {
    if (rendererStarted) {
      val released = CountDownLatch(1)
      renderer.releaseEglSurface { released.countDown() }
      released.await()
    }
    return true
  }

  override fun onSurfaceTextureUpdated(surface: SurfaceTexture) {}

  override fun onFrame(frame: VideoFrame) {
    val width = frame.rotatedWidth
    val height = frame.rotatedHeight
    if (width != frameWidth || height != frameHeight) {
      frameWidth = width
      frameHeight = height
      post { updateFit() }
    }
    renderer.onFrame(frame)
  }

  // The renderer stretches the frame over the whole texture: "cover" crops it to the view's shape first,
  // "contain" shrinks the texture's picture back to the frame's shape, centred, the rest left clear.
  private fun updateFit() {
    val viewWidth = texture.width.toFloat()
    val viewHeight = texture.height.toFloat()
    val width = frameWidth.toFloat()
    val height = frameHeight.toFloat()
    val matrix = Matrix()
    if (viewWidth > 0 && viewHeight > 0 && width > 0 && height > 0) {
      val viewAspect = viewWidth / viewHeight
      val frameAspect = width / height
      if (cover) {
        renderer.setLayoutAspectRatio(viewAspect)
      } else {
        renderer.setLayoutAspectRatio(0f)
        val scaleX = if (frameAspect > viewAspect) 1f else frameAspect / viewAspect
        val scaleY = if (frameAspect > viewAspect) viewAspect / frameAspect else 1f
        matrix.setScale(scaleX, scaleY, viewWidth / 2, viewHeight / 2)
      }
    }
    texture.setTransform(matrix)
  }

  private companion object {
    const val TAG = "FlnVideoView"
  }
}
