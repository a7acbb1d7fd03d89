package com.zomira.callscreen

import android.app.Activity
import android.os.Build
import android.os.SystemClock
import android.view.WindowManager

/**
 * Whether the app's activity shows over the lock screen. Only a ringing call turns it on, and only
 * for as long as the call may ring: the end of the call turns it off, and so does the clock, since
 * a call shown from a background push may ring out while no JavaScript timer runs. A locked phone
 * therefore never opens onto the account otherwise. It lives outside the module because the
 * activity that the call's full-screen intent starts may be created after the call was shown.
 */
object CallLockScreen {
  @Volatile
  private var showingUntil = 0L

  val showing: Boolean
    get() = SystemClock.elapsedRealtime() < showingUntil

  fun showFor(durationMs: Long) {
    showingUntil = if (durationMs > 0) SystemClock.elapsedRealtime() + durationMs else 0L
  }

  /** Applies the state now and, while it is on, once more when it runs out. */
  fun applyUntilExpiry(activity: Activity) {
    apply(activity)
    val remaining = showingUntil - SystemClock.elapsedRealtime()
    if (remaining > 0) {
      activity.window.decorView.postDelayed({ apply(activity) }, remaining + 50)
    }
  }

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
