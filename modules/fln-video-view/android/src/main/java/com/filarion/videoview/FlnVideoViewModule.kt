package com.filarion.videoview

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class FlnVideoViewModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("FlnVideoView")

    View(FlnVideoView::class) {
      Prop("streamURL") { view: FlnVideoView, url: String? -> view.setStreamURL(url) }
      Prop("objectFit") { view: FlnVideoView, fit: String? -> view.setCover(fit == "cover") }
    }
  }
}
