package com.zomira.callscreen

import android.app.Activity
import android.os.Build
import android.view.WindowManager

/**
 * Whether the app's activity shows over the lock screen. Only a ringing call turns it on, and the
 * call's end turns it off, so a locked phone never opens onto the account otherwise. It lives
 * outside the module because the activity that the call's full-screen intent starts may be created
 * after the call was shown from a background push.
 */
object CallLockScreen {
  @Volatile
  var showing = false

  fun apply(activity: Activity) {
    val on = showing
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
      activity.setShowWhenLocked(on)
      activity.setTurnScreenOn(on)
    } else {
      @Suppress("DEPRECATION")
      val flags = WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON
      if (on) activity.window.addFlags(flags) else activity.window.clearFlags(flags)
    }
  }
}
